import { fail, type Handler } from '../protocol.ts'

/** `/pravik/ws/wsChangeFund` for receipts (S) and payments (F). */
export const changeFund: Handler = () => fail('单据类型不存在')

/** `/pravik/ws/wsExamineFund` for receipts and payments. */
export const examineFund: Handler = () => fail('单据不存在')

export const routes: Record<string, Handler> = {}
