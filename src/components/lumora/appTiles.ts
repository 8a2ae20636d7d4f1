import { icons } from '@/common/menu'
import { router } from '@/common/router'
import { switchTab } from '@/host'

// The app tiles' drawings, by the icon base names of the icon table. The three statements share
// their drawings with the reports tab.
const own = import.meta.glob<string>('../../static/images/lumora-app-icons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})
const shared = import.meta.glob<string>('../../static/images/forms/{zcfzb,lrb,jybb}.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The picture of an app by its name; none for a name the icon table lacks. */
export function appIconUrl(name: string): string {
  const base = Object.hasOwn(icons, name) ? icons[name].icon : ''
  if (!base) return ''
  return (
    own[`../../static/images/lumora-app-icons/${base}.svg`] ??
    shared[`../../static/images/forms/${base}.svg`] ??
    ''
  )
}

/** Opens an app by its route in the icon table; an app without one opens nothing. */
export function openApp(name: string): void {
  const route = Object.hasOwn(icons, name) ? icons[name].route : null
  if (!route) return
  if (route.kind === 'tab') switchTab('/' + route.path).catch(() => {})
  else router[route.name]()
}
