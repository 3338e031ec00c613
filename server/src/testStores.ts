import type { Method } from '../../contract/endpoint';
import type { TestService } from './testing';
import type { Reply } from './testHttp';
import { call } from './testHttp';

/**
 * Helpers for the tests that hold two services to the same replies: one on SQLite, one on PostgreSQL,
 * seeded alike, asked alike.
 */

/** One request, made as one of the members signed in on each side (or as nobody). */
export interface PairedRequest {
  method: Method;
  path: string;
  body?: unknown;
  as?: string;
  /** A write the test builds on: a refusal on either side is reported, even when both refuse alike. */
  mustSucceed?: boolean;
}

/** A service and the tokens of the members signed in on it, by a name the requests use. */
export interface Side {
  name: string;
  service: Pick<TestService, 'baseUrl'>;
  tokens: Record<string, string>;
}

/** What differs between two services by nature: their tokens, and their origin in picture addresses. */
const ownFields = new Set(['auth_token']);
const origin = '<origin>';

export function comparable(reply: Reply, baseUrl: string): unknown {
  const text = JSON.stringify({ status: reply.status, body: reply.body });
  return JSON.parse(text.split(baseUrl).join(origin), (key, value: unknown) =>
    ownFields.has(key) ? '<own>' : value,
  );
}

const shown = (value: unknown) => {
  const text = JSON.stringify(value);
  return text === undefined ? 'nothing' : text.length > 160 ? `${text.slice(0, 157)}...` : text;
};

/** Where two values differ, as `path: one ≠ other`, the first few. */
export function differences(one: unknown, other: unknown, limit = 6): string[] {
  const found: string[] = [];
  const walk = (a: unknown, b: unknown, at: string) => {
    if (found.length >= limit) return;
    if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
      if (Array.isArray(a) !== Array.isArray(b)) {
        found.push(`${at || '.'}: ${shown(a)} ≠ ${shown(b)}`);
        return;
      }
      if (Array.isArray(a) && Array.isArray(b) && a.length !== b.length) {
        found.push(`${at}.length: ${a.length} ≠ ${b.length}`);
      }
      const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
      for (const key of keys) {
        walk(
          (a as Record<string, unknown>)[key],
          (b as Record<string, unknown>)[key],
          Array.isArray(a) ? `${at}[${key}]` : `${at}.${key}`,
        );
      }
      return;
    }
    if (!Object.is(a, b)) found.push(`${at || '.'}: ${shown(a)} ≠ ${shown(b)}`);
  };
  walk(one, other, '');
  return found;
}

export interface Difference {
  request: string;
  /** `path: first side's value ≠ second side's`. */
  differences: string[];
}

/**
 * Sends each request to both sides in turn, in order (writes included), and gives back the requests
 * whose replies differ, with where: empty when the two services answer alike.
 */
export async function differingReplies(
  [first, second]: readonly [Side, Side],
  requests: readonly PairedRequest[],
): Promise<Difference[]> {
  const differing: Difference[] = [];
  for (const request of requests) {
    const replies = [];
    for (const side of [first, second]) {
      const token = request.as === undefined ? undefined : side.tokens[request.as];
      if (request.as !== undefined && token === undefined) {
        throw new Error(`no member "${request.as}" is signed in on ${side.name}`);
      }
      const reply = await call(side.service.baseUrl, request.method, request.path, {
        body: request.body,
        token,
      });
      replies.push(comparable(reply, side.service.baseUrl));
    }
    const found = differences(replies[0], replies[1]);
    if (request.mustSucceed) {
      const refusals = replies.flatMap((reply, index) => {
        const { status, body } = reply as { status: number; body: { error?: unknown } };
        return status === 200 && body.error === undefined
          ? []
          : [`refused on ${[first, second][index].name}: ${status} ${shown(body)}`];
      });
      found.unshift(...refusals);
    }
    if (found.length > 0) {
      differing.push({
        request: `${request.method} ${request.path}${request.body === undefined ? '' : ` ${JSON.stringify(request.body)}`}${request.as ? ` as ${request.as}` : ''} (${first.name} ≠ ${second.name})`,
        differences: found,
      });
    }
  }
  return differing;
}
