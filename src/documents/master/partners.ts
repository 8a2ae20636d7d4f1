import { currencyToNum } from '@/common/numbers'
import { sub } from '@/common/money'
import { textOf } from '@/common/text'
import type { Region } from '@/common/region'

/** What tells the customer pages from the supplier pages. */
export interface PartnerSide {
  kind: 'K' | 'Y'
  list: string
  form: string
  placeholder: string
  filterLabel: string
  balanceLabel: string
  newTitle: string
  editTitle: string
  labels: {
    code: string
    name: string
    category: string
    contact: string
    opening2: string
    opening1: string
  }
  hasGrade: boolean
  openingStart: 0 | '0.00'
  newNote: string
  regionKeys: readonly [string, string, string]
  /** Where the region picker starts when not even the stored province is in the table. */
  regionFallback: string
  emptyName: string
}

export const PARTNER_SIDES: Record<'K' | 'Y', PartnerSide> = {
  K: {
    kind: 'K',
    list: 'customList',
    form: 'customNew',
    placeholder: '请输入客户编号或名称或手机号',
    filterLabel: '客户类别',
    balanceLabel: '应收金额：',
    newTitle: '新增客户',
    editTitle: '编辑客户',
    labels: {
      code: '客户编号',
      name: '客户名称',
      category: '客户类别',
      contact: '客户联系人',
      opening2: '期初应收款',
      opening1: '期初预收款',
    },
    hasGrade: true,
    openingStart: 0,
    newNote: '',
    regionKeys: ['provinceClient', 'cityClient', 'areaClient'],
    regionFallback: '',
    emptyName: '请输入客户名称',
  },
  Y: {
    kind: 'Y',
    list: 'applyList',
    form: 'applyNew',
    placeholder: '请输入供应商编号或名称或手机号',
    filterLabel: '供应商类别',
    balanceLabel: '应付金额：',
    newTitle: '新增供应商',
    editTitle: '编辑供应商',
    labels: {
      code: '供应商编号',
      name: '供应商名称',
      category: '供应商类别',
      contact: '供应商联系人',
      opening2: '期初应付款',
      opening1: '期初预付款',
    },
    hasGrade: false,
    openingStart: '0.00',
    newNote: ' ',
    regionKeys: ['provinceSupply', 'citySupply', 'areaSupply'],
    regionFallback: '110101',
    emptyName: '请输入供应商名称',
  },
}

/** Where a new form's region picker starts. */
export const NEW_REGION_CODE = '110101'

export const GRADES = ['空', ...Array.from({ length: 10 }, (_, i) => `等级${i + 1}`)]

export type PartnerRecord = Record<string, unknown>

export interface Category {
  lbbh: string
  lbmc: string
}

/** The record a new partner's form starts from, in the service's field order. */
export function newPartnerRecord(side: PartnerSide): PartnerRecord {
  const [province, city, area] = side.regionKeys
  return {
    dwbh: '',
    provedwbh: '',
    dwmc: '',
    lbmc: '',
    dwlb: '',
    yerq: '',
    nssbh: '',
    khyh: '',
    khzh: '',
    khfzr: '',
    tel: '',
    lxfs: '',
    fzr: '',
    cstel: '',
    fzr1: '',
    cstel1: '',
    qcye1: side.openingStart,
    qcye2: side.openingStart,
    qkye: '0.00',
    zqts: '30',
    dwlx: side.kind,
    [province]: '',
    [city]: '',
    [area]: '',
    lxdz: '',
    note: side.newNote,
    zyx1: '',
    zyx2: '',
    zyx3: '',
    zyx4: '',
    zyx5: '',
    zyx6: '',
    insertFlg: '1',
    lblx: side.kind,
    qcye: 0,
    dwdj: '',
  }
}

/** The form's record of a loaded partner: every field it came with, its code kept, its detailed address apart. */
export function loadedPartnerRecord(row: PartnerRecord, code: string, region: Region): PartnerRecord {
  return { ...row, provedwbh: code, lxdz: region.lxdz }
}

export interface PartnerChoices {
  lb: Category
  /** Index into GRADES; 0 is "空". */
  grade: number
  /** The region names to send: the stored ones unless the user picked a region. */
  regionNames: readonly [string, string, string]
}

/** The save request: the form's record with its amounts as plain text, the opening balance exact, the picks. */
export function partnerSaveBody(
  side: PartnerSide,
  record: PartnerRecord,
  choices: PartnerChoices,
): PartnerRecord {
  const body: PartnerRecord = { ...record }
  const qcye2 = String(currencyToNum(record.qcye2))
  const qcye1 = String(currencyToNum(record.qcye1))
  body.qcye1 = qcye1
  body.qcye2 = qcye2
  // Exact difference, still a number on the wire: 0.3 − 0.1 sends 0.2.
  body.qcye = Number(sub(qcye2, qcye1))
  body.dwlb = textOf(choices.lb.lbbh)
  body.lbmc = textOf(choices.lb.lbmc)
  body.dwdj = side.hasGrade && choices.grade > 0 ? String(choices.grade) : ''
  side.regionKeys.forEach((key, i) => (body[key] = choices.regionNames[i] ?? ''))
  return body
}
