// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../server'
import type { ServiceReply } from '../protocol'

/**
 * Logs in afresh for every call and passes the identity from the login reply on as cookies. The
 * password goes out as its MD5 hex digest, and the service path starts with two slashes, so the
 * tests depend on `handle` taking both forms.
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

// The server keeps its state between calls, so the reset stops one test from seeing what another
// left.
beforeEach(() => {
  handle('/__demo/reset', {})
})

describe('the loads of the print page', () => {
  it('answers a receipt by its key with the fields the receipt prints', () => {
    const reply = post('wsGetSingleFundInfo', { dwlx: '', fknm: 'SK202612280001' })
    expect(reply).toMatchObject({ status: '1', sjdh: 'SK-20261228-001', dwmc: '华联超市', zgmc: '王芳' })
    expect(reply.searchList.map((l: { je: string }) => l.je)).toEqual(['1200.50', '300'])
    // The receipt must not expose the set it belongs to.
    expect(reply).not.toHaveProperty('dbid')
  })

  it('refuses an unknown key', () => {
    expect(post('wsGetSingleFundInfo', { dwlx: '', fknm: 'nope' })).toEqual({
      status: '0',
      info: '单据不存在',
    })
  })

  it('keeps no print templates', () => {
    expect(post('wsQueryDymbList', { lxid: '7' })).toEqual({ status: '1', data: [] })
  })
})
