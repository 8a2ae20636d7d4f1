// The records of the demo business: what the store holds, as plain types. Every layer reads
// them; this module imports nothing, so no layer reaches back through it.

// ---- state ----

export interface DemoUser {
  /** The phone number, the login name. */
  userid: string
  /** MD5 of the password, lower-case hex; the plain password is never kept. */
  pwdMd5: string
  name: string
  app_userid: string
  isbase: number
  pravikrole: string
  lumorarole: string
  lumoraadm: string
  einvoice: string
  dbids: string[]
  /** The account set a login opens. */
  lastDbid: string
}

export interface AccountSet {
  dbid: string
  dbname: string
  /** The product's service path, "/pravik" or "/lumora". */
  host: string
  pravikprod: string
  compid: string
  comptype: string
  rule: string
  /** "1" when the account set has Lumora; absent: a set on "/lumora" has it, any other has not. */
  lumoraprod?: string
  /** The company's name; absent: the set's name. */
  company?: string
  /** When the set was created, "YYYY-MM-DD HH:mm:ss". */
  basedate?: string
}

/** A batch of one goods in one warehouse. */
export interface DemoBatch {
  pch: string
  /** Production date, YYYY-MM-DD. */
  scrq: string
  sl: number
}

/** An auxiliary-attribute combination of one goods with its stock per warehouse. */
export interface DemoAttribute {
  fzsxzhbm: string
  fzsxzhmc: string
  stock: Record<string, number>
}

export interface DemoSerial {
  xlh: string
  bz: string
}

/**
 * One goods: the goods-row fields the service answers (texts, as on the wire), its category
 * `lbbh` and brand `sppp`, and its opening stock, batches and serial numbers by warehouse code:
 * the stock before the first document. The stock now is the stock slice's count of the openings
 * and the reviewed documents (domain/stock.ts); every page that shows stock reads that.
 */
export interface DemoGoods {
  spbh: string
  spmc: string
  ggxh: string
  /** Barcode. */
  sptm: string
  img1: string
  lbbh: string
  sppp: string
  /** Unit code of the goods' unit record. */
  jlbh: string
  /** "1" enabled. */
  zt: string
  sfxlh: string
  qypcbzq: string
  sffzsx: string
  sfjl: string
  /** Unit names joined by ",", base unit first. */
  zjldwmc: string
  /** Unit rates joined by ":", same order. */
  zjlbl: string
  ckjl: string
  rkjl: string
  ckdj: string
  rkdj: string
  dj: string
  useDjgMap: string
  ckdjMap?: Record<string, string>
  rkdjMap?: Record<string, string>
  /** Tax percentage; empty is 0. */
  hsl: string
  bz: string
  /** Lower and upper stock limits. */
  zdkc: number
  zgkc: number
  stock: Record<string, number>
  batches: Record<string, DemoBatch[]>
  attributes: DemoAttribute[]
  serials: Record<string, DemoSerial[]>
}

/** A goods brand, a category of kind "P". */
export interface DemoBrand {
  lbbh: string
  lbmc: string
}

/** One account set's settings as one flat record of codes; `/ws/wsQueryJbcz` splits it into `inputs` and `gnlb`. */
export type Settings = Record<string, string>

export interface UpdateEntry {
  version: string
  isMust: boolean
  type: string
  wgtUrl: string
  appUrl: string
}

export interface Session {
  uuid: string
  app_userid: string
  /** The phone number. */
  userid: string
  dbid: string
}

export interface LoggedRequest {
  /** The path with its repeated slashes collapsed. */
  path: string
  /** The path as it arrived. */
  rawPath: string
  body: Record<string, unknown>
}

// ---- home ----

export interface FunctionEntry {
  functionCode: string
  functionName: string
  functionHandleurl: string
}

export interface FunctionGroup {
  groupName: string
  appList: FunctionEntry[]
}

/** A user with partial rights: the function codes offered, page rights `menu` and field rights `menu1`. */
export interface UserRights {
  functions: string[]
  /**
   * The pages the user's rights open that no menu offers (the detail pages of the documents it may
   * make or review): they join the function list, so the page check lets them through.
   */
  pages?: FunctionEntry[]
  menu: { gnid: string; buid: string }[]
  menu1: Record<string, { zdqx: string; zt: string }[]>[]
}

/** One account set's dashboard: its pending tasks and common functions; its figures are counted when asked. */
export interface Dashboard {
  /** Pending tasks by function code; the review and stock alert tasks say themselves whether work waits. */
  todo: { functionCode: string; taskExist: string }[]
  /** Swipe pages of common functions by function code. */
  activePages: string[][]
}

export interface HomeSeed {
  functionGroups: FunctionGroup[]
  /** Users not listed here have every function and no restrictions. */
  users: Record<string, UserRights>
  dashboards: Record<string, Dashboard>
}

// ---- master ----

/** A customer ("K") or supplier ("Y"); `dwlx` is the kind, `lbbh` / `lbmc` its category. */
export interface Partner {
  dwbh: string
  dwmc: string
  dwlx: 'K' | 'Y'
  lbbh: string
  lbmc: string
  tel: string
  dwdj: string
  nssbh: string
  khyh: string
  khzh: string
  khfzr: string
  /** Opening advance received (customer) or prepaid (supplier). */
  qcye1: string
  /** Opening receivable (customer) or payable (supplier). */
  qcye2: string
  /** The opening balance, `qcye2` − `qcye1`. */
  qcye: number | string
  /** Province, city, district and detailed address joined by "=". */
  reallxdz: string
  yerq: string
  [field: string]: unknown
}

/** A category of one kind; `pid` is the parent's code, 1 for a top category. */
export interface Category {
  lblx: string
  lbbh: string
  lbmc: string
  pid: string | number
  level: number
}

export interface Unit {
  jlbh: string
  jlmc: string
  jlbl: string
  /** "J" single unit, "D" multi-unit. */
  jllblx: string
  jlnote: string
}

export interface Warehouse {
  ckbh: string
  ckmc: string
  lbbh: string
  lbmc: string
  fzr: string
  note: string
  reallxdz: string
}

export interface Staff {
  zgbh: string
  zgmc: string
  tel: string
  lbbh: string
  lbmc: string
  note: string
}

export interface AccountType {
  zhlb: string
  caseCode: string
}

export interface Account {
  zhbh: string
  zhmc: string
  /** Opening balance. */
  qcye: string
  zdrq: string
  zhlb: string
  caseCode: string
  note: string
}

export interface MasterData {
  partners: Partner[]
  categories: Category[]
  units: Unit[]
  warehouses: Warehouse[]
  staff: Staff[]
  accountTypes: AccountType[]
  accounts: Account[]
}

// ---- pictures ----

export interface Picture {
  type: string
  data: Buffer
}

// ---- books ----

export interface ShareGrant {
  dbid: string
  /** The phone number of the user who asked; never part of a link. */
  userPhone: string
  userid: string
  type: 'pdf' | 'excel'
  params: string
  expires: number
}
