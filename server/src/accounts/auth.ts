import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { messages, refusal } from '../http/errors';
import { sendOutsideSchema } from '../http/replies';
import { findSessionMember } from './sessions';

export const authTokenHeader = 'x-auth-token';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session (sign-in, registration and the like). */
    public?: boolean;
  }
  interface FastifyRequest {
    memberId: number | null;
    authToken: string | null;
  }
}

/**
 * Every route below the scope this is added to needs a valid session unless it is marked public, so a
 * route module added later is protected without doing anything. The check runs before the body is read.
 */
export function requireSession(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('memberId', null);
  app.decorateRequest('authToken', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const header = request.headers[authTokenHeader];
    const token = typeof header === 'string' ? header.trim() : '';
    const memberId = token ? findSessionMember(ctx.db, token, ctx.clock()) : null;
    if (memberId === null) {
      sendOutsideSchema(reply, 401, refusal(messages.unauthorized));
      return reply;
    }
    request.memberId = memberId;
    request.authToken = token;
  });
}

/** The signed-in member of a protected route. */
export function signedInMember(request: FastifyRequest): { memberId: number; authToken: string } {
  if (request.memberId === null || request.authToken === null) {
    throw new Error('signedInMember called on a route without a session');
  }
  return { memberId: request.memberId, authToken: request.authToken };
}
