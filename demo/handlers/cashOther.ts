import { fail, type Handler } from '../protocol.ts'

/** The kinds of this side: fund transfers (B), other income (R) and other expense (C). */
export const KINDS: readonly string[] = ['B', 'R', 'C']

/** `/pravik/ws/wsChangeFund` for transfers, other income and other expense. */
export const changeFund: Handler = () => fail('单据类型不存在')

/** `/pravik/ws/wsExamineFund` for other income and other expense. */
export const examineFund: Handler = () => fail('单据不存在')

export const routes: Record<string, Handler> = {}
