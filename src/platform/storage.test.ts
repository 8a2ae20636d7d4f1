/*
 * Checks that storing the login record sets a separate mark in the fake storage and that removing
 * the record clears it.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from './fakes'
import { LOGIN_HINT_KEY } from '../startMarks'
import { removeStorageSync, setStorageSync } from './storage'

describe('the start mark of a stored login', () => {
  it('follows the login record in the secure store and never holds the record', () => {
    const fake = installFakePlatform()
    setStorageSync('loginFormData', { userid: '13800000000', pwd: 'secret' })
    expect(fake.storage.get(LOGIN_HINT_KEY)).toBe(true)
    // Every stored value is searched, so the password would show up under whichever key held it.
    expect(JSON.stringify(fake.storage.keys().map((k) => fake.storage.get(k)))).not.toContain('secret')
    // Changes to another key must leave the mark alone.
    setStorageSync('uuid', 'u-1')
    removeStorageSync('uuid')
    expect(fake.storage.get(LOGIN_HINT_KEY)).toBe(true)
    removeStorageSync('loginFormData')
    expect(fake.storage.get(LOGIN_HINT_KEY)).toBeUndefined()
  })
})
