import { defineComponent } from 'vue'
import { createReplyGuard, type ReplyGuard } from '@/common/loader'
import { post } from '@/common/request'
import { delTag, refusedByErrinfo, reviewResult, success, warning } from '@/common/feedback'
import { platform } from '@/platform'
import { routerMixin } from '@/common/mixin'
import type { Request } from './kinds/base'
import { goodsName } from '@/common/goodsLine'
import { linePicture } from './placeholder'

/**
 * How a kind reads a review reply: `reviewResult` (`errinfo` refuses, `mess` passes); `succnum`
 * (1 passes with the success text, else the reply's `info`); `cash` (a non-empty `errinfo`
 * refuses, else the success text).
 */
export type ReviewJudge = 'reviewResult' | 'succnum' | 'cash'

/** A detail page's kind parameters. */
export interface DetailKind {
  path: string
  title: string
  /** Key field, passed as the option `nm`. */
  key: string
  /** Right id of `hasZd` / `hasSh`. */
  right: string
  loadPath: string
  /** Fixed fields of the load request beside the key. */
  loadFields: Record<string, unknown>
  reviewPath: string
  judge: ReviewJudge
  /** The document loads again this many ms after a passed review. */
  reloadMs: number
  /** Also reload after a refused review. */
  reloadAfterRefusal?: boolean
  /** The title-bar print page; none when absent. */
  printUrl?: (nm: unknown) => string
}

/** Shows the outcome of a review reply as the kind reads it; true when the review passed. */
export function judgeReview(
  judge: ReviewJudge,
  reply: Record<string, any> | undefined,
  sfsh: 'Y' | 'N',
): boolean {
  if (judge === 'reviewResult') return reviewResult(reply)
  const done = sfsh === 'Y' ? '审核成功' : '反审核成功'
  if (judge === 'succnum') {
    if (Number(reply?.succnum) === 1) {
      success(done)
      return true
    }
    warning(delTag(reply?.info))
    return false
  }
  if (refusedByErrinfo(reply)) return false
  success(done)
  return true
}

// One guard per page instance, kept out of the reactive state.
const guards = new WeakMap<object, ReplyGuard>()

/**
 * The road every document detail page shares: the document loads on every show (back from an
 * edit it shows what was saved; only the latest load is applied), and the review bar sends one
 * request at a time, its passed result reloading the document after the kind's delay. A page
 * provides `loadRequest()`, `takeDocument(reply)`, `reviewRequestOf(sfsh)` and `reviewReloadMs()`,
 * and may name its reply judge in `reviewJudge()`.
 */
export const detailPageMixin = defineComponent({
  // `renderFinish` of the page mixin takes the document image.
  mixins: [routerMixin],
  data() {
    return {
      /** "0" until the first load, then the document's flag. */
      shbz: '0',
      /** True once a load has answered. */
      loaded: false,
      /** Set from the tap until the reload after the review, so a second tap sends nothing. */
      reviewing: false,
    }
  },
  created() {
    guards.set(this.$, createReplyGuard())
  },
  onShow() {
    void this.searchOrder()
  },
  unmounted() {
    guards.get(this.$)?.invalidate()
  },
  methods: {
    goodsName,
    pictureOf: linePicture,
    loadRequest(): Request {
      return { path: '', body: {} }
    },
    takeDocument(_reply: Record<string, any>): void {},
    reviewRequestOf(_sfsh: 'Y' | 'N'): Request {
      return { path: '', body: {} }
    },
    reviewReloadMs(): number {
      return 1000
    },
    reviewJudge(): ReviewJudge {
      return 'reviewResult'
    },
    /** A refused review reloads too (kinds that say so). */
    reloadAfterRefusal(): boolean {
      return false
    },
    async searchOrder(): Promise<void> {
      const guard = guards.get(this.$)!
      const ticket = guard.issue('load')
      const { path, body } = this.loadRequest()
      try {
        const reply = await post(path, body)
        if (!guard.current(ticket)) return
        this.takeDocument(reply ?? {})
        this.loaded = true
      } catch {
        // The request client has told the user; the page keeps what it shows.
      }
    },
    async review(sfsh: 'Y' | 'N'): Promise<void> {
      if (this.reviewing) return
      this.reviewing = true
      let passed = false
      let answered = false
      try {
        const { path, body } = this.reviewRequestOf(sfsh)
        const reply = await post(path, body)
        answered = true
        passed = judgeReview(this.reviewJudge(), reply, sfsh)
      } catch {
        // Shown by the request client.
      }
      if (!passed && !(answered && this.reloadAfterRefusal())) {
        this.reviewing = false
        return
      }
      const ms = this.reviewReloadMs()
      if (ms > 0) await new Promise((done) => setTimeout(done, ms))
      await this.searchOrder()
      this.reviewing = false
    },
    showLoading() {
      platform.feedback.showBusy()
    },
    hideLoading() {
      platform.feedback.hideBusy()
    },
  },
})
