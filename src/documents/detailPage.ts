import { defineComponent } from 'vue'
import { createReplyGuard, type ReplyGuard } from './loader'
import { post } from '@/common/request'
import { reviewResult } from '@/common/feedback'
import { platform } from '@/platform'
import { routerMixin } from '@/common/mixin'
import type { Request } from './kinds/trade'

// One guard per page instance, kept out of the reactive state.
const guards = new WeakMap<object, ReplyGuard>()

/**
 * The road every document detail page shares: the document loads on every show (back from an
 * edit it shows what was saved; only the latest load is applied), and the review bar sends one
 * request at a time, its passed result reloading the document after the kind's delay. A page
 * provides `loadRequest()`, `takeDocument(reply)`, `reviewRequestOf(sfsh)` and `reviewReloadMs()`.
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
      try {
        const { path, body } = this.reviewRequestOf(sfsh)
        passed = reviewResult(await post(path, body))
      } catch {
        // Shown by the request client.
      }
      if (!passed) {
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
