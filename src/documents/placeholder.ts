import { goodsImageUrl } from '@/common/utils'
/** The goods picture placeholder of the document pages: an 81 × 81 PNG carried as data. */
export const GOODS_PLACEHOLDER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAFEAAABRCAIAAAAl7d1hAAAAdUlEQVR42u3ZsQkAIAwAwew/o2DnAAb7TCGCOfgFrv7YeboVzMzMzMzMzMzMzMzMzMzMzMzMzMzMzMzMzP+Zx1y3Y2ZmZmZmZmZmZmZmZmZmZmZmZmZmZmb2MZiZmZmZmZmZmZmZmZmZmZmZmZmZmZmZmZnfVGdzYaJ2naD5AAAAAElFTkSuQmCC'

/** The picture of a goods line: its stored picture, else the placeholder. */
export const linePicture = (line: { img1?: unknown }): string => goodsImageUrl(line.img1) || GOODS_PLACEHOLDER
