import { isIPv6 } from 'node:net'

/**
 * The network a client address counts as for the limits: an IPv4 address as
 * it is, an IPv6 address by its /64, which one subscriber usually holds whole
 * (so rotating through it buys no fresh limits). An IPv4 address written as
 * IPv6 ("::ffff:1.2.3.4") is the IPv4 address.
 */
export function clientNetwork(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)
  if (mapped) return mapped[1]
  if (!isIPv6(address)) return address
  const [head, tail = ''] = address.split('%')[0].toLowerCase().split('::')
  const left = head === '' ? [] : head.split(':')
  const right = tail === '' ? [] : tail.split(':')
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`
}
