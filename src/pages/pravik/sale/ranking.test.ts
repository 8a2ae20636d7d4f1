/*
 * Checks, against a fixed clock, that the preset decides the start and that the given end survives
 * unless it is empty or earlier.
 */
import { describe, expect, it } from 'vitest'
import { rankingPeriod } from './ranking'

/**
 * Month 2 is March: one month back from the 31st clamps to 28 February.
 */
const NOW = new Date(2026, 2, 31, 9)

describe('rankingPeriod', () => {
  it.each([
    ['today', { start: '20260301', end: '20260331' }, { start: '20260331', end: '20260331' }],
    ['aWeek', { start: '20260301', end: '20260331' }, { start: '20260325', end: '20260331' }],
    ['aMonth', { start: '20260331', end: '20260331' }, { start: '20260228', end: '20260331' }],
    ['aWeek', { start: '20260301', end: '20260330' }, { start: '20260325', end: '20260330' }],
    ['aWeek', { start: '20260101', end: '20260110' }, { start: '20260325', end: '20260331' }],
    ['today', { start: '20260301', end: '' }, { start: '20260331', end: '20260331' }],
  ] as const)('%s over %j gives %j', (preset, period, want) => {
    expect(rankingPeriod(preset, period, NOW)).toEqual(want)
  })
})
