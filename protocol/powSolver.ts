/**
 * Our own small solver of the server's proof-of-work challenges (ALTCHA,
 * SHA-256): the number n in 0..maxnumber whose SHA-256 of salt + n is the
 * challenge. Loaded only when a challenge arrives. A plain synchronous
 * SHA-256 over these few bytes is many times faster than one crypto.subtle
 * call per try, and yields to the page every few thousand tries.
 */
import type { ProofOfWorkChallenge } from './login.ts'

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
])
const W = new Uint32Array(64)

/** SHA-256 of ASCII text, as eight words. */
export function sha256Words(text: string): Uint32Array {
  const blocks = Math.ceil((text.length + 9) / 64)
  const words = new Uint32Array(blocks * 16)
  for (let i = 0; i < text.length; i++) words[i >> 2] |= (text.charCodeAt(i) & 0xff) << (24 - (i % 4) * 8)
  words[text.length >> 2] |= 0x80 << (24 - (text.length % 4) * 8)
  words[words.length - 1] = text.length * 8
  const h = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19])
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n))
  for (let block = 0; block < blocks; block++) {
    for (let t = 0; t < 64; t++) {
      if (t < 16) W[t] = words[block * 16 + t]
      else {
        const s0 = rotr(W[t - 15], 7) ^ rotr(W[t - 15], 18) ^ (W[t - 15] >>> 3)
        const s1 = rotr(W[t - 2], 17) ^ rotr(W[t - 2], 19) ^ (W[t - 2] >>> 10)
        W[t] = (W[t - 16] + s0 + W[t - 7] + s1) | 0
      }
    }
    let [a, b, c, d, e, f, g, hh] = h
    for (let t = 0; t < 64; t++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[t] + W[t]) | 0
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0
      hh = g
      g = f
      f = e
      e = (d + t1) | 0
      d = c
      c = b
      b = a
      a = (t1 + t2) | 0
    }
    h[0] += a
    h[1] += b
    h[2] += c
    h[3] += d
    h[4] += e
    h[5] += f
    h[6] += g
    h[7] += hh
  }
  return h
}

/** The number that solves the challenge, or undefined when none up to its maximum does. */
export async function solveNumber(challenge: ProofOfWorkChallenge, yieldEvery = 4_000): Promise<number | undefined> {
  // The challenge as eight words, compared word by word: no text is made per try.
  const target = Array.from({ length: 8 }, (_, i) => parseInt(challenge.challenge.slice(i * 8, i * 8 + 8), 16) | 0)
  if (!/^[0-9a-f]{64}$/i.test(challenge.challenge)) return undefined
  const max = typeof challenge.maxnumber === 'number' && challenge.maxnumber > 0 ? Math.min(challenge.maxnumber, 10_000_000) : 1_000_000
  for (let n = 0; n <= max; n++) {
    const h = sha256Words(challenge.salt + n)
    if ((h[0] | 0) === target[0] && target.every((word, i) => (h[i] | 0) === word)) return n
    // Let the page draw its loading indicator meanwhile.
    if (n % yieldEvery === yieldEvery - 1) await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return undefined
}

/** The solution the server reads from the request's `altcha` field, or undefined. */
export async function solveChallenge(challenge: ProofOfWorkChallenge): Promise<string | undefined> {
  if (challenge.algorithm !== 'SHA-256') return undefined
  const number = await solveNumber(challenge)
  if (number === undefined) return undefined
  const { algorithm, salt, signature } = challenge
  return btoa(JSON.stringify({ algorithm, challenge: challenge.challenge, number, salt, signature }))
}
