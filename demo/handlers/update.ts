import { isRecord, type PlainHandler } from '../protocol.ts'
import type { UpdateEntry } from '../state.ts'

/** GET `/appUpdate/appUpdate.json?version=..&name=..`: the manifest list as a test last set it; the query is only logged. */
export const manifest: PlainHandler = ({ state }) => state.updateManifest

/** The body of `/__demo/update`: a list of manifest entries, served as given (a test may set odd entries on purpose). */
export function parseManifest(body: unknown): UpdateEntry[] | null {
  return Array.isArray(body) && body.every(isRecord) ? (body as unknown as UpdateEntry[]) : null
}
