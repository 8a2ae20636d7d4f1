import { defineComponent } from 'vue'
import { post } from '@/common/request'
import { periodPresets } from '@/common/dates'
import { textOf } from '@/common/text'
import type { FilterHeader } from '@/components/listShow.vue'
import { statusFilter } from './recordList'

type Rec = Record<string, any>

/** The period filter of every record list. */
export const timeFilter = (): FilterHeader => ({
  id: 'time',
  name: '时间',
  content: periodPresets.map((p) => ({ id: p.id, named: p.name })),
})

/** A warehouse filter: "全部" (an empty code) first, then every warehouse by name. */
export function warehouseFilter(id: string, name: string, serchList: unknown): FilterHeader {
  const list = Array.isArray(serchList) ? (serchList as Rec[]) : []
  return { id, name, content: [{ id: '', named: '全部' }, ...list.map((w) => ({ id: textOf(w.ckbh), named: textOf(w.ckmc) }))] }
}

/**
 * Record lists filtered by an out and an in warehouse: "时间" at once, the two warehouse filters
 * (and the status filter while review is in use, for kinds that have one) once `/ws/wsQuerCk` answers.
 * The page provides `qysh` (the record-list mixin does).
 */
export const warehouseFilterMixin = defineComponent({
  data() {
    return { listTab: [timeFilter()] as FilterHeader[] }
  },
  methods: {
    startFilters(out: [string, string], into: [string, string], allStatus?: string, statusName?: string) {
      this.listTab = [timeFilter()]
      post('/ws/wsQuerCk', {})
        .then((r) => {
          const heads = [timeFilter(), warehouseFilter(out[0], out[1], r?.serchList), warehouseFilter(into[0], into[1], r?.serchList)]
          if (allStatus !== undefined && textOf((this as unknown as { qysh: unknown }).qysh) === '1') {
            heads.push(statusFilter(allStatus, statusName))
          }
          this.listTab = heads
        })
        .catch(() => {})
    },
  },
})
