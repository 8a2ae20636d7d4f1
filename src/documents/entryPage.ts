import { defineComponent } from 'vue'
import { post, type RequestRecord } from '@/common/request'
import { dateDelF } from '@/common/dates'
import { textOf } from '@/common/text'
import { routerMixin } from '@/common/mixin'
import { platform } from '@/platform'
import { navigateTo } from '@/host'
import type { GoodsLine } from '@/common/goodsLine'
import { handOverQuantity, settledPici, type FzsxRecord, type PiciRecord } from '@/components/goodItem.types'
import { copyOf, type Rec } from './kinds/base'
import { goodsName } from '@/common/goodsLine'
import { linePicture } from './placeholder'
import { createNumbering, FUTURE_DAY_QUESTION, isFutureDay, type Numbering } from './numbering'

/** What `savePost` answers for a save the service or the network refused. */
export const REFUSED = Symbol('refused')

// One numbering road per page instance, kept out of the reactive state.
const roads = new WeakMap<object, Numbering>()

/**
 * What every goods-document entry page shares: the double-submit guard, the numbering road (a
 * document start or renumbering is applied only while it answers what the page shows), the
 * future-day question, and the line editor's host members: `selectGood`, `selectIndex`, `fzsx`,
 * `pici`, the popup, taking an edited line and deleting one. A page provides `moneyChange()`.
 */
export const entryPageMixin = defineComponent({
  mixins: [routerMixin],
  data() {
    return {
      spData: [] as GoodsLine[],
      selectGood: {} as GoodsLine,
      selectIndex: -1,
      fzsx: {} as FzsxRecord,
      pici: {} as PiciRecord,
      /** The editor popup. */
      showEditor: false,
      /** Set once a line was first opened: the editor is created then. */
      editorMade: false,
      /** The document start failed: the page offers no "保存", so an empty form never overwrites a document. */
      loadFailed: false,
    }
  },
  computed: {
    /** What the line editor takes from its host, bound with `v-bind`; a page adds its own kind props. */
    editorBinding(): {
      nowSelectGoods: GoodsLine
      pici: PiciRecord
      fzsx: FzsxRecord
      onClose: () => void
      onMakeSure: (line: GoodsLine) => void
    } {
      return {
        nowSelectGoods: this.selectGood,
        pici: this.pici,
        fzsx: this.fzsx,
        onClose: this.closeEditor,
        onMakeSure: this.makeSure,
      }
    },
  },
  created() {
    roads.set(this.$, createNumbering())
  },
  onShow() {
    handOverQuantity(this as never)
  },
  unmounted() {
    roads.get(this.$)?.stop()
  },
  methods: {
    goodsName,
    pictureOf: linePicture,
    /** Opens a picker; pickers open without the page-right check. */
    pick(url: string) {
      navigateTo(url).catch(() => {})
    },
    numbering(): Numbering {
      return roads.get(this.$)!
    },
    moneyChange(_autoFill = true): void {},
    /** A document start (new number or load) on the numbering road; a failure sets `loadFailed`. */
    async startDocument<R>(
      request: () => Promise<R>,
      apply: (reply: R, ownsNumber: boolean) => void,
    ): Promise<boolean> {
      let failed = false
      const applied = await this.numbering().start(async () => {
        try {
          return await request()
        } catch (e) {
          failed = true
          throw e
        }
      }, apply)
      if (failed) this.loadFailed = true
      else if (applied) this.loadFailed = false
      return applied
    },
    /**
     * Posts a save. A refusal has been shown by the request client: the double-submit guard is
     * released and `REFUSED` answered, so everything stays for another try.
     */
    async savePost(path: string, body: RequestRecord): Promise<Rec | undefined | typeof REFUSED> {
      try {
        return await this.$common.post(path, body)
      } catch {
        this.changeSub()
        return REFUSED
      }
    },
    /** Resolves true when the day may be taken: today or earlier, or a later day confirmed. */
    confirmDay(day: string): Promise<boolean> {
      if (!isFutureDay(day)) return Promise.resolve(true)
      return platform.feedback.modal({ title: '提示', content: FUTURE_DAY_QUESTION })
    },
    /**
     * The calendar's pick: asks about a later day, shows it and renumbers the document for it with
     * `pjlx` and `ywbs` on the numbering road (`zdrq` and `poststr.sjdh` of the page).
     */
    async renumberFor(
      day: string | [string, string],
      path: string,
      pjlx: string,
      ywbs: string,
    ): Promise<void> {
      const picked = Array.isArray(day) ? day[0] : day
      if (!(await this.confirmDay(picked))) return
      const vm = this as unknown as { zdrq: string; poststr: Record<string, unknown> }
      vm.zdrq = picked
      await this.numbering().renumber(
        () => post(path, { pjlx, ywbs, zdrq: dateDelF(picked) }),
        (r) => {
          vm.poststr.sjdh = textOf(r?.sjdh)
        },
      )
    },
    /**
     * Opens the editor on a prepared copy of line `index` of `lines` (the page's goods, or the list
     * or group it edits); its batch record carries the line's own quantity and is handed over once.
     */
    openEditor(index: number, copy: GoodsLine, pici: PiciRecord, lines?: readonly Rec[]) {
      const line = (lines ?? this.spData)[index]
      this.fzsx = { fzsxbm: line?.fzsxbm, fzsxmc: line?.fzsxmc } as FzsxRecord
      this.selectIndex = index
      this.selectGood = copy
      this.pici = settledPici({ ...this.pici, ...pici })
      this.editorMade = true
      this.showEditor = true
    },
    makeSure(line: GoodsLine) {
      const lines = [...this.spData]
      lines[this.selectIndex] = copyOf({ ...line })
      this.spData = lines
      this.moneyChange()
    },
    delGoods(index: number) {
      const lines = [...this.spData]
      lines.splice(index, 1)
      this.spData = lines
      this.moneyChange()
    },
    closeEditor() {
      this.showEditor = false
    },
  },
})
