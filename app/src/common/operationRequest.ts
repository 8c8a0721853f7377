import { operations, type Method, type OperationName } from '@protocol/operations'
import type { Fields } from './http'

/** What an operation of the API client sends for the caller's fields: its method, its path and the fields with its constants. */
export function operationRequest(name: OperationName, fields: Fields = {}): { method: Method; path: string; fields: Fields } {
  const { method, path, ...rest } = operations[name]
  return { method, path, fields: { ...fields, ...('constants' in rest ? rest.constants : {}) } }
}
