// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findGoods, seed } from './state.ts'
import { stockBook } from './domain/stock.ts'

const sum = (ns: number[]) => ns.reduce((s, n) => s + n, 0)

describe('demo goods', () => {
  // Seeded once and shared by the tests below, so they may only read it; the test that changes
  // stock makes its own seed.
  const { goods } = seed()

  it('holds 45 goods with unique codes and valid EAN-13 barcodes', () => {
    expect(goods).toHaveLength(45)
    expect(new Set(goods.map((g) => g.spbh)).size).toBe(45)
    expect(new Set(goods.map((g) => g.sptm)).size).toBe(45)
    for (const { sptm } of goods) {
      const digits = [...sptm].map(Number)
      // Weights 1 and 3 alternate from the left: 123456789012 gives 26 + 3 × 22 = 92, so the check
      // digit is 8.
      const check = sum(digits.slice(0, 12).map((d, i) => d * (i % 2 ? 3 : 1)))
      expect(sptm).toMatch(/^\d{13}$/)
      // The outer remainder turns 10 into 0 when the sum is a multiple of ten.
      expect((10 - (check % 10)) % 10).toBe(digits[12])
    }
  })

  it.each([
    ['tax 13', (g: any) => g.hsl === '13'],
    ['个/箱 1:12', (g: any) => g.zjldwmc === '个,箱' && g.zjlbl === '1:12' && g.useDjgMap === '0'],
    ['per-unit prices', (g: any) => g.useDjgMap === '1' && g.ckdjMap && g.rkdjMap],
    ['batch', (g: any) => g.qypcbzq === '1'],
    ['attributes', (g: any) => g.sffzsx === '1'],
    ['serial', (g: any) => g.sfxlh === '1'],
    ['price above 1,000', (g: any) => Number(g.ckdj) > 1000],
    [
      'plain',
      (g: any) => g.sfjl === '0' && g.hsl === '' && g.qypcbzq === '0' && g.sffzsx === '0' && g.sfxlh === '0',
    ],
  ])('holds goods of the kind %s', (_, kind) => {
    expect(goods.some(kind)).toBe(true)
  })

  it('names its unit, category and brand by records the master data holds', () => {
    // Master data from a second seed, so this also relies on both seeds giving equal records.
    const { master } = seed()
    const units = new Map(master.units.map((u) => [u.jlbh, u]))
    const categories = new Set(master.categories.map((c) => c.lbbh))
    for (const g of goods) {
      expect(units.get(g.jlbh), `${g.spbh} ${g.jlbh}`).toMatchObject({ jlmc: g.zjldwmc, jlbl: g.zjlbl })
      expect(categories.has(g.lbbh), `${g.spbh} ${g.lbbh}`).toBe(true)
      // Brands are looked up among the categories by the same number; goods without a brand pass.
      if (g.sppp) expect(categories.has(g.sppp), `${g.spbh} ${g.sppp}`).toBe(true)
    }
  })

  it('keeps batches, attribute stock and serial numbers in step with the stock of each warehouse', () => {
    for (const g of goods) {
      for (const [ckbh, sl] of Object.entries(g.stock)) {
        // A warehouse without batches sums to 0, so it passes only with zero stock.
        if (g.qypcbzq === '1') expect(sum((g.batches[ckbh] ?? []).map((b) => b.sl)), g.spbh).toBe(sl)
        if (g.sffzsx === '1') expect(sum(g.attributes.map((a) => a.stock[ckbh] ?? 0)), g.spbh).toBe(sl)
        // A missing serial list gives undefined and fails even at zero stock, so each stocked
        // warehouse needs a list, if only an empty one.
        if (g.sfxlh === '1') expect(g.serials[ckbh]?.length, g.spbh).toBe(sl)
      }
    }
  })

  it('gives each seed its own copies, its stock on the seed day that of the fixture', () => {
    const a = seed()
    // Empties the warehouse in one seed only; if seeds shared their stock objects, the fresh one
    // below would no longer show 30.
    findGoods(a, 'SP001')!.stock.CK01 = 0
    expect(stockBook(seed()).quantity('SP001', 'CK01').toFixed()).toBe('30')
  })
})
