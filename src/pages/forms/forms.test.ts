import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { switchTab, type PageEntry } from '@/host'
import { loggingPage, mountHost, settle, type MountedHost } from '@/host/testing'
import { tabBar } from '@/pages'
import Forms from './forms.vue'

const tab = (path: string, component = loggingPage(path)): PageEntry => ({
  path,
  style: { navigationBarTitleText: path === 'pages/forms/forms' ? '报表' : path },
  isTabBar: true,
  isQuit: true,
  component: async () => ({ default: component }),
})

let host: MountedHost | undefined

beforeEach(() => {
  history.replaceState(null, '', '/')
})

afterEach(() => {
  host?.shell.unmount()
  host = undefined
})

describe('reports tab', () => {
  it('stores its path for the new-document hub on every show, with its title shown', async () => {
    host = await mountHost({
      pages: [
        {
          path: 'pages/login/entry',
          style: { navigationBarTitleText: '' },
          component: async () => ({ default: loggingPage('entry') }),
        },
        tab('pages/forms/forms', Forms),
        tab('pages/my/myMain'),
      ],
      tabBar,
    })
    const stored = () => host!.fake.storage.get('nowTabPath')
    await switchTab('/pages/forms/forms')
    await settle()
    expect(stored()).toBe('/pages/forms/forms')
    expect(host.shell.find('.host-title').text()).toBe('报表')

    // Another tab writes its own path; coming back writes it again.
    host.fake.storage.set('nowTabPath', '/pages/my/myMain')
    await switchTab('/pages/my/myMain')
    await switchTab('/pages/forms/forms')
    await settle()
    expect(stored()).toBe('/pages/forms/forms')
  })
})
