/*
 * Compares md5Hex with the digest of Node's crypto module for empty, ASCII and mixed Chinese text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  it.each([[''], ['123456'], ['密码Abc']])('digests the UTF-8 bytes of %j as lower-case hex', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})
