/** A service value as text: absent and null are the empty text, anything else its text form. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
