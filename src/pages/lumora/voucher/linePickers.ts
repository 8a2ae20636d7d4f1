import { navigateTo } from '@/host'
import { leaveRecord } from '@/common/handover'
import { AUXILIARY_LIST, type AuxiliaryHandover, type AuxItem, type Category } from '@/common/lumora/voucher'

// The pickers of an entry line: each writes its choice into line `index` through `toShowLast`.

export function openAccountPicker(index: number): void {
  navigateTo('/pages/lumora/voucher/selectAccount?index=' + index).catch(() => {})
}

/** The category's items go ahead of the picker, so it shows them whenever it has loaded. */
export function openItemPicker(index: number, category: Category, items: AuxItem[]): void {
  const handover: AuxiliaryHandover = { name: category.idlow, items }
  leaveRecord(AUXILIARY_LIST, handover)
  navigateTo(`/${AUXILIARY_LIST}?index=${index}&name=${encodeURIComponent(category.idlow)}`).catch(() => {})
}
