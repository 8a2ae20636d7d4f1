import { defineStore } from 'pinia'
import type { FieldRightsRecord } from '@/common/rights'

/** The account set's settings: setting codes with their values as the service sends them. */
export interface SettingsRecord {
  /** Quantity decimals, "0" to "8". */
  slcz?: string
  /** Unit-price decimals, "0" to "8". */
  jecz?: string
  /** 1: amounts take the unit-price decimals too. */
  djjesame?: string | number
  /** "1": document review in use. */
  qysh?: string
  /** Start date of the account set, YYYYMMDD. */
  qyrq?: string
  /** "1": the paid amount follows the document total. */
  tcjsje?: string
  /** "1": serial numbers in use. */
  xlh?: string
  /** "1": batches with shelf lives in use. */
  pcbzq?: string
  /** "1": negative stock allowed. */
  jcfkc?: string
  /** Costing method, sent back unchanged. */
  jjff?: string
  sfkqfzsx?: string
  [code: string]: unknown
}

export const useMainInfo = defineStore('mainInfo', {
  state: () => ({
    userInfo: {} as unknown,
    // An empty list until the first load, as every reader of the store has known it;
    // reading a code off it gives undefined just as off an empty record.
    setData: [] as unknown as SettingsRecord,
    zdqxData: [] as FieldRightsRecord[],
  }),
  actions: {
    setUsers(value: unknown) {
      this.userInfo = value
    },
    setsetData(record: SettingsRecord) {
      this.setData = record
    },
    setzdqxData(list: FieldRightsRecord[]) {
      this.zdqxData = list
    },
  },
})

