/*
 * Checks that values survive the trip through localStorage as JSON, and what counts as absent.
 * Reading through a second instance shows that nothing is kept in the object itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalKeyValueStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('LocalKeyValueStorage', () => {
  // The falsy values matter: false, 0 and null must come back as themselves and not be taken for a
  // missing key.
  it.each([
    ['a record', { sjdh: 'X001', lines: [1, 2] }],
    ['a text', '20240101'],
    ['a boolean', false],
    ['the number 0', 0],
    ['null', null],
  ])('gives back %s as it was stored', (_name, value) => {
    const storage = new LocalKeyValueStorage()
    storage.set('k', value)
    expect(new LocalKeyValueStorage().get('k')).toEqual(value)
  })

  it('reads a value that is not JSON as absent', () => {
    localStorage.setItem('broken', '{not json')
    expect(new LocalKeyValueStorage().get('broken')).toBeUndefined()
  })

  it('removes the key when asked to store nothing', () => {
    const storage = new LocalKeyValueStorage()
    storage.set('k', 1)
    storage.set('k', undefined)
    // Asks localStorage directly, because get() would also give undefined for text that does not
    // parse.
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('lists and removes keys', () => {
    const storage = new LocalKeyValueStorage()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    expect(storage.keys()).toEqual(['b'])
    expect(storage.get('a')).toBeUndefined()
  })
})
