/*
 * Checks that joinRoutes merges tables and throws on a shared path, and that openRoutes and routes
 * do not overlap, which joinRoutes cannot see because openRoutes is not passed to it.
 */
import { describe, expect, it } from 'vitest'
import { joinRoutes, openRoutes, routes } from './routes'

describe('the route table', () => {
  it('joins tables and refuses a path that two of them claim', () => {
    const a = () => 'a'
    const b = () => 'b'
    expect(joinRoutes({ one: { '/x': a }, two: { '/y': b } })).toEqual({ '/x': a, '/y': b })
    expect(() => joinRoutes({ one: { '/x': a }, two: { '/x': b } })).toThrow(
      'demo route /x is claimed by both one and two',
    )
  })

  it('gives every path one handler, open or guarded', () => {
    const both = Object.keys(openRoutes).filter((p) => Object.hasOwn(routes, p))
    expect(both).toEqual([])
  })
})
