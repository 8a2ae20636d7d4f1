import { currencyToNum } from '@/common/numbers'
import { textOf } from '@/common/text'
import { isStoredImagePath } from '@/common/utils'

export type GoodsRecord = Record<string, unknown>

export interface Picked {
  lbbh: string
  lbmc: string
}

export interface PickedUnit {
  jlbh: string
  jlmc: string
}

export interface GoodsPicture {
  url: string
}

export const MAX_PICTURES = 5
export const PICTURE_KEYS = ['img1', 'img2', 'img3', 'img4', 'img5'] as const

/** Fields with a fixed value in a new goods; an edited goods sends back what its load returned for them. */
const FIXED: Record<string, unknown> = {
  insertFlg: '1',
  hsl: '0',
  ckjl: '1',
  rkjl: '1',
  qypcbzq: '0',
  bzqts: 0,
  bjts: 0,
  zdsj: '0.00',
  zdkc: '0.000',
  zgkc: '0.00',
  ...Object.fromEntries(
    [
      'spzyx1',
      'spzyx2',
      'spzyx3',
      'spzyx4',
      'spzyx5',
      'swbmmc',
      'swbm',
      'swbmlb',
      'ckdw',
      'rkdw',
      'ckmc',
      'ywsj',
      'lsj',
      'level3',
      'level4',
      'level5',
      'level6',
      'level7',
      'level8',
      'level9',
      'level10',
      'zgjj',
      'note',
    ].map((k) => [k, '']),
  ),
  sffz: '0',
  sffcyj: '0',
  sfkhlx: '0',
  sfkhbh: '0',
}

/** The form's record of a new goods, in the service's field order. */
export function newGoodsRecord(): GoodsRecord {
  return {
    spbh: '',
    proveSpbh: '',
    spmc: '',
    sptm: '',
    ggxh: '',
    wllb: '',
    lbmc: '',
    wlpp: '',
    ppmc: '',
    jlbh: '',
    jlmc: '',
    jlbl: '',
    sfjl: '0',
    cgjg: '0.00',
    xsjg: '0.00',
    hsdj: '0.00',
    sfxlh: '0',
    sffzsx: '0',
    qcsz: [],
    sfqc: '0',
    rknm: '',
    zdrq: '',
    ...FIXED,
  }
}

/** The fields a load copies into the form's record. */
const LOADED = [
  'spbh',
  'spmc',
  'sptm',
  'sffzsx',
  'jlmc',
  'jlbh',
  'sfxlh',
  'sfqc',
  'rknm',
  'jlbl',
  'zt',
  'cgjg',
  'xsjg',
  'hsdj',
  'ggxh',
]

export interface LoadedGoods {
  record: GoodsRecord
  lb: Picked
  pp: Picked
  jldw: PickedUnit
  pictures: GoodsPicture[]
  qcList?: unknown
  fzsxList?: unknown
}

/** The stored pictures of a goods row, in order; paths that could lead elsewhere are left out. */
export const picturesOf = (row: GoodsRecord): GoodsPicture[] =>
  PICTURE_KEYS.map((k) => row[k])
    .filter(isStoredImagePath)
    .map((url) => ({ url }))

/**
 * A loaded goods laid over `base`: the loaded fields, its code as `proveSpbh`, and for each fixed field the
 * stored value when the load returned one (so it goes back as stored); the date of creation stays empty.
 */
export function loadGoods(base: GoodsRecord, row: GoodsRecord, reply: Record<string, unknown>): LoadedGoods {
  const record: GoodsRecord = { ...base, zdrq: '' }
  for (const key of LOADED) if (row[key] !== undefined) record[key] = row[key]
  for (const key of Object.keys(FIXED))
    if (row[key] !== undefined && row[key] !== null) record[key] = row[key]
  record.proveSpbh = row.spbh
  const loaded: LoadedGoods = {
    record,
    lb: { lbbh: textOf(row.wllb), lbmc: textOf(row.lbmc) },
    pp: { lbbh: textOf(row.wlpp), lbmc: textOf(row.ppmc) },
    jldw: { jlbh: textOf(row.jlbh), jlmc: textOf(row.jlmc) },
    pictures: picturesOf(row),
  }
  if (Array.isArray(reply.qcList)) loaded.qcList = reply.qcList
  if (textOf(row.sffzsx) === '1') loaded.fzsxList = reply.fzsxList
  return loaded
}

export interface GoodsChoices {
  lb: Picked
  pp: Picked
  jldw: PickedUnit
  pictures: readonly GoodsPicture[]
  qcList: unknown
  fzsxList: unknown
}

/** The save request: the record completed with the picks, the pictures in order and the prices as plain text. */
export function goodsSaveBody(record: GoodsRecord, c: GoodsChoices): GoodsRecord {
  const body: GoodsRecord = { ...record }
  for (const key of PICTURE_KEYS) delete body[key]
  c.pictures.slice(0, MAX_PICTURES).forEach((p, i) => (body[PICTURE_KEYS[i]] = p.url))
  body.wllb = c.lb.lbbh
  body.lbmc = c.lb.lbmc
  body.wlpp = c.pp.lbbh
  body.ppmc = c.pp.lbmc
  body.jlbh = c.jldw.jlbh
  // The picker's "空" row is no unit.
  body.jlmc = c.jldw.jlbh === '' ? '' : c.jldw.jlmc
  body.sfjl = textOf(body.jlmc).includes(',') ? '1' : '0'
  body.cgjg = String(currencyToNum(record.cgjg))
  body.xsjg = String(currencyToNum(record.xsjg))
  body.hsdj = body.xsjg
  const sffzsx = record.sffzsx
  body.sffzsx = sffzsx === '0' || sffzsx === 0 ? '0' : '1'
  if (body.sffzsx === '1') body.fzsxList = c.fzsxList
  else delete body.fzsxList
  body.qcsz = Array.isArray(c.qcList) ? c.qcList : []
  return body
}
