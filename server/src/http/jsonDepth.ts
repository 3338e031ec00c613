import type { FastifyInstance } from 'fastify';

import { Refusal } from './errors';

/**
 * Deepest nesting of objects and arrays a JSON body may have. The service's bodies are flat records
 * with at most a list in a field; every check that walks a body (the text checks, the validator) does
 * so by recursion, which a body nested thousands deep would run out of stack.
 */
export const maxJsonDepth = 32;

export const jsonDepthMessage = '请求内容层级过深';

/**
 * True when the text opens more than `max` objects or arrays inside one another. Read in one pass
 * without parsing, brackets inside strings aside; whether the text is JSON at all is the parser's
 * business afterwards.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * The framework's own JSON parser (with its refusal of `__proto__` and `constructor` keys), behind a
 * check of the nesting that runs before the body is parsed or looked at by anything else.
 */
export function refuseDeepJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, maxJsonDepth)) {
      done(new Refusal(jsonDepthMessage), undefined);
      return;
    }
    parse(request, text, done);
  });
}
