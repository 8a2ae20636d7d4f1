// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state.ts'
import type { Handler, RequestBody } from '../protocol.ts'
import * as g from './goodsForm.ts'
import { delJldw } from './master.ts'
import { parseMultipart, pictureKind, storeUpload } from '../pictures.ts'

/**
 * The handlers get this session directly and never look it up; only the upload test stores it
 * under `u`, so that the cookie can find it.
 */
const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
/**
 * Seeds a fresh state for each caller, so a goods saved or deleted in one test is not there in the
 * next. `call` runs a handler directly, without routing or login, and the returned `state` is the
 * one it changes.
 */
const caller = () => {
  const state = seed()
  return { state, call: (h: Handler, body: RequestBody = {}) => h({ body, session, state }) }
}

describe('goods form endpoints', () => {
  it('reads a goods the way the form needs it, with category and brand names and its stored limits', () => {
    const { call } = caller()
    const reply = call(g.queryGoods, { spbh: 'SP001 不锈钢螺丝', mx: '1', rows: '100', page: '1', jlbh: '' })
    // The request carries code and name in one string; the part before the first space, `SP001`,
    // picks the goods. The limits come back as text although `saveGoods` stores them as numbers.
    expect((reply.serchList as unknown[])[0]).toMatchObject({
      spbh: 'SP001',
      cgjg: '8.75',
      xsjg: '12.50',
      wllb: 'LB01',
      lbmc: '紧固件',
      wlpp: 'PP01',
      ppmc: '钢盾',
      zdkc: '50',
      zgkc: '500',
    })
    expect(call(g.queryGoods, { spbh: 'NONE' }).serchList).toEqual([])
  })

  it('creates a goods on a unit, then keeps that unit from being deleted', () => {
    const { call, state } = caller()
    // The code is only proposed here; `state.goods` holds it once the save below succeeds.
    const spbh = call(g.newGoods, { lblx: 'S' }).spbh as string
    const body = {
      spbh,
      proveSpbh: '',
      spmc: '新品',
      jlbh: 'JL007',
      jlmc: '把,箱',
      cgjg: '1.1',
      xsjg: '2.2',
      img1: 'upload/a.jpg',
      img2: 'upload/b.jpg',
    }
    expect(call(g.saveGoods, body).status).toBe('1')
    // The body sends no `jlbl`, so `1:20` can only come from the unit record `JL007`.
    expect(state.goods.at(-1)).toMatchObject({
      spbh,
      zjldwmc: '把,箱',
      zjlbl: '1:20',
      rkdj: '1.1',
      img2: 'upload/b.jpg',
    })
    // With an empty `proveSpbh` the same body counts as another new goods, and its code is now
    // taken.
    expect(call(g.saveGoods, body)).toMatchObject({ status: '0', info: '商品编号已存在' })
    expect(call(delJldw, { jlbh: 'JL007', jlmc: '把,箱', pagestatus: '1' })).toMatchObject({ status: '0' })
    // Saved again with one picture fewer.
    call(g.saveGoods, { ...body, proveSpbh: spbh, img2: undefined })
    // The key itself has to go: an absent picture field in the body removes the stored one.
    expect(state.goods.at(-1)).not.toHaveProperty('img2')
  })

  it('switches the status and refuses to delete a goods on a document', () => {
    const { call, state } = caller()
    call(g.modfiyGoods, { sfqy: 'N', spbh: ['SP018'] })
    expect(state.goods.find((x) => x.spbh === 'SP018')!.zt).toBe('0')
    expect(call(g.delGoods, { spbh: ['SP001'] })).toMatchObject({ status: '0' })
    // Goods kept by attribute are left out of the seeded sales and purchases.
    expect(call(g.delGoods, { spbh: ['SP018'] })).toMatchObject({ status: '1' })
    // An empty list yields no code, which is refused before any goods is looked up.
    expect(call(g.delGoods, { spbh: [] })).toMatchObject({ status: '0' })
  })
})

describe('picture upload', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
  // Builds the body by hand with one file part. The boundary `XB` has to match the one in the
  // content type passed beside it.
  const multipart = (name: string, data: Buffer, filename = 'a.jpg') =>
    Buffer.concat([
      Buffer.from(
        `--XB\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      data,
      Buffer.from('\r\n--XB--\r\n'),
    ])

  it('parses one file part', () => {
    expect(parseMultipart(multipart('img', JPEG), 'multipart/form-data; boundary=XB')).toMatchObject([
      { name: 'img', filename: 'a.jpg', type: 'image/jpeg', data: JPEG },
    ])
    // Without a boundary there is nothing to split on, and the answer is an empty list, not an
    // exception.
    expect(parseMultipart(multipart('img', JPEG), 'multipart/form-data')).toEqual([])
  })

  it('keeps a picture of the session and refuses other files, other fields and no session', () => {
    const state = seed()
    state.sessions.set('u', session)
    const cookie = 'userid=app_13800000000;uuid=u'
    const type = 'multipart/form-data; boundary=XB'
    const reply = storeUpload(state, multipart('img', JPEG), type, cookie) as { url: string }
    expect(reply.url).toMatch(/^upload\/[\w-]+\.jpg$/)
    // The returned url is also the key under which the picture is kept.
    expect(state.pictures.get(reply.url)).toMatchObject({ type: 'image/jpeg' })
    // The part still claims `image/jpeg` and `a.jpg`, so the refusal rests on the content.
    expect(storeUpload(state, multipart('img', Buffer.from('<svg/>')), type, cookie)).toMatchObject({
      status: '0',
    })
    expect(storeUpload(state, multipart('file', JPEG), type, cookie)).toMatchObject({ status: '0' })
    // An unknown session answers exactly status 2, distinct from the status 0 of a refused file or
    // field.
    expect(storeUpload(state, multipart('img', JPEG), type, 'userid=x;uuid=y')).toEqual({ status: '2' })
    expect(pictureKind(Buffer.from('GIF89a'))?.ext).toBe('gif')
  })
})
