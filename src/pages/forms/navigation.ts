import { navigateTo } from '@/host'

/**
 * Plain navigation (no page-right check) from a tile or a report row. The host drops a second
 * push of the same page while the first is resolving, so a double tap opens one page.
 */
export function openPage(url: string): void {
  navigateTo(url).catch(() => {})
}
