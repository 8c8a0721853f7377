// The TypeBox builders the protocol's schemas are written with. Each is a
// function marked free of side effects, imported by name (a bundler loses the
// mark on a namespace's members across chunks), so a bundle that imports a
// protocol file for its paths and constants leaves the unused schemas out.
// Named so as not to hide the globals Object, String and Array.
import * as T from '@sinclair/typebox/type'

export type * from '@sinclair/typebox/type'

/* @__NO_SIDE_EFFECTS__ */
export function Obj<P extends T.TProperties>(properties: P, options?: T.ObjectOptions): T.TObject<P> {
  return T.Object(properties, options)
}

/* @__NO_SIDE_EFFECTS__ */
export function Str(options?: T.StringOptions): T.TString {
  return T.String(options)
}

/* @__NO_SIDE_EFFECTS__ */
export function Int(options?: T.IntegerOptions): T.TInteger {
  return T.Integer(options)
}

/* @__NO_SIDE_EFFECTS__ */
export function Bool(options?: T.SchemaOptions): T.TBoolean {
  return T.Boolean(options)
}

/* @__NO_SIDE_EFFECTS__ */
export function Arr<S extends T.TSchema>(items: S, options?: T.ArrayOptions): T.TArray<S> {
  return T.Array(items, options)
}

/* @__NO_SIDE_EFFECTS__ */
export function Union<S extends T.TSchema[]>(types: [...S], options?: T.SchemaOptions): T.Union<S> {
  return T.Union(types, options)
}

/* @__NO_SIDE_EFFECTS__ */
export function Literal<V extends T.TLiteralValue>(value: V, options?: T.SchemaOptions): T.TLiteral<V> {
  return T.Literal(value, options)
}

/* @__NO_SIDE_EFFECTS__ */
export function Optional<S extends T.TSchema>(schema: S): T.TOptionalWithFlag<S, true> {
  return T.Optional(schema)
}

/* @__NO_SIDE_EFFECTS__ */
export function Null(options?: T.SchemaOptions): T.TNull {
  return T.Null(options)
}

/* @__NO_SIDE_EFFECTS__ */
export function Unsafe<V>(options?: T.UnsafeOptions): T.TUnsafe<V> {
  return T.Unsafe<V>(options)
}
