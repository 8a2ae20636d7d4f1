/*
 * Checks which addresses the preview page will frame and with what sandbox. Some tests go through
 * navigation and inspect the iframe; the last table calls webAddress directly, where an empty
 * string means the address is not shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import { cleanup, mountPages, settle, type MountedApp } from '@/testing'
import { webAddress } from './webview.vue'

let app: MountedApp | undefined

afterEach(cleanup)

describe('preview page', () => {
  it('shows an https address in a sandboxed frame that gets no origin of its own', async () => {
    app = await mountPages({ real: ['pages/webview'] })
    // Without the encoding, &c=2 would be read as a parameter of the page's own route and drop out
    // of the address.
    await navigateTo('/pages/webview?url=' + encodeURIComponent('https://docs.tessaro.example/a?b=1&c=2'))
    await settle()
    const frame = app.shell.find('[data-route="pages/webview"] iframe')
    expect(frame.attributes('src')).toBe('https://docs.tessaro.example/a?b=1&c=2')
    const sandbox = frame.attributes('sandbox')!.split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    // Without this token the framed page runs in an opaque origin, so its scripts cannot reach the
    // app's storage or DOM.
    expect(sandbox).not.toContain('allow-same-origin')
  })

  it.each(['', 'url=', 'url=' + encodeURIComponent('javascript:alert(document.cookie)')])(
    'shows an empty page for the query %j',
    async (query) => {
      app = await mountPages({ real: ['pages/webview'] })
      await navigateTo('/pages/webview' + (query ? '?' + query : ''))
      await settle()
      expect(app.shell.find('[data-route="pages/webview"] iframe').exists()).toBe(false)
    },
  )

  it.each([
    ['http://a.example/x', 'http://a.example/x'],
    [' https://a.example ', 'https://a.example/'],
    ['data:text/html,<b>x</b>', ''],
    ['file:///sdcard/a.pdf', ''],
    ['/static/manual.pdf', ''],
    ['https://', ''],
    [undefined, ''],
  ])('takes %j as %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected)
  })
})
