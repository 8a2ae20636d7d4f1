/*
 * Checks that records left for a page are copied, kept per route and given out once. The store is
 * shared by the whole module, so each test takes what it leaves and the next one starts empty.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { CREATE_LUMORA, CREATE_PRAVIK, handOver, takeHandover } from './handover'

describe('page hand-over', () => {
  it('gives the records to the page once', () => {
    handOver(CREATE_PRAVIK, { tokenInfo: { uuid: 'k', dbid: 'P1' }, nowBase: { dbid: 'B1' } })
    // The leading slash and the query are dropped from the key, so this finds the record left
    // under the bare route.
    expect(takeHandover('/' + CREATE_PRAVIK + '?lumoraprod=1')).toEqual({
      tokenInfo: { uuid: 'k', dbid: 'P1' },
      nowBase: { dbid: 'B1' },
    })
    expect(takeHandover(CREATE_PRAVIK)).toEqual({ tokenInfo: {}, nowBase: {} })
  })

  it('keeps a copy, so later changes of the opener do not reach the opened page', () => {
    const token = reactive({ uuid: 'k', dbid: 'P1' })
    handOver(CREATE_LUMORA, { tokenInfo: token })
    token.dbid = 'P2'
    expect(takeHandover(CREATE_LUMORA).tokenInfo).toEqual({ uuid: 'k', dbid: 'P1' })
  })

  it('keeps the records of each page apart, the later hand-over winning', () => {
    handOver(CREATE_PRAVIK, { tokenInfo: { dbid: 'old' } })
    handOver(CREATE_PRAVIK, { tokenInfo: { dbid: 'new' } })
    // The part not handed over comes back as an empty object.
    handOver(CREATE_LUMORA, { nowBase: { dbid: 'L' } })
    expect(takeHandover(CREATE_PRAVIK)).toEqual({ tokenInfo: { dbid: 'new' }, nowBase: {} })
    expect(takeHandover(CREATE_LUMORA)).toEqual({ tokenInfo: {}, nowBase: { dbid: 'L' } })
  })
})
