import { defineComponent } from 'vue'
import { formatTime } from '@/common/dates'
import { textOf } from '@/common/text'
import { recordListMixin, type ListKind, type ListSettings, type SwipeAction } from './recordList'
import rangeCalendar from '@/components/rangeCalendar.vue'
import RecordMain from './RecordMain.vue'
import RecordRows from './RecordRows.vue'
import RecordSide from './RecordSide.vue'
import RecordState from './RecordState.vue'

type Rec = Record<string, any>

/** What a page on the mixin must name of its own. */
function unnamed(what: string): never {
  throw new Error(`a kind record list names its ${what}`)
}

/**
 * The record list of one document kind: its list request, settings and footer total, the row's
 * `nm` (the kind's key) to its detail and edit pages, the swipe road (the refusal of a reviewed
 * row, edit, delete) and the parts a list draws. A page names its kind in the computed `kind` and
 * its delete request in `deleteRequest(row)`; a row keeping its review flag elsewhere overrides
 * `reviewFlags(row)`, one whose key is not the kind's `rowNm(row)`.
 */
export const kindListMixin = defineComponent({
  components: { rangeCalendar, RecordMain, RecordRows, RecordSide, RecordState },
  mixins: [recordListMixin],
  data() {
    return { formatTime }
  },
  computed: {
    kind(): Readonly<ListKind> {
      return unnamed('kind')
    },
    /** The swipe actions a row offers: the kind's, under its make right. */
    swipeActions(): SwipeAction[] {
      return (['edit', 'delete'] as const).filter((a) => this.swipeOffered(a, this.kind.right))
    },
    /** The day rows' props and events, bound whole: `<RecordRows v-bind="recordRows">`. */
    recordRows(): Rec {
      return {
        groups: this.dataList,
        rowKey: this.kind.key,
        actions: this.swipeActions,
        moreText: this.moreText,
        onScroll: this.onScroll,
        onMore: this.loadMore,
        onOpen: this.openDetail,
        onSwipe: this.swipeClick,
      }
    },
  },
  methods: {
    listPath(): string {
      return this.kind.listPath
    },
    listSettings(): ListSettings {
      return this.kind
    },
    listTotal(reply: Rec): unknown {
      const field = this.kind.totalField
      return field ? (reply?.totalData?.[field] ?? 0) : 0
    },
    /** The row's `nm` query value. */
    rowNm(row: Rec): string {
      return encodeURIComponent(textOf(row[this.kind.key]))
    },
    openDetail(row: Rec) {
      this.$common.navigateTo(`/${this.kind.detailPath}?nm=${this.rowNm(row)}`)
    },
    reviewFlags(row: Rec): Rec {
      return row
    },
    deleteRequest(_row: Rec): { path: string; body: Rec } {
      return unnamed('delete request')
    },
    async swipeClick(action: SwipeAction, row: Rec) {
      if (this.refusedAsReviewed(this.reviewFlags(row))) return
      if (action === 'edit') {
        this.$common.navigateTo(`/${this.kind.editPath}?nm=${this.rowNm(row)}`)
        return
      }
      await this.deleteRow(this.deleteRequest(row))
    },
  },
})
