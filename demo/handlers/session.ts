import { fail, ok, type OpenHandler } from '../protocol.ts'
import {
  findAccountSet,
  findUser,
  openSession,
  type AccountSet,
  type DemoUser,
  type Session,
} from '../state.ts'

const BAD_LOGIN = '用户名或密码错误'

/** `/lumora/ws/login` {userid, pwd (MD5 hex), from, appFlag}: the session record of the user's last account set. */
export const login: OpenHandler = ({ body, state }) => {
  const user = findUser(state, body.userid)
  const pwd = typeof body.pwd === 'string' ? body.pwd.toLowerCase() : undefined
  if (!user || pwd !== user.pwdMd5.toLowerCase()) return fail(BAD_LOGIN)
  // A user without an account set yet (isbase 0) logs in all the same and is sent to the workbench.
  const set = user.lastDbid ? findAccountSet(state, user.lastDbid) : undefined
  if (!set && user.lastDbid) return fail('账套不存在')
  const session = openSession(state, user, set?.dbid ?? '')
  return ok(sessionRecord(user, set, session))
}

export const lumoraprodOf = (set: AccountSet) => set.lumoraprod ?? (set.host === '/lumora' ? '1' : '0')

/** The session record of a login; without an account set yet its set fields are empty and `isbase` is 0. */
export function sessionRecord(user: DemoUser, set: AccountSet | undefined, session: Session) {
  return {
    host: set?.host ?? '',
    dbid: set?.dbid ?? '',
    dbname: set?.dbname ?? '',
    app_userid: user.app_userid,
    userid: user.userid,
    uuid: session.uuid,
    name: user.name,
    isbase: set ? user.isbase : 0,
    compid: set?.compid ?? '',
    comptype: set?.comptype ?? '',
    rule: set?.rule ?? '',
    pravikprod: set?.pravikprod ?? '',
    lumoraprod: set ? lumoraprodOf(set) : '',
    pravikrole: user.pravikrole,
    lumorarole: user.lumorarole,
    lumoraadm: user.lumoraadm,
    einvoice: user.einvoice,
  }
}
