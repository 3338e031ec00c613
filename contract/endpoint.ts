import { Type } from 'typebox';
import type { Static, TSchema, TUnsafe } from 'typebox';

/** Every endpoint lies below this prefix; an endpoint's `url` is written without it. */
export const apiPrefix = '/api/v1';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One endpoint: where it is, what it takes and what it answers when it does what was asked. A GET takes
 * its fields as the query, the other methods as a JSON body; a refused request answers `Refusal` instead.
 */
export interface Endpoint {
  readonly method: Method;
  readonly url: string;
  readonly querystring?: TSchema;
  readonly body?: TSchema;
  /** Named parts of a multipart form, which no JSON schema describes; see `files`. */
  readonly multipart?: TSchema;
  readonly reply: TSchema;
  /** Reachable without a session. */
  readonly public?: boolean;
  /** Present only while the service runs with its test hooks on. */
  readonly testOnly?: boolean;
}

/** Keeps the literal method and address of a definition, so that callers can be checked against them. */
export function endpoint<const E extends Endpoint>(definition: E): E {
  return definition;
}

type RequestSchema<E extends Endpoint> = E['querystring'] extends TSchema
  ? E['querystring']
  : E['body'] extends TSchema
    ? E['body']
    : E['multipart'] extends TSchema
      ? E['multipart']
      : undefined;

/** The fields a client sends: the query of a GET, the body otherwise; nothing for an endpoint without. */
export type RequestOf<E extends Endpoint> =
  RequestSchema<E> extends TSchema ? Static<RequestSchema<E>> : Record<string, never>;

/** The reply to a request the service carried out. */
export type ReplyOf<E extends Endpoint> = Static<E['reply']>;

/** The whole address a client calls, prefix included. */
export type PathOf<E extends Endpoint> = `${typeof apiPrefix}${E['url']}`;

// ---------------------------------------------------------------------------------------------
// Pieces every subsystem uses

/**
 * A refused operation: sent with a success status (and with 401 for a missing or revoked session); the
 * client shows `message` as it is.
 */
export const Refusal = Type.Object({ error: Type.Object({ message: Type.String() }) });
export type Refusal = Static<typeof Refusal>;

/** The reply of an operation that has nothing to hand back. */
export const Done = Type.Object({});

/**
 * An integer that is one of a few codes. Written as `type` and `enum` rather than a union of constants,
 * so that a query's text "1" is read as the number 1 before it is compared.
 */
export function IntegerCode<const T extends readonly number[]>(
  values: T,
  options: { default?: T[number]; description?: string } = {},
): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'integer', enum: [...values], ...options });
}

export const maxId = Number.MAX_SAFE_INTEGER;

/** A record's id as a request names it. */
export const Id = Type.Integer({ minimum: 1, maximum: maxId });

/** An integer from a fixed list whose members the client handles as plain numbers. */
export function IntegerIn(
  values: readonly number[],
  options: { default?: number } = {},
): TUnsafe<number> {
  return Type.Unsafe<number>({ type: 'integer', enum: [...values], ...options });
}

/** 0 or 1: a yes/no flag as the records carry it. */
export const Flag = Type.Integer({ minimum: 0, maximum: 1 });

/** An address a client can load; "" where there is none (the client then shows its default picture). */
export const PictureUrl = Type.String();

/** Longest search text of a list. */
export const maxKeyword = 100;

/**
 * What every paged list takes: the page from 0, its size (a larger one is cut to the list's largest
 * rather than refused), a search text, and `uid` -1 for everyone or a member's id for theirs alone.
 * `after_id`, the id of the last row the client holds, starts the page right after that row in the
 * list's order (`page` then places nothing), so rows that left the list or joined it since the client's
 * first page neither hide a row nor show one twice. A row that has since been deleted still marks its
 * place.
 */
export function listQueryProperties(maxPage: number) {
  return {
    page: Type.Optional(Type.Integer({ minimum: 0, maximum: maxPage, default: 0 })),
    after_id: Type.Optional(Id),
    count: Type.Optional(Type.Integer({ minimum: 1, default: 10 })),
    keyword: Type.Optional(Type.String({ maxLength: maxKeyword, default: '' })),
    uid: Type.Optional(Type.Integer({ minimum: -1, maximum: maxId, default: -1 })),
  };
}
