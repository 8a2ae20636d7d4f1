import { createHash } from 'node:crypto'
import { fail, ok, type Handler, type OpenHandler } from '../protocol.ts'
import {
  findAccountSet,
  findUser,
  openSession,
  type AccountSet,
  type DemoState,
  type DemoUser,
  type Session,
  type Settings,
} from '../state.ts'
import { lumoraprodOf, sessionRecord } from './session.ts'

/** The code every SMS of the demo carries. */
export const SMS_CODE = '123456'

/** Characters of the phone number whose MD5 proves that a code request comes from the app. */
export const PROOF_POSITIONS = [2, 6, 10] as const

const PHONE = /^1\d{10}$/
const DIGEST = /^[0-9a-f]{32}$/i
const RULES = ['2013', '2007', '2005']

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const codeProof = (phone: string) => md5(PROOF_POSITIONS.map((i) => phone.charAt(i)).join(''))

const codeKey = (flag: string, phone: string) => `${flag}:${phone}`

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** `/lumora/ws/sendCode` (registration) and `/pravik/ws/sendCode` (reset): {userid, flag, k}. */
export const sendCode: OpenHandler = ({ body, state }) => {
  const phone = text(body.userid)
  const flag = text(body.flag)
  if (!PHONE.test(phone)) return fail('请输入正确的手机号')
  if (flag !== 'register' && flag !== 'retrieve') return fail('验证码类型错误')
  if (text(body.k).toLowerCase() !== codeProof(phone)) return fail('非法请求')
  const user = findUser(state, phone)
  if (flag === 'register' && user) return fail('该手机号已注册')
  if (flag === 'retrieve' && !user) return fail('该手机号未注册')
  state.smsCodes.set(codeKey(flag, phone), SMS_CODE)
  return ok({ info: '验证码已发送' })
}

function takeCode(state: DemoState, flag: string, phone: string, vcode: unknown): boolean {
  const key = codeKey(flag, phone)
  const sent = state.smsCodes.get(key)
  if (sent === undefined || text(vcode) !== sent) return false
  state.smsCodes.delete(key)
  return true
}

/** `/lumora/ws/register` {userid, vcode, pwd (MD5 hex), code, industry, app, product}: a user without an account set. */
export const register: OpenHandler = ({ body, state }) => {
  const phone = text(body.userid)
  const pwd = text(body.pwd)
  if (!PHONE.test(phone)) return fail('请输入正确的手机号')
  if (findUser(state, phone)) return fail('该手机号已注册')
  if (!DIGEST.test(pwd)) return fail('密码格式错误')
  if (!takeCode(state, 'register', phone, body.vcode)) return fail('验证码错误')
  const user: DemoUser = {
    userid: phone,
    pwdMd5: pwd.toLowerCase(),
    name: '用户' + phone.slice(-4),
    app_userid: 'app_' + phone,
    isbase: 0,
    pravikrole: '1',
    lumorarole: '1111111111',
    lumoraadm: '1',
    einvoice: '0',
    dbids: [],
    lastDbid: '',
  }
  state.users.push(user)
  const session = openSession(state, user, '')
  return ok({ app_userid: user.app_userid, userid: user.userid, uuid: session.uuid, name: user.name })
}

/** `/lumora/ws/retrieve` {userid, vcode, pwd, repwd} (both MD5 hex): a new password. */
export const retrieve: OpenHandler = ({ body, state }) => {
  const phone = text(body.userid)
  const user = findUser(state, phone)
  if (!user) return fail('该手机号未注册')
  const pwd = text(body.pwd)
  if (!DIGEST.test(pwd)) return fail('密码格式错误')
  if (pwd.toLowerCase() !== text(body.repwd).toLowerCase()) return fail('两次密码输入不一致')
  if (!takeCode(state, 'retrieve', phone, body.vcode)) return fail('验证码错误')
  user.pwdMd5 = pwd.toLowerCase()
  return ok({ info: '密码修改成功' })
}

function userOf(state: DemoState, session: Session): DemoUser {
  const user = findUser(state, session.userid)
  if (!user) throw new Error('session without its user')
  return user
}

/** One of the user's own account sets, by `dbid`. */
function ownSet(state: DemoState, user: DemoUser, dbid: unknown): AccountSet | undefined {
  const id = text(dbid)
  return id && user.dbids.includes(id) ? findAccountSet(state, id) : undefined
}

/** An entry of `bases`: what the workbench, the product switch and the account-set switch read. */
function baseEntry(set: AccountSet, user: DemoUser) {
  return {
    dbid: set.dbid,
    dbname: set.dbname,
    basedate: set.basedate ?? '',
    host: set.host,
    compid: set.compid,
    company: set.company ?? set.dbname,
    pravikprod: set.pravikprod,
    lumoraprod: lumoraprodOf(set),
    pravikrole: user.pravikrole,
    lumorarole: user.lumorarole,
  }
}

/** `/brisel/ws/wsGetToken` {}: the session's token; `dbid` is empty while no account set is open. */
export const getToken: Handler = ({ session, state }) => {
  const user = userOf(state, session)
  const set = session.dbid ? findAccountSet(state, session.dbid) : undefined
  return ok({
    dbid: set?.dbid ?? '',
    dbname: set?.dbname ?? '',
    host: set?.host ?? '',
    compid: set?.compid ?? '',
    company: set ? (set.company ?? set.dbname) : '',
    pravikprod: set?.pravikprod ?? '',
    lumoraprod: set ? lumoraprodOf(set) : '',
    pravikrole: user.pravikrole,
    lumorarole: user.lumorarole,
    lumoraadm: user.lumoraadm,
    userPhone: user.userid,
    app_userid: user.app_userid,
    name: user.name,
    uuid: session.uuid,
  })
}

/** `/brisel/ws/wsWorkbench` and `/lumora/ws/wsWorkbench` {}: the user's account sets in the order they were made. */
export const workbench: Handler = ({ session, state }) => {
  const user = userOf(state, session)
  const bases = user.dbids
    .map((dbid) => findAccountSet(state, dbid))
    .filter((set): set is AccountSet => set !== undefined)
    .map((set) => baseEntry(set, user))
  return ok({ bases })
}

/** `/brisel/ws/wsAutoLogin` and `/lumora/ws/wsAutoLogin` {dbid}: a new session in one of the user's account sets. */
export const autoLogin: Handler = ({ body, session, state }) => {
  const user = userOf(state, session)
  const set = ownSet(state, user, body.dbid)
  if (!set) return fail('账套不存在')
  user.lastDbid = set.dbid
  return ok(sessionRecord(user, set, openSession(state, user, set.dbid)))
}

/** Settings of a set that has just got Pravik: two decimals, review in use, everything else off. */
function freshSettings(company: string, qyrq: string): Settings {
  return {
    compmc: company,
    comtel: '',
    compdz: '',
    compcz: '',
    compyb: '',
    bwb: '人民币',
    slcz: '2',
    jecz: '2',
    qyrq,
    jjff: '0',
    nsrsbh: '',
    compzh: '',
    zzssl: '13',
    qykjfpzdje: '',
    comtype: '1',
    ydduser: '',
    djjesame: '0',
    qysh: '1',
    tcjsje: '1',
    xlh: '0',
    pcbzq: '0',
    jcfkc: '0',
    sfkqfzsx: '0',
    costCal: '0',
  }
}

function nextId(state: DemoState, prefix: string, taken: (id: string) => boolean): string {
  for (let n = state.accountSets.length + 1; ; n++) {
    const id = prefix + String(n).padStart(3, '0')
    if (!taken(id)) return id
  }
}

/** Adds a new account set to the user's list; the first one also becomes the set a login opens. */
function addSet(state: DemoState, user: DemoUser, fields: Omit<AccountSet, 'dbid' | 'compid' | 'comptype'>) {
  const dbid = nextId(state, fields.host === '/pravik' ? 'P' : 'L', (id) => !!findAccountSet(state, id))
  const compid = nextId(state, 'C', (id) => state.accountSets.some((a) => a.compid === id))
  const set: AccountSet = { dbid, compid, comptype: '1', ...fields }
  state.accountSets.push(set)
  user.dbids.push(dbid)
  user.isbase = 1
  if (!user.lastDbid) user.lastDbid = dbid
  return set
}

const isDay = (v: unknown) => /^\d{8}$/.test(text(v))
const isMonth = (v: unknown) => /^\d{6}$/.test(text(v))

/** `/brisel/ws/wsAddBase4Pravik` {companyname, dbname, qyqj, opening, lxr, clearndemo, app}: a new Pravik set. */
export const addBasePravik: Handler = ({ body, session, state }) => {
  const user = userOf(state, session)
  const name = text(body.dbname).trim()
  if (!name) return fail('公司名称不能为空')
  if (!isDay(body.qyqj)) return fail('建账日期格式错误')
  const set = addSet(state, user, {
    dbname: name,
    host: '/pravik',
    pravikprod: '1',
    lumoraprod: '0',
    rule: '2013',
    company: text(body.companyname).trim() || name,
    basedate: now(),
  })
  state.settings[set.dbid] = freshSettings(set.company ?? name, text(body.qyqj))
  return ok({ dbid: set.dbid })
}

/** `/brisel/ws/wsRegistPravikFromLumora` {compid, dbid, company, qyqj, userid, host, httpToAddBase}. */
export const registPravikFromLumora: Handler = ({ body, session, state }) => {
  const user = userOf(state, session)
  const set = ownSet(state, user, body.dbid)
  if (!set) return fail('账套不存在')
  if (set.pravikprod === '1') return fail('该账套已开通Pravik')
  if (!isDay(body.qyqj)) return fail('建账日期格式错误')
  set.pravikprod = '1'
  state.settings[set.dbid] = freshSettings(set.company ?? set.dbname, text(body.qyqj))
  return ok({ dbid: set.dbid })
}

/** `/brisel/ws/wsAddBase` {dbname, ..., owner, ..., taxtype, opening, rule, ...}: a new Lumora set. */
export const addBaseLumora: Handler = ({ body, session, state }) => {
  const user = userOf(state, session)
  const name = text(body.dbname).trim()
  if (!name) return fail('请输入公司名称')
  if (!text(body.owner).trim()) return fail('请输入联系人')
  if (!isMonth(body.opening)) return fail('建账期间格式错误')
  if (!RULES.includes(text(body.rule))) return fail('会计制度不存在')
  if (!['1', '2'].includes(text(body.taxtype))) return fail('纳税人类型错误')
  const set = addSet(state, user, {
    dbname: name,
    host: '/lumora',
    pravikprod: '0',
    lumoraprod: '1',
    rule: text(body.rule),
    company: name,
    basedate: now(),
  })
  return ok({ dbid: set.dbid })
}

/** `/brisel/ws/wsRegistLumoraFromPravik` {companyname, contacts, ..., kjzd, qyqj, taxtype, ..., dbid, host, ...}. */
export const registLumoraFromPravik: Handler = ({ body, session, state }) => {
  const user = userOf(state, session)
  const set = ownSet(state, user, body.dbid)
  if (!set) return fail('账套不存在')
  if (lumoraprodOf(set) === '1') return fail('该账套已开通Lumora')
  if (!isMonth(body.qyqj)) return fail('建账期间格式错误')
  if (!RULES.includes(text(body.kjzd))) return fail('会计制度不存在')
  set.lumoraprod = '1'
  set.rule = text(body.kjzd)
  return ok({ dbid: set.dbid })
}

/** `/pravik/ws/wsInitType` {pjlx, ywbs}: the costing mode of the open account set. */
export const initType: Handler = ({ session, state }) => {
  const settings = state.settings[session.dbid]
  if (!settings) return fail('当前账套未启用进销存')
  return ok({ costCal: settings.costCal ?? '0' })
}
