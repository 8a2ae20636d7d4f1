import type { TradeSide } from './statistics'

interface WithData {
  data?: (this: unknown, vm: unknown) => Record<string, unknown>
}

/**
 * The sales or purchase page of a report that both share: the shared page's own options (render,
 * setup, scoped styles and all) with its `side` set. `extends` would lose the setup and the
 * scoped styles of the shared page.
 */
export function sidePage<T extends object, S extends string = TradeSide>(
  shared: T,
  name: string,
  side: S,
): T {
  const { __hmrId: _hmr, ...options } = shared as T & WithData & { __hmrId?: string }
  const data = options.data
  return {
    ...options,
    name,
    data(this: unknown, vm: unknown) {
      return { ...(data ? data.call(this, vm) : {}), side }
    },
  } as T
}
