/** The category kinds in their table order: letter, name and the member a picker of that kind writes. */
export const CATEGORY_KINDS = [
  { lblx: 'Y', name: '供应商', member: 'lb' },
  { lblx: 'K', name: '客户', member: 'lb' },
  { lblx: 'S', name: '商品', member: 'lb' },
  { lblx: 'P', name: '商品品牌', member: 'pp' },
  { lblx: 'D', name: '仓库', member: 'lb' },
  { lblx: 'B', name: '部门', member: 'lb' },
  { lblx: 'R', name: '收入', member: 'lb' },
  { lblx: 'C', name: '支出', member: 'lb' },
] as const

/** The page title of a kind: its name and "类别"; empty for a letter not in the table. */
export function categoryTitle(lblx: string): string {
  const kind = CATEGORY_KINDS.find((k) => k.lblx === lblx)
  return kind ? kind.name + '类别' : ''
}
