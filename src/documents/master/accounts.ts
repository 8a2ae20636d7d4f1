import { currencyToNum } from '@/common/numbers'
import { dateDelF } from '@/common/dates'
import { textOf } from '@/common/text'

export interface AccountType {
  zhlb: string
  caseCode: string
}

export interface AccountRecord {
  zhbh: string
  proZhbh: string
  proZhmc: string
  zhmc: string
  zdrq: string
  qcye: string
  zhlb: string
  caseCode: string
  note: string
  [field: string]: unknown
}

export const newAccountRecord = (): AccountRecord => ({
  zhbh: '',
  proZhbh: '',
  proZhmc: '',
  zhmc: '',
  zdrq: '',
  qcye: '0.00',
  zhlb: '',
  caseCode: '',
  note: '',
})

/**
 * The account type the form shows: the one the user picked, else the loaded record's type when it is
 * offered, else (for a new account) the first one offered; an edited account whose type is not offered
 * keeps its stored type. Undefined when there is none to send.
 */
export function shownType(
  types: readonly AccountType[],
  picked: number | null,
  stored: { zhlb?: unknown; caseCode?: unknown } | null,
): AccountType | undefined {
  if (picked !== null && types[picked]) return types[picked]
  if (stored) {
    const zhlb = textOf(stored.zhlb)
    const offered = types.find((t) => t.zhlb === zhlb)
    if (offered) return offered
    if (zhlb) return { zhlb, caseCode: textOf(stored.caseCode) }
  }
  return types[0]
}

/** The save request; undefined when there is no account type to send. */
export function accountSaveBody(
  record: AccountRecord,
  date: string,
  type: AccountType | undefined,
  typeChanged: boolean,
): Record<string, unknown> | undefined {
  if (!type) return undefined
  const body: Record<string, unknown> = {
    ...record,
    zdrq: dateDelF(date),
    zhlb: type.zhlb,
    caseCode: type.caseCode,
    qcye: String(currencyToNum(record.qcye)),
    note: '',
  }
  if (typeChanged) body.lbmc = type.zhlb
  return body
}
