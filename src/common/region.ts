import { areaList } from '@vant/area-data'

// The national division table (GB/T 2260): a province code ends in "0000", a city code in "00".

export interface Region {
  /** The stored province, city and district names, kept as they were even where the table lacks them. */
  names: [string, string, string]
  /** The names found in the table, in order and stopping at the first one missing, joined by one blank. */
  label: string
  /** Code of the deepest entry found; empty when not even the province is found. */
  code: string
  /** The detailed address: all that follows the third "=". */
  lxdz: string
}

const findIn = (table: Record<string, string>, name: string, prefix: string): string | undefined =>
  name ? Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name) : undefined

/** A stored address "province=city=district=detail" read back against the table. */
export function regionOf(reallxdz: unknown): Region {
  const parts = typeof reallxdz === 'string' && reallxdz !== '' ? reallxdz.split('=') : []
  const names: [string, string, string] = [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '']
  const lxdz = parts.slice(3).join('=')
  const found: string[] = []
  let code = ''
  const province = findIn(areaList.province_list, names[0], '')
  if (province) {
    found.push(names[0])
    code = province
    const city = findIn(areaList.city_list, names[1], province.slice(0, 2))
    if (city) {
      found.push(names[1])
      code = city
      const district = findIn(areaList.county_list, names[2], city.slice(0, 4))
      if (district) {
        found.push(names[2])
        code = district
      }
    }
  }
  return { names, label: found.join(' '), code, lxdz }
}

/** The region a picker hands back: its names and the deepest code. */
export function pickedRegion(options: readonly ({ text?: string; value?: string } | undefined)[]): Region {
  const picked = options.filter((o): o is { text?: string; value?: string } => !!o && !!o.text)
  const names: [string, string, string] = [
    picked[0]?.text ?? '',
    picked[1]?.text ?? '',
    picked[2]?.text ?? '',
  ]
  return {
    names,
    label: names.filter(Boolean).join(' '),
    code: picked.at(-1)?.value ?? '',
    lxdz: '',
  }
}

/** The region a form shows and sends: the stored names stay until the user picks a region. */
export interface FormRegion {
  names: [string, string, string]
  label: string
  /** Where the region picker starts. */
  code: string
}

/** A form's region from a stored one; `fallback` starts the picker when not even the province was found. */
export function formRegion(region: Region, fallback: string): FormRegion {
  return { names: region.names, label: region.label, code: region.code || fallback }
}

export { areaList }
