import { fail, ok, type Handler } from '../protocol.ts'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** `/pravik/ws/wsGetSingleFundInfo` {`dwlx`, `fknm`}: one receipt or payment of the open account set. */
export const getSingleFundInfo: Handler = ({ body, session, state }) => {
  const found = state.funds.find((f) => f.fknm === text(body.fknm) && f.dbid === session.dbid)
  if (!found) return fail('单据不存在')
  const { fknm: _key, pjlx: _kind, dbid: _set, ...record } = found
  return ok(structuredClone(record))
}

/** `/pravik/ws/wsQueryDymbList` {`lxid`}: the print templates of a kind; the demo keeps none. */
export const queryDymbList: Handler = () => ok({ data: [] })
