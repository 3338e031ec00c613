import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import type { Endpoint } from './endpoint';

/*
 * Checks of real requests and replies against the contract, for tests on either side. Each finding is
 * one line "path: what is wrong", so that a failing test lists every difference at once.
 */

interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  additionalProperties?: boolean | SchemaNode;
  items?: SchemaNode;
  anyOf?: SchemaNode[];
}

const node = (schema: TSchema): SchemaNode => schema as SchemaNode;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function pathText(path: string): string {
  return path === '' ? '/' : path;
}

/**
 * Fields the schema does not name. Extra fields pass a plain check, yet a serialiser built from the
 * schema drops them from a reply and a client never sees them; in a request they are a misspelt name.
 */
function unnamedFields(schema: SchemaNode, value: unknown, path: string, found: string[]): void {
  if (schema.anyOf) {
    const branch = schema.anyOf.find((option) => Value.Check(option as TSchema, value));
    if (branch) unnamedFields(branch, value, path, found);
    return;
  }
  if (Array.isArray(value) && schema.items) {
    value.forEach((item, index) => unnamedFields(schema.items!, item, `${path}/${index}`, found));
    return;
  }
  if (isRecord(value) && schema.properties) {
    for (const [key, field] of Object.entries(value)) {
      const named = schema.properties[key];
      if (named) unnamedFields(named, field, `${path}/${key}`, found);
      else if (schema.additionalProperties === undefined) {
        found.push(`${path}/${key}: not in the contract`);
      }
    }
  }
}

/**
 * Every difference between a value and its schema, unnamed fields included; [] when it conforms. The
 * same fault in many records of a list is told once, its indices written "*", with how often it occurs.
 */
export function mismatches(schema: TSchema, value: unknown): string[] {
  const found = Value.Errors(schema, value).map(
    (error) => `${pathText(error.instancePath)}: ${error.message}`,
  );
  unnamedFields(node(schema), value, '', found);
  const counts = new Map<string, number>();
  for (const line of new Set(found)) {
    const general = line.replace(/\/\d+(?=\/|:)/g, '/*');
    counts.set(general, (counts.get(general) ?? 0) + 1);
  }
  return [...counts].map(([line, count]) => (count === 1 ? line : `${line} (${count} times)`));
}

/**
 * Array locations of the schema (indices written "*") at which every array in the value was empty: a
 * check there says nothing about the records that would fill it.
 */
export function emptyLists(schema: TSchema, value: unknown): string[] {
  const seen = new Map<string, boolean>();
  const walk = (at: SchemaNode, current: unknown, path: string): void => {
    if (at.anyOf) {
      const branch = at.anyOf.find((option) => Value.Check(option as TSchema, current));
      if (branch) walk(branch, current, path);
      return;
    }
    if (Array.isArray(current) && at.items) {
      seen.set(path, (seen.get(path) ?? false) || current.length > 0);
      current.forEach((item) => walk(at.items!, item, `${path}/*`));
      return;
    }
    if (isRecord(current) && at.properties) {
      for (const [key, field] of Object.entries(at.properties)) {
        if (key in current) walk(field, current[key], `${path}/${key}`);
      }
    }
  };
  walk(node(schema), value, '');
  return [...seen].filter(([, filled]) => !filled).map(([path]) => pathText(path));
}

function requestSchema(endpoint: Endpoint): TSchema | undefined {
  return endpoint.querystring ?? endpoint.body ?? endpoint.multipart;
}

/**
 * A query as the service reads it: its texts turned into the numbers and flags the schema asks for,
 * as the validator does before it checks them.
 */
export function readQuery(schema: TSchema, query: Record<string, string>): Record<string, unknown> {
  const properties = node(schema).properties ?? {};
  const read: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(query)) {
    const type = properties[key]?.type;
    if ((type === 'integer' || type === 'number') && text.trim() !== '' && !isNaN(Number(text))) {
      read[key] = Number(text);
    } else if (type === 'boolean' && (text === 'true' || text === 'false')) {
      read[key] = text === 'true';
    } else {
      read[key] = text;
    }
  }
  return read;
}

/**
 * What is wrong with the fields of a request to `endpoint`: a GET's query as texts, a body as it was
 * sent. An endpoint that takes no fields accepts an empty record (a POST without a body sends `{}`).
 */
export function requestMismatches(
  endpoint: Endpoint,
  fields: Record<string, unknown> | undefined,
): string[] {
  const schema = requestSchema(endpoint);
  const sent = fields ?? {};
  if (schema === undefined) {
    return Object.keys(sent).map((key) => `/${key}: not in the contract`);
  }
  const value =
    endpoint.method === 'GET'
      ? readQuery(
          schema,
          Object.fromEntries(Object.entries(sent).map(([key, text]) => [key, String(text)])),
        )
      : sent;
  return mismatches(schema, Value.Default(schema, structuredClone(value)));
}
