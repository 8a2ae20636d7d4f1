import { defineComponent } from 'vue'
import { textOf } from '@/common/text'
import { recordListMixin, type ListKind, type ListSettings, type SwipeAction } from './recordList'

type Rec = Record<string, any>

/**
 * The record list of one document kind: its list request, settings and footer total, the row's
 * `nm` (the kind's key) to its detail and edit pages, and the swipe road (the refusal of a reviewed
 * row, edit, delete). A page names its kind in `listKind()` and its delete request in
 * `deleteRequest(row)`; a row keeping its review flag elsewhere overrides `reviewFlags(row)`.
 */
export const kindListMixin = defineComponent({
  mixins: [recordListMixin],
  computed: {
    /** The swipe actions a row offers: the kind's, under its make right. */
    swipeActions(): SwipeAction[] {
      return (['edit', 'delete'] as const).filter((a) => this.swipeOffered(a, this.listKind().right))
    },
  },
  methods: {
    listKind(): Readonly<ListKind> {
      throw new Error('a kind record list names its kind')
    },
    listPath(): string {
      return this.listKind().listPath
    },
    listSettings(): ListSettings {
      return this.listKind()
    },
    listTotal(reply: Rec): unknown {
      const field = this.listKind().totalField
      return field ? (reply?.totalData?.[field] ?? 0) : 0
    },
    /** The row's `nm` query value. */
    rowNm(row: Rec): string {
      return encodeURIComponent(textOf(row[this.listKind().key]))
    },
    openDetail(row: Rec) {
      this.$common.navigateTo(`/${this.listKind().detailPath}?nm=${this.rowNm(row)}`)
    },
    reviewFlags(row: Rec): Rec {
      return row
    },
    deleteRequest(_row: Rec): { path: string; body: Rec } {
      throw new Error('a kind record list names its delete request')
    },
    async swipeClick(action: SwipeAction, row: Rec) {
      if (this.refusedAsReviewed(this.reviewFlags(row))) return
      if (action === 'edit') {
        this.$common.navigateTo(`/${this.listKind().editPath}?nm=${this.rowNm(row)}`)
        return
      }
      await this.deleteRow(this.deleteRequest(row))
    },
  },
})
