import { navigateTo as hostNavigateTo } from '@/host'
import { checkPage1, seeLumoraOrPravik } from '@/common/rights'
import { convertObj, type QueryRecord } from '@/common/picker'

/** The home tab, where a login and every switch of product or account set end. */
export const HOME_TAB = '/pages/pravik/menuPage/firstPage'

export type NavTarget = string | { url: string }

/** Joins a query to a URL; a URL that already has a query gets "&", not a second "?". */
function withQuery(url: string, params?: QueryRecord | null): string {
  const query = convertObj(params)
  if (!query || !url.includes('?')) return url + query
  return query.length > 1 ? url + '&' + query.slice(1) : url
}

/**
 * Opens a page on top of the stack. In Pravik the page right is checked first; the
 * host opens one page for a double tap. Gives false when the right refused the page.
 */
function navigateTo(target: NavTarget, params?: QueryRecord | null): boolean {
  const url = typeof target === 'string' ? target : target.url
  if (seeLumoraOrPravik() === 'pravik' && !checkPage1(url)) return false
  hostNavigateTo(withQuery(url, params)).catch((e: unknown) =>
    console.error('navigateTo failed', url.split('?')[0], e),
  )
  return true
}

const route = (path: string) => (params?: QueryRecord | null) => navigateTo(path, params)

export const router = {
  navigateTo,
  convertObj,
  toGeneralLedger: route('/pages/lumora/accountbook/generalLedger'),
  toGeneralLedgerDatails: route('/pages/lumora/accountbook/generalLedgerDetails'),
  toSubsidiary: route('/pages/lumora/accountbook/subsidiary'),
  toTrailBalance: route('/pages/lumora/accountbook/trailBalance'),
  toBalanceSheet: route('/pages/lumora/form/balanceSheet'),
  toProfitStatement: route('/pages/lumora/form/profitStatement'),
  toOpeningBalance: route('/pages/lumora/setting/openingBalance'),
  toStatement: route('/pages/lumora/brisel/statement'),
  toAccountNumber: route('/pages/lumora/setting/accountNumber'),
  toSearchPage: () => navigateTo('/pages/lumora/index/search'),
  toCreatLumora: () => navigateTo('/pages/login/createLumora'),
  toAddAccount: () => navigateTo('/pages/lumora/setting/addAccount'),
}

export default router
