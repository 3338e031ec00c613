import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { SerializerFactory } from '@fastify/fast-json-stringify-compiler';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import type { Endpoint } from '../../../contract/endpoint';

const compilerFactory = SerializerSelector();

/**
 * Reply serialisers built from the reply schemas, one per schema object: many routes answer with the
 * same schema (an empty success, a new reaction's id), and each serialiser is generated code that
 * would otherwise be built and held once per route.
 */
export const buildSerializer: SerializerFactory = (externalSchemas, options) => {
  const compile = compilerFactory(externalSchemas, options);
  const built = new WeakMap<object, ReturnType<typeof compile>>();
  return (route) => {
    const { schema } = route;
    if (typeof schema !== 'object' || schema === null) return compile(route);
    let serializer = built.get(schema);
    if (!serializer) {
      serializer = compile(route);
      built.set(schema, serializer);
    }
    return serializer;
  };
};

/**
 * Sends a body the route's reply schema does not describe (a refusal, which travels with status 200):
 * the schema's serialiser would fail on it, or drop its fields and turn it into an empty success.
 */
export function sendOutsideSchema(reply: FastifyReply, status: number, body: unknown): void {
  // A serialiser of one's own leaves the content type to the sender.
  void reply
    .status(status)
    .type('application/json; charset=utf-8')
    .serializer(JSON.stringify)
    .send(body);
}

/** A route module's app: request and reply types come from the schemas a route names. */
export type TypedApp = Parameters<FastifyPluginAsyncTypebox>[0];

type RequestParts<E extends Endpoint> = { [K in keyof E & ('querystring' | 'body')]: E[K] };

/** What a route validates and how it answers, as its endpoint in the contract has them. */
export type RouteSchema<E extends Endpoint> = RequestParts<E> & { response: { 200: E['reply'] } };

/**
 * The schema part of a route's options from its endpoint: the query or body it takes and the reply
 * to a request it carried out. A multipart endpoint reads its parts itself and has only the reply.
 */
export function routeSchema<const E extends Endpoint>(endpoint: E): RouteSchema<E> {
  const schema: Record<string, unknown> = { response: { 200: endpoint.reply } };
  if (endpoint.querystring) schema.querystring = endpoint.querystring;
  if (endpoint.body) schema.body = endpoint.body;
  return schema as RouteSchema<E>;
}
