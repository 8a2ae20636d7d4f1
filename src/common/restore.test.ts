/*
 * Checks `canRestore` against a route and a stored `tokenInfo`: the login and privacy pages reopen
 * with nothing stored, while other pages need a record carrying a `userid`, which a failed login
 * reply lacks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { canRestore } from './restore'

describe('reopening a page from the address', () => {
  afterEach(() => void installFakePlatform(async () => ({})))

  it.each([
    ['the login page without a session', 'pages/login/login', null, true],
    ['the privacy page without a session', 'pages/privacyPolicy', null, true],
    ['a business page without a session', 'pages/my/systemSet', null, false],
    [
      'a business page after a failed login reply',
      'pages/my/systemSet',
      { status: '0', info: '密码错误' },
      false,
    ],
    ['a business page with a session', 'pages/my/systemSet', { status: '1', userid: 'u1' }, true],
  ])('%s', (_case, route, token, expected) => {
    const fake = installFakePlatform(async () => ({}))
    // Rows with a null token write nothing, so they run on an empty store.
    if (token) fake.secure.data.set('tokenInfo', token)
    expect(canRestore(route)).toBe(expected)
  })
})
