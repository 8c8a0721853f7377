/*
 * Checks how read() turns whatever was sent into a value of the schema's type, from single kinds
 * up to whole records. Two tables come first: one pairs a schema and a raw value with the expected
 * reading, the other feeds unusable answers to Order and expects EMPTY_ORDER each time. The later
 * cases cover what a table shows badly: optional fields, keys that also live on the prototype,
 * very long or sparse lists, and copies of defaults. Order and EMPTY_ORDER are shared between
 * cases and must change together, since EMPTY_ORDER spells out what Order gives when no field can
 * be read.
 */
import { describe, expect, it } from 'vitest'
import { Type, type TSchema } from '@sinclair/typebox'
import { Nullable } from './fields.ts'
import { read } from './read.ts'

/**
 * The integer member comes first, so an id that neither fits nor converts reads as 0. Text still
 * stays text: the reader looks for a member that fits before trying one that converts, so '7' is
 * not turned into 7.
 */
const Id = Type.Union([Type.Integer(), Type.String()])

/** A small answer with every kind of field the app's answers use. */
const Order = Type.Object({
  orderMstId: Id,
  orderPrice: Type.String(),
  goodsCount: Type.Integer(),
  paid: Type.Boolean(),
  orderStatus: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('4')]),
  list: Type.Array(Type.Object({ goodsName: Type.String(), goodsCount: Type.Number() })),
  address: Type.Object({ addressName: Type.String() }),
  remark: Type.Optional(Type.String()),
  kind: Type.String({ default: '1' }),
})

/**
 * Follows from Order: orderStatus takes its first literal, kind its stated default, and address
 * becomes an object of empty fields instead of null. The optional remark is absent. Reordering the
 * status literals in Order would change the expected '0' here.
 */
const EMPTY_ORDER = {
  orderMstId: 0,
  orderPrice: '',
  goodsCount: 0,
  paid: false,
  orderStatus: '0',
  list: [],
  address: { addressName: '' },
  kind: '1',
}

describe('reading a value as its schema', () => {
  // Each row holds the name, the schema, the value sent and the expected reading. For example ' 7
  // ' is not blank and Number gives 7, while '12abc' gives NaN and so falls back to 0. Decimals
  // are cut towards zero, not rounded, which is why -3.9 becomes -3.
  it.each<[string, TSchema, unknown, unknown]>([
    // Text and numbers as this server writes them: ids and amounts come either way.
    ['text as is', Type.String(), 'a', 'a'],
    ['a number as text', Type.String(), 12, '12'],
    ['an amount as text', Type.String(), 12.5, '12.5'],
    ['a number', Type.Number(), 12.5, 12.5],
    ['numeric text as a number', Type.Number(), '12.50', 12.5],
    ['numeric text as an integer', Type.Integer(), ' 7 ', 7],
    ['a count with decimals as a whole count', Type.Integer(), '3.9', 3],
    ['a number with decimals as a whole count', Type.Integer(), -3.9, -3],
    ['blank text as no number', Type.Integer(), '  ', 0],
    ['other text as no number', Type.Number(), '12abc', 0],
    ['NaN as no number', Type.Number(), Number.NaN, 0],
    ['Infinity as no text', Type.String(), Number.POSITIVE_INFINITY, ''],
    ['a boolean as no text', Type.String(), true, ''],
    ['an object as no text', Type.String(), { toString: () => 'x' }, ''],
    ['text as no boolean', Type.Boolean(), 'true', false],
    ['null as no text', Type.String(), null, ''],
    ['null as no array', Type.Array(Type.String()), null, []],
    ['an object as no array', Type.Array(Type.String()), { 0: 'a', length: 1 }, []],
    ['an array as no object', Type.Object({ a: Type.String() }), ['x'], { a: '' }],
    ['a stated default', Type.Integer({ default: 10 }), 'ten', 10],
    // Unions keep what fits, convert what converts, else take the first member.
    ['an id sent as a number', Id, 7, 7],
    ['an id sent as text', Id, '7', '7'],
    ['an id of another kind', Id, {}, 0],
    ['a known literal', Type.Union([Type.Literal('1'), Type.Literal('2')]), '2', '2'],
    ['a literal sent as a number', Type.Union([Type.Literal('1'), Type.Literal('2')]), 2, '2'],
    ['an unknown literal', Type.Union([Type.Literal('1'), Type.Literal('2')]), '9', '1'],
    ['an unknown literal with a default', Type.Union([Type.Literal('1'), Type.Literal('2')], { default: '2' }), '9', '2'],
    ['null kept by a nullable union', Type.Union([Type.Object({ a: Type.String() }), Type.Null()]), null, null],
    ['a record in a nullable union', Type.Union([Type.Object({ a: Type.String() }), Type.Null()]), { a: 1 }, { a: '1' }],
    ['null kept by a nullable id', Nullable(Type.Integer()), null, null],
    ['a missing nullable id as null', Nullable(Type.Integer()), undefined, null],
    ['a nullable id sent as text', Nullable(Type.Integer()), '5', 5],
    ['a nullable record', Nullable(Type.Object({ a: Type.String() })), { a: 'x', b: 'y' }, { a: 'x' }],
    ['an unknown field as it came', Type.Unknown(), { any: [1] }, { any: [1] }],
  ])('%s', (_name, schema, value, expected) => {
    expect(read(schema, value)).toEqual(expected)
  })

  // A value that is not a record takes the object's fallback, which reads an empty record by the
  // same schema. That is why null, text or an array end up equal to {}.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 5],
    ['text', 'order'],
    ['an array', [EMPTY_ORDER]],
    ['an empty record', {}],
  ])('reads %s as an answer of empty fields', (_name, value) => {
    expect(read(Order, value)).toEqual(EMPTY_ORDER)
  })

  it('reads a whole answer, each field by its own schema, nested arrays of records too', () => {
    // The list mixes a good record with null, text and a record of wrong kinds. Unreadable entries
    // become empty records and keep their place, so the list still has four entries. addressPhone,
    // extra and internalNote are outside the schema and get dropped at each depth.
    const sent = {
      orderMstId: '2026122500012',
      orderPrice: 1280,
      goodsCount: '3',
      paid: true,
      orderStatus: 4,
      list: [{ goodsName: '面霜', goodsCount: '2' }, null, 'odd', { goodsName: 9, goodsCount: 1, extra: 'x' }],
      address: { addressName: '王芳', addressPhone: '13800000004' },
      remark: '放门口',
      internalNote: 'not for the app',
    }
    expect(read(Order, sent)).toEqual({
      orderMstId: '2026122500012',
      orderPrice: '1280',
      goodsCount: 3,
      paid: true,
      orderStatus: '4',
      list: [
        { goodsName: '面霜', goodsCount: 2 },
        { goodsName: '', goodsCount: 0 },
        { goodsName: '', goodsCount: 0 },
        { goodsName: '9', goodsCount: 1 },
      ],
      address: { addressName: '王芳' },
      remark: '放门口',
      kind: '1',
    })
  })

  it('leaves a missing optional field missing, and reads one that came', () => {
    // Tested with "in" because toEqual treats a key holding undefined the same as a missing key.
    expect('remark' in read(Order, {})).toBe(false)
    expect(read(Order, { remark: 12 }).remark).toBe('12')
    // Only undefined counts as missing. A null did come, so the field is kept and reads as empty
    // text.
    expect(read(Order, { remark: null }).remark).toBe('')
  })

  it('never reads a field from the prototype, and no key reaches it', () => {
    // These names exist on every plain object through its prototype. The reader takes own keys
    // only, so reading {} must give undefined, not the inherited functions. The descriptors below
    // prove the fields were defined on the result itself.
    const Named = Type.Object({ toString: Type.Unknown(), constructor: Type.Unknown() })
    const named = read(Named, {})
    expect(Object.getOwnPropertyDescriptor(named, 'toString')).toEqual(expect.objectContaining({ value: undefined }))
    expect(Object.getOwnPropertyDescriptor(named, 'constructor')).toEqual(expect.objectContaining({ value: undefined }))

    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal in code would
    // set the prototype and leave no such key to test.
    const sent = JSON.parse('{"name":"a","__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}}}')
    const readRecord = read(Type.Object({ name: Type.String() }), sent) as Record<string, unknown>
    expect(readRecord).toEqual({ name: 'a' })
    expect(Object.getPrototypeOf(readRecord)).toBe(Object.prototype)
    expect(readRecord.polluted).toBeUndefined()

    // A record schema accepts keys by pattern, so here the sent keys are not limited to known
    // names and "__proto__" has to be skipped explicitly. The text 'a' under name is no integer
    // and reads as 0.
    const map = read(Type.Record(Type.String(), Type.Integer()), sent) as Record<string, unknown>
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(map.name).toBe(0)
  })

  it('reads a huge list entry by entry, holes included', () => {
    const sent: unknown[] = Array.from({ length: 200_000 }, (_, i) => ({ goodsName: i, goodsCount: String(i) }))
    // An entry explicitly set to undefined. The new Array(3) below has real holes, which map would
    // skip and Array.from visits; both must read as empty records.
    sent[5] = undefined
    const list = read(Order.properties.list, sent)
    expect(list).toHaveLength(200_000)
    expect(list[5]).toEqual({ goodsName: '', goodsCount: 0 })
    expect(list[199_999]).toEqual({ goodsName: '199999', goodsCount: 199_999 })
    expect(read(Order.properties.list, new Array(3))).toEqual([
      { goodsName: '', goodsCount: 0 },
      { goodsName: '', goodsCount: 0 },
      { goodsName: '', goodsCount: 0 },
    ])
  })

  it('gives every reader its own copy of a default, so one screen changing it changes no other', () => {
    const Entries = Type.Array(Type.Object({ name: Type.String() }), { default: [{ name: '全部' }] })
    const first = read(Entries, undefined)
    // Changes the object inside the default's array, so a shallow copy would not be enough: the
    // second read would then show 'changed'.
    first[0].name = 'changed'
    expect(read(Entries, undefined)).toEqual([{ name: '全部' }])
  })
})
