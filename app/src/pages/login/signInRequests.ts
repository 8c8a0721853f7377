/**
 * What sign-in asks of the server. It comes right after the form is drawn, so
 * the first load holds only the form; most screens use the same request code.
 */
export { api } from '@/common/api'
export { deviceTokenFor, keepDeviceToken } from '@/common/deviceTokens'
