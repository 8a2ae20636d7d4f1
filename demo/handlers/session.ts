import { fail, ok, type OpenHandler } from '../protocol'
import { findAccountSet, findUser, openSession } from '../state'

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
  return ok({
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
    pravikrole: user.pravikrole,
    lumorarole: user.lumorarole,
    lumoraadm: user.lumoraadm,
    einvoice: user.einvoice,
  })
}
