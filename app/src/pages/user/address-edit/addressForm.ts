export { NO_REGION, addressProblem } from '@protocol/forms/address'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const sortedCodes = (list: Record<string, string>, prefix: string, length: number) =>
  Object.keys(list)
    .filter((code) => code.slice(0, length) === prefix)
    .sort()

/**
 * The district code at column positions [province, city, district], each
 * position held to its column's length: the picker opens there.
 */
export function areaCodeAt(areaList: AreaList, positions: readonly number[]): string {
  const pick = (codes: string[], at: number | undefined) => codes[Math.min(Math.max(at ?? 0, 0), codes.length - 1)] ?? ''
  const province = pick(sortedCodes(areaList.province_list, '', 0), positions[0])
  const city = pick(sortedCodes(areaList.city_list, province.slice(0, 2), 2), positions[1])
  return pick(sortedCodes(areaList.county_list, city.slice(0, 4), 4), positions[2]) || city || province
}

/** The column positions of a chosen district code, the inverse of areaCodeAt. */
export function areaPositionsOf(areaList: AreaList, code: string): number[] {
  const provinces = sortedCodes(areaList.province_list, '', 0)
  const province = provinces.findIndex((c) => c.slice(0, 2) === code.slice(0, 2))
  const cities = sortedCodes(areaList.city_list, code.slice(0, 2), 2)
  const city = cities.findIndex((c) => c.slice(0, 4) === code.slice(0, 4))
  const district = sortedCodes(areaList.county_list, code.slice(0, 4), 4).indexOf(code)
  return [province, city, district].map((at) => Math.max(at, 0))
}

/** The picker's label: the chosen names, joined by a blank. */
export function areaLabel(options: readonly ({ text?: string } | undefined)[]): string {
  return options
    .map((option) => option?.text ?? '')
    .filter(Boolean)
    .join(' ')
}
