import { navigateTo } from '@/host'

let opening = false

/**
 * Plain navigation (no page-right check) from a tile or a report row. A second tap while the
 * first push is still resolving opens nothing, so a double tap opens one page.
 */
export function openPage(url: string): void {
  if (opening) return
  opening = true
  navigateTo(url)
    .catch(() => {})
    .finally(() => {
      opening = false
    })
}
