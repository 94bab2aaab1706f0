import { BadRequest } from './http';

/**
 * A small checker for the bodies the console sends. Field names are checked with their case:
 * a field that differs from an expected one only in case is always refused, since that is the
 * kind of slip that would otherwise pass silently.
 */
export type Shape =
  | {
      kind: 'string' | 'number' | 'integer' | 'port' | 'boolean' | 'any';
      nullable?: boolean;
      optional?: boolean;
      oneOf?: readonly unknown[];
    }
  | {
      kind: 'object';
      fields: Record<string, Shape>;
      strict?: boolean;
      nullable?: boolean;
      optional?: boolean;
    }
  | { kind: 'array'; items: Shape; nullable?: boolean; optional?: boolean };

type Mods = { nullable?: boolean; optional?: boolean };

export const v = {
  str: (m: Mods = {}): Shape => ({ kind: 'string', ...m }),
  num: (m: Mods = {}): Shape => ({ kind: 'number', ...m }),
  int: (m: Mods & { oneOf?: readonly number[] } = {}): Shape => ({ kind: 'integer', ...m }),
  /** A port as a form field gives it: the number, or the text of its digits as typed. */
  port: (m: Mods = {}): Shape => ({ kind: 'port', ...m }),
  bool: (m: Mods = {}): Shape => ({ kind: 'boolean', ...m }),
  any: (m: Mods = {}): Shape => ({ kind: 'any', ...m }),
  obj: (fields: Record<string, Shape>, m: Mods & { strict?: boolean } = {}): Shape => ({
    kind: 'object',
    fields,
    ...m,
  }),
  arr: (items: Shape, m: Mods = {}): Shape => ({ kind: 'array', items, ...m }),
};

/** Nullable text, the form of most text fields of the console's records. */
export const text = () => v.str({ nullable: true });

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a record' : typeof value;
}

function fail(where: string, what: string): never {
  throw new BadRequest(`${where}: ${what}`);
}

export function check(value: unknown, shape: Shape, where = 'body'): void {
  if (value === undefined) {
    if (shape.optional) return;
    fail(where, 'is required');
  }
  if (value === null) {
    if (shape.nullable || shape.kind === 'any') return;
    fail(where, 'must not be null');
  }
  switch (shape.kind) {
    case 'any':
      return;
    case 'string':
    case 'boolean':
      if (typeof value !== shape.kind)
        fail(where, `must be a ${shape.kind}, not ${typeName(value)}`);
      break;
    case 'number':
    case 'integer':
      if (typeof value !== 'number' || !Number.isFinite(value))
        fail(where, `must be a number, not ${typeName(value)}`);
      if (shape.kind === 'integer' && !Number.isInteger(value))
        fail(where, 'must be a whole number');
      break;
    case 'port':
      if (
        !(typeof value === 'number' && Number.isInteger(value)) &&
        !(typeof value === 'string' && /^\d+$/.test(value.trim()))
      )
        fail(where, `must be a port number, not ${typeName(value)} ${JSON.stringify(value)}`);
      break;
    case 'array':
      if (!Array.isArray(value)) fail(where, `must be a list, not ${typeName(value)}`);
      (value as unknown[]).forEach((item, i) => check(item, shape.items, `${where}[${i}]`));
      return;
    case 'object': {
      if (typeof value !== 'object' || Array.isArray(value))
        fail(where, `must be a record, not ${typeName(value)}`);
      const record = value as Record<string, unknown>;
      const expected = Object.keys(shape.fields);
      for (const key of Object.keys(record)) {
        if (key in shape.fields) continue;
        const near = expected.find((e) => e.toLowerCase() === key.toLowerCase());
        if (near) fail(`${where}.${key}`, `unknown field; the field is named "${near}"`);
        if (shape.strict) fail(`${where}.${key}`, 'unknown field');
      }
      for (const key of expected) check(record[key], shape.fields[key], `${where}.${key}`);
      return;
    }
  }
  if ('oneOf' in shape && shape.oneOf && !shape.oneOf.includes(value))
    fail(where, `must be one of ${shape.oneOf.map((o) => JSON.stringify(o)).join(', ')}`);
}

/** Checks and returns the value typed as the caller expects. */
export function accept<T>(value: unknown, shape: Shape, where = 'body'): T {
  check(value, shape, where);
  return value as T;
}
