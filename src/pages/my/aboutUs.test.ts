/*
 * Checks the version line of the about page, for a version the runtime reports and for an empty
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import { cleanup, mountPages, settle, type MountedApp } from '@/testing'

let app: MountedApp | undefined

afterEach(cleanup)

describe('about page', () => {
  it.each([
    ['the installed version', '1.2.7', '版本1.2.7'],
    ['"1.0.0" when the runtime gives none', '', '版本1.0.0'],
  ])('shows %s', async (_, installed, text) => {
    app = await mountPages({ real: ['pages/my/aboutUs'] })
    // Set before the navigation, so the page finds it when it opens.
    app.fake.runtime.version = installed
    await navigateTo('/pages/my/aboutUs')
    await settle()
    expect(app.shell.find('[data-test="version"]').text()).toBe(text)
  })
})
