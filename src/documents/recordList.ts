import { defineComponent } from 'vue'
import { createListLoader, nextPage, type ListLoader } from '@/common/loader'
import { post } from '@/common/request'
import {
  dateAddF,
  dateDelF,
  orderedRange,
  periodPresets,
  presetPeriod,
  formatTime,
  type Period,
} from '@/common/dates'
import { useMainInfo } from '@/common/store'
import { warning } from '@/common/feedback'
import { hasZd } from '@/common/rights'
import { rowsForm } from '@/common/utils'
import { textOf } from '@/common/text'
import { platform } from '@/platform'
import type { FilterHeader } from '@/components/listShow.vue'
import type { ChooseListEvent } from '@/components/listShow.vue'
import type { SearchItemEvent } from '@/components/search.vue'
import type { RangeEnds } from '@/components/lunarCalendar.vue'

type Rec = Record<string, any>

export interface DayGroupRow {
  name: string
  childers: Rec[]
}

export type LoadState = 'more' | 'loading' | 'noMore'

// One loader per page instance, kept out of the reactive state.
const loaders = new WeakMap<object, ListLoader<Rec>>()

export const REVIEWED_REFUSAL = '单据已审核，不能操作！'

export type SwipeAction = 'edit' | 'delete'

/** What a kind's record list changes of the shared road; every field has the common default. */
export interface ListSettings {
  /** Field of the search text: `searchCode` (default) or `searchInfo`. */
  searchField?: 'searchCode' | 'searchInfo'
  /** Query fields of the period: `ksrq`/`jsrq` (default) or `qsrq`/`jsrq`. */
  periodFields?: readonly [string, string]
  /** `shbz` of the status filter's "全部": "0,1" (default) or "". */
  allStatus?: string
  /** Page 1 loads again on every show (default). */
  reloadOnShow?: boolean
  /** `reply`: the reply's day groups (default); `rowsForm`: flat rows grouped by `zdrq` here. */
  dayGroups?: 'reply' | 'rowsForm'
  /** Swipe actions in their order (default edit and delete). */
  swipe?: readonly SwipeAction[]
  /** A deletion's `info`: a toast (default) or a "提示" modal. */
  deleteFeedback?: 'toast' | 'modal'
  /** A fixed toast after a deletion instead of the reply's `info`. */
  deletedText?: string
  /** Rows a page (default 30). */
  rows?: number
  /** Filters built from look-up lists, appended in order as each list answers. */
  lookups?: readonly ListLookup[]
}

/** A filter whose options come from a look-up request (warehouses, partners, accounts). */
export interface ListLookup {
  /** Query field the choice sets. */
  id: string
  name: string
  path: string
  body?: Record<string, unknown>
  /** Reply list field, and the code and label fields of its entries. */
  list: string
  code: string
  label: string
  /** Caption of the leading "all" entry (empty code); none when absent. */
  all?: string
}

/** The filter header of a look-up reply. */
export function lookupFilter(lookup: ListLookup, reply: Rec | undefined): FilterHeader {
  const rows: Rec[] = Array.isArray(reply?.[lookup.list]) ? reply[lookup.list] : []
  const content = rows.map((r) => ({ id: textOf(r[lookup.code]), named: textOf(r[lookup.label]) }))
  return {
    id: lookup.id,
    name: lookup.name,
    content: lookup.all ? [{ id: '', named: lookup.all }, ...content] : content,
  }
}

/** A record list's kind parameters. */
export interface ListKind extends ListSettings {
  path: string
  title: string
  listPath: string
  /** Fixed fields of the list query. */
  fields: Record<string, unknown>
  /** Search placeholder. */
  hint: string
  /** Row key, passed as `nm`. */
  key: string
  /** Right id of `hasZd`: the swipe actions are offered only under it. */
  right: string
  /** Amount field right (`checkZdqx`, "store", "T2"): row amounts and footer. */
  amountRight: string
  /** Row amount fields, first present wins. */
  rowAmountFields: readonly string[]
  /** Field of `totalData` shown in the footer. */
  totalField: string
  detailPath: string
  editPath: string
  deletePath: string
}

/** The period filter of a list: the presets and the custom range. */
export const timeFilter = (): FilterHeader => ({
  id: 'time',
  name: '时间',
  content: periodPresets.map((p) => ({ id: p.id, named: p.name })),
})

/** The status filter of a list: "全部" as the kind says, "已审核", "未审核". */
export function statusFilter(allStatus = '0,1', name = '单据状态'): FilterHeader {
  return {
    id: 'shbz',
    name,
    content: [
      { id: allStatus, named: '全部' },
      { id: '1', named: '已审核' },
      { id: '0', named: '未审核' },
    ],
  }
}

/**
 * The road every record list shares: the query with its period, one list request out at a time
 * (a later load is sent when the current one ends, each reply taken for the page it was sent for),
 * day groups replaced on page 1 and appended after, load-more, search, filters, the range
 * calendar, the refusal of a reviewed row and the delete road. A page provides `listPath()` and
 * may override `listSettings()`, `listGroups(reply)`, `listTotal(reply)` and `periodFields()`.
 */
export const recordListMixin = defineComponent({
  data() {
    return {
      poststr: { searchCode: '', page: 1, rows: 30 } as Rec,
      startDate: formatTime.aMonth,
      endDate: formatTime.today,
      dataList: [] as DayGroupRow[],
      records: 0 as number | string,
      totalData: '0' as unknown,
      status: 'more' as LoadState,
      qysh: '',
      qyrq: '',
      calendarShow: false,
    }
  },
  computed: {
    moreText(): string {
      return this.status === 'loading' ? '加载中' : this.status === 'noMore' ? '没有更多了' : '查看更多'
    },
  },
  created() {
    const store = useMainInfo()
    this.qysh = textOf(store.setData?.qysh)
    this.qyrq = textOf(store.setData?.qyrq)
    loaders.set(
      this.$,
      createListLoader<Rec, Rec>({
        request: (query) => post(this.listPath(), query),
        apply: (reply, query) => this.applyList(reply, query),
      }),
    )
  },
  unmounted() {
    loaders.get(this.$)?.cancel()
  },
  methods: {
    /** A day group's date as YYYY-MM-DD. */
    dayOf(name: unknown): string {
      return dateAddF(name)
    },
    /** True while a list request is out. */
    listBusy(): boolean {
      return loaders.get(this.$)?.busy ?? false
    },
    listPath(): string {
      return ''
    },
    listSettings(): ListSettings {
      return {}
    },
    /** The period fields of the query; a list with more than one period adds its own. */
    periodFields(): Rec {
      const [from, to] = this.listSettings().periodFields ?? ['ksrq', 'jsrq']
      return { [from]: this.startDate, [to]: this.endDate }
    },
    listGroups(reply: Rec, _query: Rec): DayGroupRow[] {
      const rows = Array.isArray(reply?.rows) ? reply.rows : []
      if (this.listSettings().dayGroups !== 'rowsForm') return rows
      return rowsForm(rows as Rec[]).map((g) => ({ name: textOf(g.name), childers: g.childers }))
    },
    listTotal(reply: Rec): unknown {
      return reply?.totalData?.yhhje
    },
    /** Loads `page` (page 1 when none is given) with the query as it stands. */
    getData(page?: number): Promise<boolean> {
      if (page === undefined) this.poststr.page = 1
      else this.poststr.page = page
      if (this.poststr.page > 1) this.status = 'loading'
      // The period stands in the query itself: the footer's export reads it from there.
      Object.assign(this.poststr, this.periodFields())
      const query: Rec = JSON.parse(JSON.stringify(this.poststr))
      return loaders.get(this.$)!.load(query)
    },
    applyList(reply: Rec, query: Rec) {
      this.records = reply?.records ?? 0
      this.totalData = this.listTotal(reply)
      const groups = this.listGroups(reply, query)
      this.dataList = Number(query.page) > 1 ? [...this.dataList, ...groups] : groups
      const records = Number(this.records) || 0
      this.status = records === 0 || Number(query.page) >= Number(reply?.total) ? 'noMore' : 'more'
    },
    /** Near the end of the scrolled list the next page loads. */
    onScroll(e: Event) {
      const el = e.target as HTMLElement
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) this.loadMore()
    },
    loadMore() {
      if (this.status === 'noMore' || loaders.get(this.$)!.busy) return
      void this.getData(nextPage(this.poststr.page))
    },
    searchItem(e: SearchItemEvent) {
      this.poststr[this.listSettings().searchField ?? 'searchCode'] = e.value
      void this.getData()
    },
    chooseThis(e: ChooseListEvent) {
      if (e.id === 'time') {
        this.endDate = formatTime.today
        if (e.selectid === 'custom') {
          this.calendarShow = true
          return
        }
        const period = presetPeriod(e.selectid, this.qyrq)
        if (period) this.startDate = period.start
      } else {
        this.poststr = { ...this.poststr, [e.id]: e.selectid }
      }
      void this.getData()
    },
    /** A custom period: the range calendar's, or the ends as tapped. */
    dateconfirm(ends: Period | string | RangeEnds) {
      const period =
        typeof ends === 'object' && !Array.isArray(ends)
          ? ends
          : orderedRange(Array.isArray(ends) ? ends : [ends])
      if (!period.start) return
      this.startDate = period.start
      this.endDate = period.end
      void this.getData()
    },
    /** A list opened for the unreviewed documents (`shbz` "0") shows only those, from the books' start. */
    keepUnreviewed(query: Rec): void {
      if (textOf(query.shbz) !== '0') return
      this.poststr.shbz = '0'
      this.startDate = dateDelF(this.qyrq)
    },
    /** True (with the refusal shown) when review is in use and the row is reviewed. */
    refusedAsReviewed(row: Rec): boolean {
      if (this.qysh === '1' && textOf(row.shbz) === '1') {
        warning(REVIEWED_REFUSAL)
        return true
      }
      return false
    },
    /** Requests the kind's look-ups one after another, handing each filter to `add` when it answers. */
    async loadLookups(add: (head: FilterHeader) => void): Promise<void> {
      for (const lookup of this.listSettings().lookups ?? []) {
        try {
          add(lookupFilter(lookup, await post(lookup.path, lookup.body ?? {})))
        } catch {
          // The request client has told the user; the bar keeps what it has.
          return
        }
      }
    },
    /** Whether a row offers a swipe action: the kind's actions, under the make right. */
    swipeOffered(action: SwipeAction, right: string): boolean {
      return (this.listSettings().swipe ?? ['edit', 'delete']).includes(action) && hasZd(right)
    },
    /** Asks, posts the deletion, reloads page 1 and shows the reply's `info`; the list stays on a failure. */
    async deleteRow(request: { path: string; body: Rec }, question = '您确定要删除吗？'): Promise<boolean> {
      const sure = await platform.feedback.modal({ title: '删除单据', content: question })
      if (!sure) return false
      let reply: Rec
      try {
        reply = await post(request.path, request.body)
      } catch {
        // The request client has shown the refusal.
        return false
      }
      await this.getData()
      const info = this.listSettings().deletedText ?? textOf(reply?.info)
      if (this.listSettings().deleteFeedback === 'modal') {
        if (info) await platform.feedback.modal({ title: '提示', content: info, showCancel: false })
      } else warning(info)
      return true
    },
  },
})
