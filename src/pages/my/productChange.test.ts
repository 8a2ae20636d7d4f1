/*
 * Tests the page where a user picks between Pravik and Lumora, or goes on to create a product the
 * company lacks. Opening it requests a token whose product and role flags decide which rows appear
 * and whether they can be chosen. A choice first asks the services of the chosen product, and only
 * on success is it stored in `jyflag`, confirmed and followed by the home tab. Tests replace
 * single replies through `open`, act with `tap`, and compare the requests, the storage and the
 * ticked row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { takeHandover } from '@/common/handover'
import { useMainInfo } from '@/common/store'
import { cleanup, fakeClock, openPage, settle, type Answer, type MountedApp } from '@/testing'

const TOKEN = '/brisel/ws/wsGetToken'
const BENCH = '/brisel/ws/wsWorkbench'
const INIT = '/pravik/ws/wsInitType'
const QUERY = '/pravik/ws/wsQueryJbcz'
const LUMORA_BENCH = '/lumora/ws/wsWorkbench'

/**
 * By default the company has both products and the user a role in each, so a test overrides only
 * the flags it is about.
 */
const token = (fields: Record<string, unknown> = {}) => ({
  status: '1',
  dbid: 'P001',
  uuid: 'uuid-1',
  pravikprod: '1',
  lumoraprod: '1',
  pravikrole: '1',
  lumorarole: '1111111111',
  ...fields,
})

let app: MountedApp | undefined

async function open(options: { shown?: 'pravik' | 'lumora'; replies?: Record<string, Answer> } = {}) {
  const { shown } = options
  app = await openPage('pages/my/productChange', {
    real: ['pages/my/productChange'],
    replies: {
      [TOKEN]: token(),
      [INIT]: { status: '1', costCal: '1' },
      [QUERY]: { status: '1', gnlb: [{ bm: 'jecz', cz: '4' }] },
      [LUMORA_BENCH]: { status: '1', bases: [] },
      ...options.replies,
    },
    session: {},
    before: (a) => {
      // Without `shown` nothing is stored, which lets a test check that `jyflag` stays unset.
      if (shown) a.fake.storage.set('jyflag', [{ phone: '13800000000', flag: shown }])
    },
  })
  return app
}

const page = () => app!.shell.find('[data-route="pages/my/productChange"]')
const ticked = (product: string) => page().find(`[data-test="radio-${product}"]`).attributes('aria-checked')
const paths = () => app!.sent().map((r) => r.path)

async function tap(selector: string) {
  await page().find(selector).trigger('click')
  await settle()
}

afterEach(cleanup)

describe('the product rows', () => {
  it('shows only the Pravik row to a user without a Lumora role', async () => {
    // The company still has Lumora (lumoraprod '1'), so it is the user's role alone that hides the
    // row.
    await open({ replies: { [TOKEN]: token({ lumorarole: 'N' }) } })
    expect(page().find('[data-test="row-pravik"]').exists()).toBe(true)
    expect(page().find('[data-test="row-lumora"]').exists()).toBe(false)
  })

  // The two sets carry opposite product flags, so the result shows which one was read. L001 comes
  // first with pravikprod '0' and lumoraprod '1', hence an open button for Pravik and 已开通 for
  // Lumora; P001 would give the reverse.
  it('reads the flags from the first account set when the token names none', async () => {
    await open({
      replies: {
        [TOKEN]: token({ dbid: '', pravikrole: '', lumorarole: '' }),
        [BENCH]: {
          status: '1',
          bases: [
            { dbid: 'L001', pravikprod: '0', lumoraprod: '1', pravikrole: '1', lumorarole: '11' },
            { dbid: 'P001', pravikprod: '1', lumoraprod: '0', pravikrole: '1', lumorarole: '' },
          ],
        },
      },
    })
    expect(paths()).toEqual([TOKEN, BENCH])
    expect(page().find('[data-test="open-pravik"]').exists()).toBe(true)
    expect(page().find('[data-test="row-lumora"]').text()).toContain('已开通')
  })

  it('shows no row when the token names no set and the list is empty', async () => {
    // The token's own role and product flags are still filled in, yet without a dbid they produce
    // no rows.
    await open({ replies: { [TOKEN]: token({ dbid: '' }), [BENCH]: { status: '1', bases: [] } } })
    expect(page().findAll('.product')).toHaveLength(0)
  })

  it('disables a product the company lacks: a tap on its row does nothing, a tap on "开通" opens its creation page', async () => {
    const { routes, fake } = await open({ replies: { [TOKEN]: token({ pravikprod: '0', lumoraprod: '1' }) } })
    expect(page().find('[data-test="radio-pravik"]').attributes('aria-disabled')).toBe('true')
    // Neither a request nor a stored choice may follow from tapping a disabled row.
    await tap('[data-test="row-pravik"] .text')
    expect(paths()).toEqual([TOKEN])
    expect(fake.storage.get('jyflag')).toBeUndefined()
    await tap('[data-test="open-pravik"]')
    expect(routes().at(-1)).toBe('pages/login/createPravik')
    // Only the product flag travels in the page options. The session data goes through the
    // handover instead, which keeps the uuid out of the address.
    expect(app!.top().options).toEqual({ lumoraprod: '1' })
    expect(location.href).not.toContain('uuid')
    expect(takeHandover('pages/login/createPravik').tokenInfo).toMatchObject({ dbid: 'P001', uuid: 'uuid-1' })
  })
})

describe('choosing a product', () => {
  it('writes the same product again for a tap on the ticked one and sends nothing', async () => {
    const { fake } = await open({ shown: 'pravik' })
    await tap('[data-test="row-pravik"]')
    // The token request made on opening is the only one; choosing the current product asks neither
    // for the costing mode nor for the settings.
    expect(paths()).toEqual([TOKEN])
    expect(fake.storage.get('jyflag')).toEqual([{ phone: '13800000000', flag: 'pravik' }])
  })

  it('switches to Pravik after the costing mode and the settings, and opens the home tab 500 ms later', async () => {
    // Installed before the page opens, so the delay before the home tab runs on this clock and
    // moves only when the test advances it.
    const clock = fakeClock('setTimeout')
    const { fake, routes } = await open({ shown: 'lumora' })
    await tap('[data-test="row-pravik"]')
    expect(paths()).toEqual([TOKEN, INIT, QUERY])
    // Index 1 is the costing mode request, which comes right after the token.
    expect(app!.sent()[1].body).toEqual({ pjlx: 'P', ywbs: '1', appFlag: '1' })
    expect(fake.storage.get('setData')).toEqual({ jecz: '4' })
    expect(useMainInfo().setData).toEqual({ jecz: '4' })
    // Follows from costCal '1' in the costing mode reply.
    expect(fake.storage.get('isNewCost')).toBe(true)
    expect(fake.storage.get('jyflag')).toEqual([{ phone: '13800000000', flag: 'pravik' }])
    expect(ticked('pravik')).toBe('true')
    expect(fake.feedback.toasts).toContainEqual({ message: '切换成功！', icon: 'success', duration: 2000 })
    // Checks both sides of the limit: after 499 ms the page is still there, and one more
    // millisecond opens the home tab.
    await clock.advance(499)
    expect(routes().at(-1)).toBe('pages/my/productChange')
    await clock.advance(1)
    expect(routes()).toEqual(['pages/pravik/menuPage/firstPage'])
  })

  it('switches to Lumora asking only the Lumora service', async () => {
    const clock = fakeClock('setTimeout')
    const { fake, routes } = await open({ shown: 'pravik' })
    await tap('[data-test="row-lumora"]')
    // The Pravik costing mode and settings are not requested; one accepted reply from the Lumora
    // service is enough.
    expect(paths()).toEqual([TOKEN, LUMORA_BENCH])
    expect(fake.storage.get('jyflag')).toEqual([{ phone: '13800000000', flag: 'lumora' }])
    await clock.advance(500)
    expect(routes()).toEqual(['pages/pravik/menuPage/firstPage'])
  })

  // Each row gives the title, the product shown before, the one tapped and the reply that refuses
  // it. The first two stop Pravik at its first and second request, the third stops Lumora at its
  // only one.
  it.each<[string, 'pravik' | 'lumora', 'pravik' | 'lumora', Record<string, Answer>]>([
    [
      'the costing mode is refused',
      'lumora',
      'pravik',
      { [INIT]: { status: '0', info: '账套未启用进销存' } },
    ],
    ['the settings are refused', 'lumora', 'pravik', { [QUERY]: { status: '0', info: '账套未启用进销存' } }],
    [
      'the Lumora service refuses',
      'pravik',
      'lumora',
      { [LUMORA_BENCH]: { status: '0', info: '账套未启用记账' } },
    ],
  ])('keeps the previous product when %s', async (_, shown, chosen, replies) => {
    const { fake, routes } = await open({ shown, replies })
    // Known settings are put in storage before the tap. They must survive a refusal because the
    // previous product stays in use, whereas a failed account-set switch drops them.
    fake.storage.set('setData', { jecz: '2' })
    await tap(`[data-test="row-${chosen}"]`)
    expect(fake.storage.get('jyflag')).toEqual([{ phone: '13800000000', flag: shown }])
    // The tick has to follow the stored choice, so it stays on, or returns to, the previous
    // product.
    expect(ticked(shown)).toBe('true')
    expect(ticked(chosen)).toBe('false')
    expect(fake.storage.get('setData')).toEqual({ jecz: '2' })
    expect(fake.feedback.toasts.map((t) => t.message)).not.toContain('切换成功！')
    expect(routes().at(-1)).toBe('pages/my/productChange')
  })
})
