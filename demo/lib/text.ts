/** A request field as text: absent and null read as "". */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
