/*
 * Checks which values withoutSecrets censors, how deep it looks, and that it copies no more than
 * it must. The table compares results by value; the cases after it compare by identity, as a
 * needless copy would look equal.
 */
import { describe, expect, it } from 'vitest'
import { CENSORED, withoutSecrets } from './logSecrets.ts'

/**
 * Its prototype is not Object.prototype, so isPlain turns an instance away even though it holds an
 * authorization field.
 */
class Request {
  headers = { authorization: 'Bearer t' }
}

describe('secrets kept out of a logged object', () => {
  // Depth counts down from 3: the keys of the object, of `a` and of `b` are checked, but the value
  // of `c` is not entered, so its token stays.
  it.each([
    ['a request line, untouched', { method: 'GET', route: '/v1/x', status: 200 }, { method: 'GET', route: '/v1/x', status: 200 }],
    ['a field', { token: 'abc', ms: 1 }, { token: CENSORED, ms: 1 }],
    ['a field of a field', { body: { userPass: 'p', name: '王' } }, { body: { userPass: CENSORED, name: '王' } }],
    ['the Authorization header', { req: { headers: { authorization: 'Bearer t', host: 'h' } } }, { req: { headers: { authorization: CENSORED, host: 'h' } } }],
    ['a cookie', { headers: { cookie: 'qm_staff=s' } }, { headers: { cookie: CENSORED } }],
    ['in a list', { list: [{ code: '123456' }] }, { list: [{ code: CENSORED }] }],
    ['past the depth looked into', { a: { b: { c: { token: 't' } } } }, { a: { b: { c: { token: 't' } } } }],
    ['a secret key without a value', { token: undefined }, { token: undefined }],
  ])('%s', (_case, object, logged) => {
    expect(withoutSecrets(object as Record<string, unknown>)).toEqual(logged)
  })

  it('leaves the caller\'s object as it was and shares what holds no secret', () => {
    const meta = { route: '/v1/x' }
    const object = { body: { password: 'p' }, meta }
    const logged = withoutSecrets(object)
    expect(object.body.password).toBe('p')
    // toBe asks for the same object: a copy is made when some value changes, and then untouched
    // values are carried over by reference.
    expect(logged.meta).toBe(meta)
    expect(withoutSecrets(meta)).toBe(meta)
  })

  it('does not look into a class instance, whose serialiser decides what it writes', () => {
    const req = new Request()
    expect(withoutSecrets({ req }).req).toBe(req)
  })
})
