/** The side a shared page declares among its data (`side: 'sale' as Side`); never for a page without one. */
export type SideOf<T> = T extends abstract new (...args: never[]) => infer I
  ? I extends { side: infer S }
    ? S
    : never
  : never

interface SharedOptions {
  data?: (this: unknown, vm: unknown) => object
  __hmrId?: string
}

/**
 * One side of a twin family: the shared page's own options (render, setup, scoped style id and
 * page hooks as they are) under the page's name, with `side` among its data. `extends` would leave
 * the shared page's setup and scoped styles behind. The shared page's HMR id stays with it, or a
 * hot reload would take both sides for one component.
 */
export function sidePage<T extends object>(shared: T, name: string, side: SideOf<T>): T {
  const { __hmrId: _hmr, data, ...options } = shared as T & SharedOptions
  return {
    ...options,
    name,
    data(this: unknown, vm: unknown) {
      return { ...(data ? data.call(this, vm) : {}), side }
    },
  } as T
}
