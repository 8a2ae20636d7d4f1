// Rendered at build time into index.html: the login page as the app first draws it, so a
// returning user sees it while the scripts arrive. It goes through the app's own shell and page
// components with the production build's style scopes, so it matches what the app draws.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import AppShell from '@/host/AppShell.vue'
import LoginPage from '@/pages/login/login.vue'
import { config, state, type PageSlot } from '@/host/core'
import { appConfig, pages } from '@/pages'
import { LOGIN_ROUTE } from '@/startMarks'


export function render(): Promise<string> {
  config.appConfig = appConfig
  const slot = {
    id: 1,
    route: LOGIN_ROUTE,
    options: {},
    entry: pages.find((p) => p.path === LOGIN_ROUTE),
    // The service button is drawn a frame after the page: not on its first screen.
    component: {
      ...LoginPage,
      components: { ...LoginPage.components, serviceButton: { render: () => null } },
    },
    tab: false,
  } as unknown as PageSlot
  state.stack = [slot]
  return renderToString(createSSRApp({ render: () => h(AppShell) }))
}
