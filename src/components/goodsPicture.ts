import { goodsImageUrl } from '@/common/utils'
import nopic from '@/static/images/home/nopic.svg'

/** The goods' first picture, or the placeholder when it has none. */
export const goodsPicture = (img1: unknown): string => goodsImageUrl(img1) || nopic

/** An `error` handler for goods pictures: a picture that fails to load shows the placeholder. */
export function showPlaceholder(e: Event): void {
  const img = e.target as HTMLImageElement
  if (!img.src.endsWith(nopic)) img.src = nopic
}
