// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../server'
import type { ServiceReply } from '../protocol'

/**
 * Logs in afresh on every call, so each request carries the cookies of a live login even after
 * `beforeEach` has reset the demo. `appFlag` is spread in last, so a body can't override it.
 */
function post(name: string, body: Record<string, unknown>) {
  const login = handle<ServiceReply>('/lumora/ws/login', {
    userid: '13800000000',
    pwd: createHash('md5').update('demo1234').digest('hex'),
    from: 'app',
    appFlag: '1',
  })
  const cookies = { userid: String(login.app_userid), uuid: String(login.uuid), username: String(login.name) }
  return handle<ServiceReply & Record<string, any>>('//pravik/ws/' + name, { ...body, appFlag: '1' }, cookies)
}

beforeEach(() => {
  handle('/__demo/reset', {})
})

describe('the loads of the print page', () => {
  it('answers a receipt by its key with the fields the receipt prints', () => {
    const list = post('wsQueryFun', {
      searchInfo: '',
      page: 1,
      rows: 30,
      pjlx: 'S',
      ywbs: '1',
      ksrq: '',
      jsrq: '',
    })
    // The list groups its records, so the first record sits in the `childers` of the first row.
    // Its `fknm` is the key that the one-record load takes.
    const row = list.rows[0].childers[0]
    const reply = post('wsGetSingleFundInfo', { dwlx: '', fknm: row.fknm })
    expect(reply).toMatchObject({ status: '1', sjdh: row.sjdh, dwmc: row.dwmc })
    expect(reply.searchList.length).toBeGreaterThan(0)
    // Amounts must arrive as plain decimal text, such as "-12.50", with no separators or currency
    // sign.
    for (const line of reply.searchList) expect(line.je).toMatch(/^-?\d+(\.\d+)?$/)
    expect(reply).not.toHaveProperty('dbid')
  })

  it('refuses an unknown key', () => {
    // `toEqual` makes the refusal exact: an extra field beside `status` and `info` would fail
    // here.
    expect(post('wsGetSingleFundInfo', { dwlx: '', fknm: 'nope' })).toEqual({
      status: '0',
      info: '单据不存在',
    })
  })

  it('keeps no print templates', () => {
    expect(post('wsQueryDymbList', { lxid: '7' })).toEqual({ status: '1', data: [] })
  })
})
