import { defineComponent } from 'vue'
import { createListLoader, type ListLoader } from './loader'
import { post } from '@/common/request'
import { orderedRange, presetPeriod, formatTime } from '@/common/dates'
import { useMainInfo } from '@/common/store'
import { warning } from '@/common/feedback'
import { textOf } from '@/common/text'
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

/**
 * The road every record list shares: the query with its period, one list request out at a time
 * (a later load is sent when the current one ends, each reply taken for the page it was sent for),
 * day groups replaced on page 1 and appended after, load-more, search, filters, the range
 * calendar, and the refusal of a reviewed row. A page provides `listPath()` and may override
 * `listGroups(reply)`, `listTotal(reply)` and `periodFields()`.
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
    /** True while a list request is out. */
    listBusy(): boolean {
      return loaders.get(this.$)?.busy ?? false
    },
    listPath(): string {
      return ''
    },
    listGroups(reply: Rec, _query: Rec): DayGroupRow[] {
      return Array.isArray(reply?.rows) ? reply.rows : []
    },
    /** The period fields of the query; a list with more than one period adds its own. */
    periodFields(): Rec {
      return { ksrq: this.startDate, jsrq: this.endDate }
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
    loadMore() {
      if (this.status === 'noMore' || loaders.get(this.$)!.busy) return
      void this.getData(Number(this.poststr.page) + 1)
    },
    searchItem(e: SearchItemEvent) {
      this.poststr.searchCode = e.value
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
    dateconfirm(ends: string | RangeEnds) {
      const period = orderedRange(Array.isArray(ends) ? ends : [ends])
      if (!period.start) return
      this.startDate = period.start
      this.endDate = period.end
      void this.getData()
    },
    /** True (with the refusal shown) when review is in use and the row is reviewed. */
    refusedAsReviewed(row: Rec): boolean {
      if (this.qysh === '1' && textOf(row.shbz) === '1') {
        warning(REVIEWED_REFUSAL)
        return true
      }
      return false
    },
  },
})
