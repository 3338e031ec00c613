import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';

import type { Refusal as RefusalReply } from '../../../contract/endpoint';
import { sendOutsideSchema } from './replies';

export type SchemaErrorFormatter = NonNullable<FastifyServerOptions['schemaErrorFormatter']>;

/** The body of a refused operation: the client shows `error.message` unchanged. */
export function refusal(message: string): RefusalReply {
  return { error: { message } };
}

/**
 * Thrown by a handler to refuse an operation. Refusals travel with a success status, which is how the
 * client tells a refusal (show the message) from a failure of the service.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export const messages = {
  invalidBody: '请求内容格式不正确',
  invalidText: '内容含有无法保存的字符（如控制字符），请删除后重试',
  bodyTooLarge: '请求内容过大',
  unsupportedContent: '不支持的请求内容类型',
  unauthorized: '无效的登录信息，请重新登录',
  notFound: '请求的接口不存在',
  serverError: '服务器内部错误，请稍后再试',
} as const;

/** Chinese refusal for each field a route validates; a route passes the texts of its own fields. */
export type FieldMessages = Readonly<Record<string, string>>;

function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') {
    return error.params.missingProperty;
  }
  const segments = error.instancePath.split('/').filter(Boolean);
  return segments[0] ?? '';
}

// Fastify adds the status and the validator's findings to the error the formatter returns.
class InvalidInput extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidInput';
  }
}

/**
 * Turns the validator's findings into one Chinese sentence: the first offending field's own text,
 * or a general one when the body is not even an object.
 */
export function describeInvalidInput(fields: FieldMessages = {}): SchemaErrorFormatter {
  return (errors) => {
    for (const error of errors) {
      const message = fields[fieldOf(error)];
      if (message) return new InvalidInput(message);
    }
    return new InvalidInput(messages.invalidBody);
  };
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/**
 * Bad input of any kind (schema, malformed JSON, oversized or unexpected body) is a refusal with a
 * clear message, never a 500; only faults of the service itself answer 500.
 */
export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof Refusal) {
    sendOutsideSchema(reply, 200, refusal(error.message));
    return;
  }
  if (error instanceof InvalidInput) {
    sendOutsideSchema(reply, 200, refusal(error.message));
    return;
  }
  if (isFastifyError(error) && error.validation) {
    sendOutsideSchema(reply, 200, refusal(messages.invalidBody));
    return;
  }
  if (isFastifyError(error)) {
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      sendOutsideSchema(reply, 200, refusal(messages.bodyTooLarge));
      return;
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      sendOutsideSchema(reply, 200, refusal(messages.unsupportedContent));
      return;
    }
    if (status >= 400 && status < 500) {
      sendOutsideSchema(reply, 200, refusal(messages.invalidBody));
      return;
    }
  }
  request.log.error({ err: error }, 'request failed');
  sendOutsideSchema(reply, 500, refusal(messages.serverError));
}
