/*
 * Drives the settings page through clicks and typed text against a fake service, then checks what
 * the page shows, which requests it sends and what is left in storage. Each test mounts the app
 * first, mostly through `open`, which puts it in the shared `app`; the lookups below read from
 * there and work only after that. A change made on the page travels as one save holding the whole
 * settings record, so many checks compare the save body with the fixtures. `settle` has to run
 * between an action and its checks, because questions, saves and reloads are asynchronous.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, switchTab } from '@/host'
import { useMainInfo } from '@/common/store'
import { SETTINGS_LOAD_TEMPLATE } from '@/common/settings'
import {
  cleanup,
  fakeClock,
  mountPages,
  openPage,
  settle,
  storeSession,
  type Answer,
  type MountedApp,
} from '@/testing'
import { CANCEL_NOTICE, SIGNED_OUT_NOTICE } from './systemSet.vue'

/**
 * The main part of a settings reply. The values are text, numbers included, so a save body shows
 * which fields the page has changed: an untouched slcz goes back as '2', a raised one as the
 * number 3.
 */
const INPUTS = {
  compmc: '演示商贸有限公司',
  comtel: '010-88886666',
  compdz: '北京市朝阳区演示路1号',
  compcz: '',
  compyb: '100020',
  bwb: '人民币',
  slcz: '2',
  jecz: '2',
  qyrq: '20260101',
  jjff: '3',
  nsrsbh: '',
  compzh: '',
  zzssl: '13',
  qykjfpzdje: '',
  comtype: '1',
  ydduser: '',
}

/**
 * The rest of the settings come as pairs of a name and a value. The page flattens them into the
 * same record, so { bm: 'xlh', cz: '1' } becomes xlh: '1'. slcz and jecz are in both fixtures and
 * must agree, or the expected bodies would depend on which one wins.
 */
const GNLB = [
  { bm: 'slcz', cz: '2' },
  { bm: 'jecz', cz: '2' },
  { bm: 'qysh', cz: '1' },
  { bm: 'xlh', cz: '1' },
  { bm: 'pcbzq', cz: '0' },
  { bm: 'jcfkc', cz: '0' },
  { bm: 'sfkqfzsx', cz: '0' },
]

const QUERY = '/pravik/ws/wsQueryJbcz'
const SAVE = '/pravik/ws/wsSaveJbcz'

/**
 * Set by `open`, or directly by the test that mounts the pages itself. The helpers use `app!`, so
 * calling one before that throws.
 */
let app: MountedApp | undefined

/**
 * `options.replies` is spread last, so a test can replace the standard settings reply as well as
 * add an answer for the save.
 */
async function open(options: { token?: Record<string, unknown>; replies?: Record<string, Answer> } = {}) {
  app = await openPage('pages/my/systemSet', {
    real: ['pages/my/systemSet'],
    replies: { [QUERY]: { status: '1', inputs: INPUTS, gnlb: GNLB }, ...options.replies },
    session: options.token ?? {},
  })
  return app
}

/**
 * Looked up anew on each call, so the helpers follow the page that is mounted now, even after it
 * was rebuilt.
 */
const page = () => app!.shell.find('[data-route="pages/my/systemSet"]')
const row = (name: string) => page().find(`[data-test="${name}-row"]`)
const saves = () => app!.sent().filter((r) => r.path === SAVE)
/**
 * Reads the live value of the input; the HTML attribute would not follow what was typed or put
 * back.
 */
const boxValue = (name: string) => (row(name).find('input').element as HTMLInputElement).value
const buttons = () =>
  page()
    .findAll('.buttons button')
    .map((b) => b.text())

/**
 * One click can start a question, a save and a reload. Without the wait, the checks would run
 * before those steps are done.
 */
async function tap(el: DOMWrapper<Element>) {
  await el.trigger('click')
  await settle()
}

/**
 * `setValue` fires the input event alone. The blur stands for the user leaving the field, which
 * ends the entry.
 */
async function type(name: string, text: string) {
  const input = row(name).find('input')
  await input.setValue(text)
  await input.trigger('blur')
  await settle()
}

afterEach(cleanup)

describe('what the settings page shows', () => {
  // The role may reach the page as text or as a number, and both forms must open the section; a
  // strict comparison with one of them would fail the other case.
  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
  ])('shows the data section to a Pravik user whose role is %s', async (_, pravikrole) => {
    await open({ token: { pravikrole } })
    expect(page().text()).toContain('数据设置')
    expect(page().text()).toContain('启用序列号管理')
    expect(boxValue('slcz')).toBe('2')
  })

  it('loads with the sixteen-field template and stores the merged record, leaving the store alone', async () => {
    const { fake, sent } = await open()
    expect(sent().map((r) => r.path)).toEqual([QUERY])
    expect(sent()[0].body).toEqual({ ...SETTINGS_LOAD_TEMPLATE, appFlag: '1' })
    // compmc and jjff come from the inputs, xlh and qysh from the pairs, which shows that both
    // halves of the reply end up in one stored record.
    expect(fake.storage.get('setData')).toMatchObject({
      compmc: '演示商贸有限公司',
      jjff: '3',
      xlh: '1',
      qysh: '1',
    })
    // A plain load leaves the store at its empty list. The record gets there after a successful
    // save, as the number box tests check.
    expect(useMainInfo().setData).toEqual([])
  })

  it('shows a Pravik user with partial rights only the two buttons, yet loads and stores the settings', async () => {
    const { fake, sent } = await open({ token: { pravikrole: '0' } })
    expect(page().text()).not.toContain('数据设置')
    expect(buttons()).toEqual(['退出登录', '注销账户'])
    expect(sent().map((r) => r.path)).toEqual([QUERY])
    expect(fake.storage.get('setData')).toMatchObject({ slcz: '2' })
  })

  it('shows a Lumora user only the two buttons and sends nothing', async () => {
    const { sent } = await open({ token: { pravikprod: '0', host: '/lumora' } })
    expect(page().text()).not.toContain('数据设置')
    expect(buttons()).toEqual(['退出登录', '注销账户'])
    expect(sent()).toEqual([])
  })

  // The heading is checked too, so the missing rows can't be explained by the whole section being
  // absent.
  it('hides the two goods switches for company type 3 but keeps their heading', async () => {
    await open({ token: { comptype: 3 } })
    expect(page().text()).toContain('商品参数')
    expect(row('pcbzq').exists()).toBe(false)
    expect(row('xlh').exists()).toBe(false)
  })

  it('shows the switches as the pairs give them', async () => {
    await open()
    expect(row('xlh').find('.van-switch').classes()).toContain('van-switch--on')
    expect(row('pcbzq').find('.van-switch').classes()).not.toContain('van-switch--on')
    expect(row('jcfkc').find('.van-switch').classes()).not.toContain('van-switch--on')
  })
})

describe.each([
  ['slcz', '数量小数位'],
  ['jecz', '单价小数位'],
])('the %s box', (field, label) => {
  it('asks before raising the places by one and sends nothing when cancelled', async () => {
    const { fake } = await open()
    // Set after the page is open and before the tap, so that the question raised by the tap is
    // answered with cancel.
    fake.feedback.modalAnswer = false
    await tap(row(field).find('[data-test="number-box-plus"]'))
    expect(fake.feedback.modals).toEqual([
      { title: '提示', content: `${label}只能增加不能减小，是否调为3位？` },
    ])
    expect(boxValue(field)).toBe('2')
    expect(saves()).toEqual([])
  })

  it('saves the new places as a number with an empty list of pairs, then reloads the settings', async () => {
    const { fake, sent } = await open({
      replies: {
        // Tells the two loads apart by the size of the body. The first carries the template fields
        // plus appFlag and gets the full record; the reload after a save carries appFlag alone,
        // one key, and gets a single pair.
        [QUERY]: (body) =>
          Object.keys(body).length > 1
            ? { status: '1', inputs: INPUTS, gnlb: GNLB }
            : { status: '1', gnlb: [{ bm: field, cz: '3' }] },
      },
    })
    await tap(row(field).find('[data-test="number-box-plus"]'))
    const [save] = saves()
    // The later spreads win: the loaded '2' is overwritten by the number 3, and `toEqual` tells 3
    // from '3'. lbcs stays empty because the places travel at the top level only.
    expect(save.body).toEqual({
      ...INPUTS,
      ...Object.fromEntries(GNLB.map((p) => [p.bm, p.cz])),
      [field]: 3,
      lbcs: [],
      appFlag: '1',
    })
    // `toEqual` ignores the order of keys, so the order of the last two needs its own check.
    expect(Object.keys(save.body).slice(-2)).toEqual(['lbcs', 'appFlag'])
    expect(fake.feedback.toasts).toContainEqual({ message: '修改成功', icon: 'success', duration: 2000 })
    expect(sent().at(-1)).toEqual({ path: QUERY, body: { appFlag: '1' } })
    // The reload returned one pair, and the stored record now equals just that pair. The old
    // record is therefore replaced, not merged into.
    expect(fake.storage.get('setData')).toEqual({ [field]: '3' })
    expect(useMainInfo().setData).toEqual({ [field]: '3' })
    expect(boxValue(field)).toBe('3')
  })

  // A typed 1 is below the stored 2 and is held at 2. That equals the stored value, so there is
  // nothing to ask or save.
  it('holds a typed value below the stored places and sends nothing', async () => {
    const { fake } = await open()
    await type(field, '1')
    expect(boxValue(field)).toBe('2')
    expect(fake.feedback.modals).toEqual([])
    expect(saves()).toEqual([])
  })

  // 8 is the upper limit: 9 is cut to 8, and since 8 is above the stored 2 the question follows
  // with the cut value.
  it('holds a typed 9 at 8 and asks for 8 places', async () => {
    const { fake } = await open()
    fake.feedback.modalAnswer = false
    await type(field, '9')
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([`${label}只能增加不能减小，是否调为8位？`])
  })

  it('puts the box back on the stored places when the service refuses the save', async () => {
    const { fake } = await open({ replies: { [SAVE]: { status: '0', info: '小数位只能增加不能减小' } } })
    await tap(row(field).find('[data-test="number-box-plus"]'))
    expect(fake.feedback.lastToast).toBe('小数位只能增加不能减小')
    expect(boxValue(field)).toBe('2')
    fake.feedback.modalAnswer = false
    // A second tap shows which value the box counts from. After the refusal it must ask for 3
    // again; asking for 4 would mean that the refused 3 had been kept.
    await tap(row(field).find('[data-test="number-box-plus"]'))
    expect(fake.feedback.modals.at(-1)!.content).toBe(`${label}只能增加不能减小，是否调为3位？`)
  })
})

describe('the switches', () => {
  // The last text of a case is used in its title alone. Turning on jcfkc also sends jjff, with the
  // '3' that was loaded; the other two switches send just their own pair.
  it.each<[string, string, Record<string, unknown>[], string]>([
    [
      'jcfkc',
      '1',
      [
        { bm: 'jcfkc', cz: '1' },
        { bm: 'jjff', cz: '3' },
      ],
      'turns on negative stock with the costing method beside it',
    ],
    ['pcbzq', '1', [{ bm: 'pcbzq', cz: '1' }], 'turns on batches'],
    ['xlh', '0', [{ bm: 'xlh', cz: '0' }], 'turns off serial numbers'],
  ])('%s: sends %s at the top level and the pairs %j (%s)', async (code, value, lbcs) => {
    const { fake } = await open()
    await tap(row(code).find('.van-switch'))
    const [save] = saves()
    expect(save.body[code]).toBe(value)
    expect(save.body.lbcs).toEqual(lbcs)
    expect(save.body).toMatchObject({ slcz: '2', jecz: '2', compmc: '演示商贸有限公司' })
    expect(fake.feedback.lastToast).toBe('修改成功')
  })

  it('puts negative stock back off when the service refuses it', async () => {
    await open({ replies: { [SAVE]: { status: '0', info: '存在负库存单据' } } })
    await tap(row('jcfkc').find('.van-switch'))
    expect(row('jcfkc').find('.van-switch').classes()).not.toContain('van-switch--on')
  })

  it('puts a refused serial switch back at once and rebuilds the page from the service 2000 ms later', async () => {
    // The clock is replaced before the page opens and covers `setTimeout` alone, so the delay can
    // be stepped by hand while promises go on resolving.
    const clock = fakeClock('setTimeout')
    const { fake, sent, routes } = await open({
      replies: { [SAVE]: { status: '0', info: '存在序列号单据' } },
    })
    await tap(row('xlh').find('.van-switch'))
    expect(fake.feedback.lastToast).toBe('存在序列号单据')
    expect(row('xlh').find('.van-switch').classes()).toContain('van-switch--on')
    // Counted after the refusal and before the delay ends, so the one extra load found later
    // belongs to the rebuild.
    const loads = sent().filter((r) => r.path === QUERY).length
    await clock.advance(1999)
    expect(sent().filter((r) => r.path === QUERY).length).toBe(loads)
    await clock.advance(1)
    // The route list has the same two entries as before: the page was replaced in its place, not
    // opened a second time on top.
    expect(routes()).toEqual(['pages/login/routerTo', 'pages/my/systemSet'])
    expect(sent().filter((r) => r.path === QUERY).length).toBe(loads + 1)
  })

  it('leaves "我的" in place when the user went back before the refused save has waited', async () => {
    const clock = fakeClock('setTimeout')
    // Mounted by hand because this test needs the tab page below the settings page, so that there
    // is somewhere to go back to. The session is stored before either page is opened.
    app = await mountPages({
      real: ['pages/my/systemSet'],
      replies: {
        [QUERY]: { status: '1', inputs: INPUTS, gnlb: GNLB },
        [SAVE]: { status: '0', info: '存在序列号单据' },
      },
    })
    storeSession(app.fake)
    await switchTab('/pages/my/myMain')
    await navigateTo('/pages/my/systemSet')
    await settle()
    await tap(row('xlh').find('.van-switch'))
    await clock.advance(500)
    await navigateBack()
    // 500 and 2000 ms add up to 2500, past the 2000 ms delay. A timer still acting on the route
    // list would have changed it by now.
    await clock.advance(2000)
    expect(app.routes()).toEqual(['pages/my/myMain'])
  })
})

describe('a settings reply that a save overtook', () => {
  it('drops the reply asked for before the save and keeps the saved places', async () => {
    const { hold, replies } = await open()
    // A second show asks again; its reply is held while a save goes through.
    const release = hold(QUERY)
    // Going away and back makes the page show again and ask for its settings. Where it went
    // doesn't matter, so a failed navigation is ignored.
    await navigateTo('/pages/my/company').catch(() => {})
    await navigateBack()
    await settle()
    await tap(row('jecz').find('[data-test="number-box-plus"]'))
    expect(saves()).toHaveLength(1)
    // This reply still says jecz '2', while the save has made it 3. If the page applied it on
    // release, the box would fall back to 2 and the next save would send the old places.
    replies[QUERY] = { status: '1', inputs: INPUTS, gnlb: GNLB }
    await release()
    expect(boxValue('jecz')).toBe('3')
    await tap(row('jcfkc').find('.van-switch'))
    expect(saves()[1].body).toMatchObject({ jecz: '3', jcfkc: '1' })
  })
})

describe('saves in a row', () => {
  it('builds the next save on the places saved before it', async () => {
    await open()
    await tap(row('jecz').find('[data-test="number-box-plus"]'))
    await tap(row('jcfkc').find('.van-switch'))
    const [first, second] = saves()
    // The first save sends the number that was just chosen; the second carries the same value as
    // the text '3', now part of the record.
    expect(first.body.jecz).toBe(3)
    expect(second.body).toMatchObject({ jecz: '3', jcfkc: '1' })
  })

  // A save carries the whole record, so two at once could overwrite each other's change. The
  // second tap is dropped, not queued: its switch stays off and has to be tapped again after the
  // first save ends.
  it('sends no second save while one is in flight and shows the untouched switch as stored', async () => {
    const { hold } = await open()
    const release = hold(SAVE)
    await tap(row('jcfkc').find('.van-switch'))
    await tap(row('pcbzq').find('.van-switch'))
    expect(saves()).toHaveLength(1)
    expect(row('pcbzq').find('.van-switch').classes()).not.toContain('van-switch--on')
    await release()
    await tap(row('pcbzq').find('.van-switch'))
    expect(saves()).toHaveLength(2)
    expect(saves()[1].body).toMatchObject({ jcfkc: '1', pcbzq: '1' })
  })

  // A save body is the loaded record plus one change. With no record loaded there is nothing to
  // build it from, so the tap ends in a toast and the switch stays off.
  it('saves nothing while the settings could not be loaded', async () => {
    const { fake } = await open({ replies: { [QUERY]: { status: '0', info: '服务忙' } } })
    await tap(row('jcfkc').find('.van-switch'))
    expect(saves()).toEqual([])
    expect(fake.feedback.lastToast).toBe('设置未加载，请稍后重试')
    expect(row('jcfkc').find('.van-switch').classes()).not.toContain('van-switch--on')
  })
})

describe('account cancellation', () => {
  it('asks twice, then signs out on this phone, opens the login page and sends nothing', async () => {
    const { fake, sent, routes } = await open()
    // Two entries with opposite fates: jyflag must survive the sign-out, and setData must be gone
    // after it.
    fake.storage.set('jyflag', [{ phone: '13800000000', flag: 'pravik' }])
    fake.storage.set('setData', { slcz: '2' })
    const before = sent().length
    await tap(page().find('[data-test="cancellation"]'))
    // The first dialog leaves `showCancel` unset and can be declined; the second sets it to false
    // and is a notice with nothing to decline.
    expect(fake.feedback.modals.map((m) => m.showCancel)).toEqual([undefined, false])
    expect(fake.feedback.modals[0].content).toMatch(/^是否确定注销账号？/)
    expect(fake.feedback.modals[0].content).not.toMatch(/工作日|[?,]/)
    expect(fake.feedback.modals[1].content).toBe(CANCEL_NOTICE)
    // Nothing is sent to the service here, so the texts must not speak of a submitted request.
    expect(CANCEL_NOTICE + SIGNED_OUT_NOTICE).not.toMatch(/申请|提交成功/)
    expect(fake.feedback.lastToast).toBe(SIGNED_OUT_NOTICE)
    for (const key of ['setData', 'username', 'userid', 'userPhone', 'httpHost'])
      expect(fake.storage.get(key)).toBeUndefined()
    for (const key of ['loginFormData', 'uuid', 'tokenInfo']) expect(fake.secure.get(key)).toBeUndefined()
    expect(fake.storage.get('jyflag')).toEqual([{ phone: '13800000000', flag: 'pravik' }])
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(sent()).toHaveLength(before)
  })

  // Declining the first question ends the whole flow: the second dialog doesn't appear and the
  // stored login stays.
  it('keeps everything when the first question is cancelled', async () => {
    const { fake, routes } = await open()
    fake.feedback.modalAnswer = false
    await tap(page().find('[data-test="cancellation"]'))
    expect(fake.feedback.modals).toHaveLength(1)
    expect(fake.secure.get('loginFormData')).toBeDefined()
    expect(routes().at(-1)).toBe('pages/my/systemSet')
  })
})

describe('log-out', () => {
  // The fake confirms unless told otherwise, so a single question leads straight to the sign-out.
  // It happens on the device alone, as the unchanged number of requests shows.
  it('asks "确定退出？" and on confirmation leaves for the login page without the session', async () => {
    const { fake, routes, sent } = await open()
    const before = sent().length
    await tap(page().find('[data-test="logout"]'))
    expect(fake.feedback.modals).toEqual([{ title: '提示', content: '确定退出？' }])
    expect(fake.secure.get('tokenInfo')).toBeUndefined()
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(sent()).toHaveLength(before)
  })
})
