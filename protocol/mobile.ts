/** A mainland mobile number: 11 digits, "1" then 3 to 9. Checked by the app and again by the server. */
export const MOBILE_PATTERN = /^1(3|4|5|6|7|8|9)\d{9}$/

export function isMobileNumber(value: unknown): value is string {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}
