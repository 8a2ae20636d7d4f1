/*
 * Mounts the reports tab beside a second tab and checks that both shows of it leave its path in
 * the fake storage, and that the title and the empty-state text appear.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { switchTab } from '@/host'
import { cleanup, mountPages, pageTable, settle } from '@/testing'
import Forms from './forms.vue'

afterEach(cleanup)

describe('reports tab', () => {
  it('stores its path for the new-document hub on every show, with its title shown', async () => {
    const host = await mountPages({ pages: pageTable({ 'pages/forms/forms': Forms }, ['pages/my/myMain']) })
    // A function, so each check reads the storage afresh; a value taken here would predate the
    // first switch.
    const stored = () => host.fake.storage.get('nowTabPath')
    await switchTab('/pages/forms/forms')
    await settle()
    expect(stored()).toBe('/pages/forms/forms')
    expect(host.shell.find('.host-title').text()).toBe('报表')
    expect(host.shell.find('[data-test=empty-state]').text()).toBe('报表功能正在努力开发中')

    // Another tab writes its own path; coming back writes it again.
    host.fake.storage.set('nowTabPath', '/pages/my/myMain')
    await switchTab('/pages/my/myMain')
    await switchTab('/pages/forms/forms')
    await settle()
    expect(stored()).toBe('/pages/forms/forms')
  })
})
