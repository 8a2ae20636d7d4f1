/** A service value as text: absent and null are the empty text, anything else its text form. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** True for a value with no text but blanks: absent, null, "" or spaces. */
export const blank = (value: unknown): boolean => textOf(value).trim() === ''

/** A plain record (an object that is no array), as service replies are read. */
export const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
