/*
 * Checks the proof-of-work solver by itself and then the path a challenged request takes through
 * it. The hash is held against known SHA-256 digests, and the search against challenges that
 * altcha-lib makes. The second half has a stub server answer with resultCode 428 and looks at what
 * was sent, what the caller got and which toasts appeared.
 */
import { createChallenge, verifySolution } from 'altcha-lib/v1'
import { beforeEach, describe, expect, it } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { ok, stubServer } from '@/test/stubServer'
import { SEND_SMS_PATH } from '@protocol/account'
import { api } from './api'
import { request } from './request'
import { sha256Words, solveNumber } from '@protocol/powSolver'

const HMAC_KEY = 'test-key'
/**
 * Each 32-bit word is padded to eight digits: 0xabcd must read 0000abcd, or the digest would come
 * out short.
 */
const hex = (words: Uint32Array) => Array.from(words, (w) => w.toString(16).padStart(8, '0')).join('')

describe('the proof-of-work solver', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the padding spills into a second block.
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('hashes %j as SHA-256 does', (text, digest) => {
    expect(hex(sha256Words(text))).toBe(digest)
  })

  it('finds the number of a challenge the server made, and none where there is none', async () => {
    const challenge = await createChallenge({ hmacKey: HMAC_KEY, number: 4_321, maxNumber: 10_000 })
    expect(await solveNumber(challenge)).toBe(4_321)
    // The digest is swapped for 64 zeros, which no number in range should hash to, and the range
    // is cut to 100 so the search gives up quickly.
    expect(await solveNumber({ ...challenge, challenge: '0'.repeat(64), maxnumber: 100 })).toBeUndefined()
  })
})

describe('a request the server answers with a challenge', () => {
  let phone: RecordingPlatform
  beforeEach(() => {
    phone = useRecordingPlatform()
  })

  it('is solved and sent once more with the solution, and only its answer is seen', async () => {
    const server = stubServer({
      'POST /login/doLogin': async ({ fields }) => {
        // The solution is verified with the key that signed the challenge, so a made-up altcha
        // would get another 428 and no token.
        if (typeof fields.altcha === 'string' && (await verifySolution(fields.altcha, HMAC_KEY))) return ok({ token: 't' })
        const challenge = await createChallenge({ hmacKey: HMAC_KEY, maxNumber: 20_000 })
        return { body: { resultCode: 428, message: '请求过于频繁，请完成安全验证后重试', content: { challenge } } }
      },
    })
    const answer = await api.postDoLogin({ userPhone: '13800000002', userPass: 'x' })
    expect(answer?.content).toEqual({ token: 't' })
    expect(server.sent.map((r) => Object.keys(r.fields).sort())).toEqual([['userPass', 'userPhone'], ['altcha', 'userPass', 'userPhone']])
    // The 428 is used up inside sendSolving, so interceptAnswer sees only the second answer and
    // has nothing to report.
    expect(phone.toasts).toEqual([])
  })

  it.each([
    ['no challenge in it', null],
    ['a challenge of another algorithm', { algorithm: 'SHA-1', challenge: 'x', salt: 's', signature: 'y' }],
    ['a challenge missing its salt', { algorithm: 'SHA-256', challenge: 'x', signature: 'y' }],
  ])('with %s goes to the caller as it came, sent once', async (_case, challenge) => {
    const server = stubServer({
      'POST /login/sendSms': () => ({ body: { resultCode: 428, message: '请求过于频繁，请完成安全验证后重试', content: challenge && { challenge } } }),
    })
    // This goes through `request` because the envelope itself is compared; an `api` operation
    // would turn the 428 into null.
    expect(await request.post(SEND_SMS_PATH, { userPhone: '13800000002' })).toMatchObject({ resultCode: 428, message: '请求过于频繁，请完成安全验证后重试' })
    expect(server.sent).toHaveLength(1)
  })
})
