import type { PropType } from 'vue'
import { currencyToNum, numToCurrency, numToCurrencyDj } from '@/common/numbers'
import { warning } from '@/common/feedback'
import { callPhone } from '@/common/utils'
import { post } from '@/common/request'

/** The members of `$common` that the global widgets call. */
export interface WidgetCommon {
  numToCurrency(value: unknown, decimals?: unknown): string
  numToCurrencyDj(value: unknown): string
  currencyToNum(value: unknown): string | 0
  warning(text: unknown): void
  callPhone(phone?: unknown): void
  post(path: string, record?: Record<string, any>): Promise<Record<string, any> | undefined | void>
}

const fallback: WidgetCommon = { numToCurrency, numToCurrencyDj, currencyToNum, warning, callPhone, post }

/**
 * The component's `$common`, so that pages and tests may substitute it; members it lacks
 * come from the helper modules themselves.
 */
export function commonOf(vm: unknown): WidgetCommon {
  const own = (vm as { $common?: Partial<WidgetCommon> } | null)?.$common
  return own ? { ...fallback, ...own } : fallback
}

/** A flag prop as pages pass it: true, "true", "1" or 1. */
export const flag = (v: unknown): boolean => v === true || v === 'true' || v === '1' || v === 1

/** Prop of a flag that pages may also pass as text; read it through `flag`. */
export const flagProp = () => ({
  type: [Boolean, String, Number] as PropType<boolean | string | number>,
  default: false,
})

/** The icon a list row may show before its title. */
export interface ExtraIcon {
  color?: string
  size?: string | number
  type: string
}
