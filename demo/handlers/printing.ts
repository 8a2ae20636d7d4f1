import { ok, type Handler } from '../protocol.ts'

// A receipt's or payment's one-record load (`wsGetSingleFundInfo`) is answered by cashReceipts.ts.

/** `/pravik/ws/wsQueryDymbList` {`lxid`}: the print templates of a kind; the demo keeps none. */
export const queryDymbList: Handler = () => ok({ data: [] })
