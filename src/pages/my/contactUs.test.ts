/*
 * Checks the contact page against the shared hotline settings, and checks which addresses may
 * leave the app. The page tests mount the page through `open` and watch `fake.runtime.opened`, the
 * record of addresses handed to the system browser, while `isHttpsAddress` is also tested
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SERVICE_HOTLINE, SERVICE_HOURS, SERVICE_TOPICS } from '@/settings/hotlines'
import { cleanup, openPage, type MountedApp } from '@/testing'
import { isHttpsAddress } from './contactUs.vue'

let app: MountedApp | undefined

afterEach(cleanup)

async function open() {
  app = await openPage('pages/my/contactUs', { real: ['pages/my/contactUs'] })
  return app
}

describe('contact page', () => {
  it('shows the hotline as a dialling link, the web site and the hours of the service popup', async () => {
    const { shell, fake } = await open()
    const page = shell.find('[data-route="pages/my/contactUs"]')
    expect(page.text()).toContain('联系电话' + SERVICE_HOTLINE)
    // The link drops every hyphen while the visible text keeps them: a hotline written 400-1-2
    // would be dialled as tel:40012.
    expect(page.find('[data-test=hotline]').attributes('href')).toBe(
      'tel:' + SERVICE_HOTLINE.replace(/-/g, ''),
    )
    expect(page.find('[data-test=hours]').text()).toBe(SERVICE_HOURS)
    // Ties the hours shown on the page to at least one popup topic, so changing one without the
    // other fails.
    expect(SERVICE_TOPICS.some((t) => t.hours === '服务时间：' + SERVICE_HOURS)).toBe(true)
    await page.findAll('.list-text')[0].trigger('click')
    expect(fake.runtime.opened).toEqual([])
  })

  it.each([
    ['https://www.tessaro.example', ['https://www.tessaro.example']],
    ['http://www.tessaro.example', []],
    ['javascript:alert(1)', []],
    ['www.tessaro.example', []],
  ])('opens %s in the system browser only when it is https', async (site, opened) => {
    const { shell, top, fake } = await open()
    // Overwrites the page's own address so that one click handler can be run with each scheme;
    // only the https one may be recorded.
    top().$vm.website = site
    await shell.find('[data-test="website"]').trigger('click')
    expect(fake.runtime.opened).toEqual(opened)
  })

  // The scheme matches in any letter case, but an address with nothing after it is refused, and
  // undefined gives false instead of throwing.
  it.each([
    ['https://a.example/x?y=1', true],
    ['HTTPS://A.EXAMPLE', true],
    ['https://', false],
    ['file:///etc/passwd', false],
    [undefined, false],
  ])('takes %j as an https address: %s', (address, expected) => {
    expect(isHttpsAddress(address)).toBe(expected)
  })
})
