/*
 * Checks the cap of 1280, that small pictures stay unscaled, and rounding: 5000×3 becomes
 * 1280×0.768, drawn as 1280×1.
 */
import { describe, expect, it } from 'vitest'
import { fitSize } from './pictures'

describe('fitSize', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [800, 600, 800, 600],
    [1280, 1280, 1280, 1280],
    [5000, 3, 1280, 1],
  ])('%i×%i is drawn at %i×%i', (w, h, width, height) => {
    expect(fitSize(w, h)).toEqual({ width, height })
  })
})
