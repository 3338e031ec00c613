import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { messages, refusal } from './errors';

/** Sent with every reply, the refusals written before a request reaches a route among them. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

export const earlyMessages = {
  badAddress: '请求地址不正确',
  addressTooLong: '请求地址过长',
  headersTooLarge: '请求地址或请求头过长',
  timeout: '请求超时',
  badRequest: '请求格式不正确',
} as const;

/**
 * The router's own refusals (an address that does not decode, a path segment over its length limit),
 * which come before any route or error handler of the service. No hook runs for them, onSend included,
 * so the headers every reply carries are set here.
 */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const answer = (status: number, message: string): void => {
    void reply.status(status).headers(securityHeaders).header('cache-control', 'no-store');
    void reply.send(refusal(message));
  };
  if (error.code === 'FST_ERR_BAD_URL') return answer(400, earlyMessages.badAddress);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return answer(414, earlyMessages.addressTooLong);
  // A failing route constraint is a fault of the service, not of the request.
  request.log.error({ err: error }, 'request failed before its route');
  answer(500, messages.serverError);
}

interface ConnectionError extends Error {
  code?: string;
}

function refusalFor(error: ConnectionError): { status: number; message: string } {
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, message: earlyMessages.headersTooLarge };
  }
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: earlyMessages.timeout };
  }
  return { status: 400, message: earlyMessages.badRequest };
}

/**
 * Requests that HTTP parsing refuses (a request line or headers over 16 KB, bytes that are not HTTP, a
 * client too slow to send its headers) never become requests: the answer is written to the connection,
 * which is then closed, as the framework does, only in the service's shape and with its headers.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: ConnectionError,
  socket: Socket,
): void {
  // A connection the client reset has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = refusalFor(error);
  // Not the error itself: it carries the bytes received, query strings and all, which the log keeps out.
  this.log.debug({ code: error.code, status }, 'connection refused before a request');
  if (socket.writable) {
    const body = JSON.stringify(refusal(message));
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'cache-control': 'no-store',
      connection: 'close',
      ...securityHeaders,
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(error);
}
