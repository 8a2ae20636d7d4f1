import { numToCurrency } from '@/common/numbers'
import { checkPage1 } from '@/common/rights'
import { textOf } from '@/common/text'

export type Row = Record<string, unknown>

/** The list options a picker reads: `name` the opener's member, `ck` the prefix of the warehouse keys. */
export interface PickOptions {
  name: string
  ck: string
}

/** What tells the warehouse, staff and account lists apart. */
export interface SmallListSide {
  key: 'store' | 'staff' | 'jszh'
  request: string
  /** The list request's body from the list's search text and category. */
  query(q: { lbbh: string; searchCode: string }): Record<string, unknown>
  search?: { placeholder: string; filterLabel: string; lblx: string }
  code: string
  name: string
  /** The line under the name; none for warehouses and staff. */
  note?(row: Row): string
  deleteRequest: string
  deleteBody(row: Row): Record<string, unknown>
  form: string
  pick(row: Row, options: PickOptions): { name: string; data: Record<string, string> }
}

export const SMALL_LISTS: Record<SmallListSide['key'], SmallListSide> = {
  store: {
    key: 'store',
    request: '/ws/wsQuerCk',
    query: (q) => ({ lbbh: q.lbbh, searchCode: q.searchCode, page: 1 }),
    search: { placeholder: '请输入仓库编号或名称或负责人', filterLabel: '仓库类别', lblx: 'D' },
    code: 'ckbh',
    name: 'ckmc',
    deleteRequest: '/ws/wsDelCk',
    deleteBody: (row) => ({ ckbh: [textOf(row.ckbh)] }),
    form: 'storeNew',
    pick: (row, o) => ({
      name: o.name || 'store',
      data: { [(o.ck || 'ck') + 'bh']: textOf(row.ckbh), [(o.ck || 'ck') + 'mc']: textOf(row.ckmc) },
    }),
  },
  staff: {
    key: 'staff',
    request: '/ws/wsQueryZgzd',
    query: () => ({}),
    code: 'zgbh',
    name: 'zgmc',
    deleteRequest: '/ws/wsDelZgzd',
    deleteBody: (row) => ({ zgbh: textOf(row.zgbh), zgmc: textOf(row.zgmc) }),
    form: 'staffNew',
    pick: (row) => ({ name: 'staff', data: { zgbh: textOf(row.zgbh), zgmc: textOf(row.zgmc) } }),
  },
  jszh: {
    key: 'jszh',
    request: '/ws/wsQueryLszhzd',
    query: () => ({ lblx: 'K' }),
    code: 'zhbh',
    name: 'zhmc',
    // Balances are for those who may open the account list itself.
    note: (row) => '账户余额：' + (checkPage1('jszhList', true) ? numToCurrency(row.zhye ?? 0) : '******'),
    deleteRequest: '/ws/wsDelLszhzd',
    deleteBody: (row) => ({ zhbh: textOf(row.zhbh) }),
    form: 'jszhNew',
    pick: (row) => ({ name: 'jszh', data: { zhbh: textOf(row.zhbh), zhmc: textOf(row.zhmc) } }),
  },
}
