import { mobileProblem, nameProblem } from './person.ts'

/** The region text until one is chosen; the same text marks that none is. */
export const NO_REGION = '请选择所在地区'

export const ADDRESS_MESSAGES = {
  noInfo: '请输入详细地址',
  noRegion: NO_REGION,
} as const

export interface AddressFields {
  addressName: string
  addressPhone: string
  addressCity: string
  addressInfo: string
}

/** The first check a delivery address fails, in the form's order (name, phone, detail, region); '' when it may be kept. */
export function addressProblem(form: AddressFields): string {
  const person = nameProblem(form.addressName) || mobileProblem(form.addressPhone)
  if (person) return person
  if (form.addressInfo.trim() === '') return ADDRESS_MESSAGES.noInfo
  const city = form.addressCity.trim()
  if (city === '' || city === NO_REGION) return ADDRESS_MESSAGES.noRegion
  return ''
}
