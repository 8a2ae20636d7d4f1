/*
 * Drives the page that opens a Pravik account set through taps and typed fields, against the demo
 * service, and checks what is posted and where the user ends up. Opened plainly, the page posts a
 * full form to `ADD`; opened with `lumoraprod=1`, it posts to `ENABLE` and takes the company from
 * the handed-over session. The tests read captured request bodies, toasts and the route stack
 * after acting. State has to be in place before the page opens, so `mount` starts the app alone,
 * while `open` goes straight to the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { getCurrentPages, navigateTo } from '@/host'
import { CREATE_PRAVIK, handOver } from '@/common/handover'
import lunarCalendar from '@/components/lunarCalendar.vue'
import {
  cleanup,
  mountPages,
  openPage,
  pageTable,
  settle,
  storeDemoSession,
  storeRegisteredUser,
  type MountedApp,
} from '@/testing'
import workBench from './workBench.vue'
import createPravik from './createPravik.vue'

const ADD = '/brisel/ws/wsAddBase4Pravik'
const ENABLE = '/brisel/ws/wsRegistPravikFromLumora'

let host: MountedApp | undefined

afterEach(cleanup)

const TABLE = {
  demo: true,
  pages: pageTable({
    'pages/login/workBench': workBench,
    'pages/login/createPravik': createPravik,
  }),
}

/**
 * Stops before any navigation, so a test can store a session, a handover or a canned reply that
 * the page will find when it is created.
 */
async function mount() {
  host = await mountPages(TABLE)
  return host
}

/**
 * The page lands on top of the entry page, which is why a successful creation that goes back once
 * leaves only `pages/login/entry`.
 */
async function open(query = '') {
  host = await openPage('pages/login/createPravik' + query, { ...TABLE, demoUser: true })
  return host
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The compact form used in request bodies; the date row and the calendar use dashes instead, so
 * 2026-04-01 on the page is posted as 20260401.
 */
const today = () => dayjs().format('YYYYMMDD')

/**
 * Emits the calendar's event directly, skipping the popup and the tapping of a cell. The test that
 * taps a real day covers that part.
 */
async function pickDay(h: MountedApp, day: string) {
  h.shell.findComponent(lunarCalendar).vm.$emit('confirm', day)
  await settle()
}

describe('a new Pravik account set', () => {
  it('posts the form with the chosen day as start and opening date, then goes back', async () => {
    const h = await open()
    expect(h.top('[data-test=date]').text()).toContain(dayjs().format('YYYY-MM-DD'))
    expect(h.shell.findComponent(lunarCalendar).props()).toMatchObject({
      show: false,
      type: 'single',
      minDate: '1999-01-01',
      maxDate: '9999-01-01',
      defaultDate: dayjs().format('YYYY-MM-DD'),
    })
    await h.fill('[data-test=companyname] input', '新建商贸')
    await h.fill('[data-test=lxr] input', '张三')
    // the first of this month, tapped in the popup that the date row opens
    await h.tap('[data-test=date]')
    // A day cell may hold more text after its number, so everything from the first non-digit is
    // cut before comparing. A cell reading "1" plus a label becomes "1", while "10" stays "10" and
    // does not match.
    const first = h.shell.findAll('.van-calendar__day').find((d) => d.text().replace(/\D.*$/, '') === '1')
    await first!.trigger('click')
    await h.shell.find('[data-test=calendar-confirm]').trigger('click')
    await settle()
    const day = dayjs().startOf('month')
    expect(h.top('[data-test=date]').text()).toContain(day.format('YYYY-MM-DD'))
    await h.tap('[data-test=submit]')
    // Comparing the serialized text also fixes the key order and the value types, such as the text
    // 'true' instead of a boolean, which `toMatchObject` would not do for the order. The company
    // name is sent twice, and the one chosen day fills both date fields.
    expect(JSON.stringify(h.bodies(ADD)[0])).toBe(
      JSON.stringify({
        companyname: '新建商贸',
        dbname: '新建商贸',
        qyqj: day.format('YYYYMMDD'),
        opening: day.format('YYYYMMDD'),
        lxr: '张三',
        clearndemo: 'true',
        app: 'PRAVIK',
        appFlag: '1',
      }),
    )
    expect(h.fake.feedback.toasts.at(-1)).toEqual({ message: '开通成功！', icon: 'success', duration: 2000 })
    expect(routes()).toEqual(['pages/login/entry'])
  })

  it('posts an empty form unchecked with today and keeps it when the service refuses', async () => {
    const h = await open()
    // Nothing is checked on the page: the request goes out with empty names, and the message comes
    // from the refusal.
    await h.tap('[data-test=submit]')
    expect(h.bodies(ADD)[0]).toMatchObject({
      companyname: '',
      dbname: '',
      lxr: '',
      qyqj: today(),
      opening: today(),
    })
    expect(h.fake.feedback.lastToast).toBe('公司名称不能为空')
    expect(routes().at(-1)).toBe('pages/login/createPravik')
    await h.fill('[data-test=companyname] input', '新建商贸')
    // A second attempt only works because the `creating` lock is released in a `finally`, after a
    // refusal as well. Two bodies are then recorded, the refused one and the accepted one.
    await h.tap('[data-test=submit]')
    expect(h.bodies(ADD)).toHaveLength(2)
    expect(routes().at(-1)).toBe('pages/login/entry')
  })

  it('sends one creation for taps while one is in flight', async () => {
    const h = await open()
    await h.fill('[data-test=companyname] input', '新建商贸')
    await h.doubleTap('[data-test=submit]')
    expect(h.bodies(ADD)).toHaveLength(1)
  })

  it('shows the new set as "进入产品" on the workbench it returns to', async () => {
    // Starts from the workbench rather than the creation page, because the return to it is what is
    // being tested.
    const h = await mount()
    storeRegisteredUser(h)
    await navigateTo('/pages/login/workBench')
    await settle()
    await h.tap('[data-test=open-pravik]')
    await h.fill('[data-test=companyname] input', '新建商贸')
    await h.tap('[data-test=submit]')
    // Going back shows the workbench again, and its `onShow` reads the flags anew. Without that
    // read the row would still offer to open the product.
    expect(routes().at(-1)).toBe('pages/login/workBench')
    expect(h.top('[data-test=enter-pravik]').text()).toBe('进入产品')
  })
})

describe('Pravik on a company that has Lumora', () => {
  // Each row gives the token, the first listed account set and the set and host expected in the
  // request. In the first row both sources are filled and the token wins, L001 over NB; in the
  // second the token's fields are empty and the listed values take their place.
  it.each([
    [
      'the token set and host',
      { compid: '1001', dbid: 'L001', company: '演示记账', userPhone: '13800000000', host: '/lumora' },
      { dbid: 'NB', host: '/nb' },
      { dbid: 'L001', host: '/lumora' },
    ],
    [
      'the first listed set and host when the token has none',
      { compid: '1001', dbid: '', company: '演示记账', userPhone: '13800000000', host: '' },
      { dbid: 'L001', host: '/lumora' },
      { dbid: 'L001', host: '/lumora' },
    ],
  ])('enables it on %s', async (_case, tokenInfo, nowBase, sent) => {
    const h = await mount()
    storeDemoSession(h)
    // Has to come before the navigation, since the page takes over what was left for its route.
    handOver(CREATE_PRAVIK, { tokenInfo, nowBase })
    await navigateTo('/pages/login/createPravik?lumoraprod=1')
    await settle()
    // Typed only to show that it is ignored: the body below carries the company of the token.
    await h.fill('[data-test=companyname] input', '不会发送')
    await pickDay(h, '2026-04-01')
    await h.tap('[data-test=submit]')
    expect(h.paths()).toEqual([ENABLE])
    expect(JSON.stringify(h.bodies(ENABLE)[0])).toBe(
      JSON.stringify({
        compid: '1001',
        dbid: sent.dbid,
        company: '演示记账',
        qyqj: '20260401',
        userid: '13800000000',
        host: sent.host,
        httpToAddBase: true,
        appFlag: '1',
      }),
    )
    expect(h.fake.feedback.lastToast).toBe('开通成功！')
    expect(routes()).toEqual(['pages/login/entry'])
  })

  it('stays with the service message when enabling is refused', async () => {
    const h = await mount()
    storeDemoSession(h)
    // Replaces the demo service's answer for this one path, so the refusal does not depend on the
    // demo's own data.
    h.replies[ENABLE] = () => ({ status: '0', info: '该账套已开通Pravik' })
    await navigateTo('/pages/login/createPravik?lumoraprod=1')
    await settle()
    await h.tap('[data-test=submit]')
    expect(h.fake.feedback.lastToast).toBe('该账套已开通Pravik')
    // A refusal rejects the request, and `submit` swallows that before reaching its toast and
    // `navigateBack`, so the page stays open.
    expect(routes().at(-1)).toBe('pages/login/createPravik')
  })
})
