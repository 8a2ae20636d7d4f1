import { seedAssembly, type AssemblyGoods } from './assembly.ts'
import { seedOthers, type SeedGoods } from './otherInOut.ts'
import type { StoreState } from './stockDocuments.ts'
import { seedStocktakes, type SheetGoods } from './stocktake.ts'
import { seedTransfer, type TransferGoods } from './transfer.ts'

// The stock documents of every family in one store, seeded in the order their keys are known by.

export type { StockDocument, StoreState } from './stockDocuments.ts'

type StoreGoods = SeedGoods & TransferGoods & AssemblyGoods & SheetGoods

/** Other inbound and outbound first, then the transfer and the assembly, whose pages are tested by their keys, then the stocktakes. */
export function seedStore(goods: readonly StoreGoods[], today: Date): StoreState {
  const s: StoreState = { documents: [], seq: 0 }
  seedOthers(s, goods, today)
  seedTransfer(s, goods, today)
  seedAssembly(s, goods, today)
  seedStocktakes(s, goods, today)
  return s
}
