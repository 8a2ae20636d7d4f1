import { getStorageSync } from '@/platform/storage'
import { markLumoraOrPravik, seeLumoraOrPravik } from '@/common/rights'
import { HOME_TAB } from '@/common/router'
import { enterPravikSet } from '@/common/settings'
import { reLaunch } from '@/host'
import { textOf } from '@/common/text'

// Entering another account set after its automatic login, for the account-set page and the
// bookkeeping home's switcher.
/**
 * The remembered product wins over the set's own flags, so a set without that product would open on a
 * home tab it cannot serve: then the product it has is remembered instead.
 */
export function fitProduct(session: Record<string, unknown>): void {
  const hasPravik = textOf(session.pravikprod) === '1'
  const lumora = textOf(session.lumoraprod)
  const shown = seeLumoraOrPravik()
  const phone = getStorageSync('userPhone')
  if (shown === 'pravik' && !hasPravik && lumora !== '0') markLumoraOrPravik(phone, 'lumora')
  else if (shown === 'lumora' && lumora === '0' && hasPravik) markLumoraOrPravik(phone, 'pravik')
}

/**
 * After an automatic login into another set (its session already stored): the product it serves,
 * its settings when that is Pravik, then the home tab afresh. False when the settings did not come.
 */
export async function enterSwitchedSet(session: Record<string, unknown>): Promise<boolean> {
  fitProduct(session)
  if (seeLumoraOrPravik() === 'pravik' && !(await enterPravikSet('accountSwitch'))) return false
  await reLaunch(HOME_TAB).catch(() => {})
  return true
}
