import type { Platform } from './types'

export type * from './types'

/**
 * The facilities of the phone. `main.ts` installs the browser implementations,
 * tests install the doubles of `fakes.ts`; nothing else touches browser APIs.
 */
export const platform = {} as Platform

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
