import type { Endpoint, PathOf, ReplyOf, RequestOf } from '../../contract/endpoint';
import { getServiceBaseUrl } from '../constants/config';
import { formatNowToTimestamp, formatURL } from '../utils/format';
import { log } from '../utils/log';
import { getToken } from '../utils/storage';
import { contentTypes, headerNames, methods, requestTypes, UNAUTHORIZED } from './constants';
import type { HttpMethod } from './constants';
import {
  FetchError,
  isServiceUnreachable,
  NetworkError,
  ServerError,
  UnauthorizedError,
} from './errors';
import { readCache, readKey } from './readCache';
import { setShowingKeptReplies } from './staleReads';

/** Request fields: the query of a GET, the JSON body otherwise. Absent values are left out of a query. */
export type RequestFields = Readonly<Record<string, unknown>>;

interface CommonOptions {
  /** Below the service base URL, beginning with "/". */
  path: string;
  method?: HttpMethod;
  /**
   * Makes a write safe to send again: the service answers a repeat of the same key with its first
   * answer and does the write once.
   */
  idempotencyKey?: string;
}

export type ApiRequestOptions =
  | (CommonOptions & { type?: typeof requestTypes.DEFAULT; data?: RequestFields })
  | (CommonOptions & { type: typeof requestTypes.FORM_DATA; data: FormData });

/** The parsed reply: the service answers every request with one JSON object. */
export type ReplyRecord = Record<string, unknown>;

async function readToken(): Promise<string | null> {
  try {
    return await getToken();
  } catch {
    // An unreadable credential store only means this request goes out unsigned.
    return null;
  }
}

function replyForLog(response: Response) {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    headers,
  };
}

function parseReply(text: string): ReplyRecord {
  try {
    const parsed: unknown = JSON.parse(text);
    // Anything but an object (an empty body included) is read as an empty reply.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as ReplyRecord)
      : {};
  } catch {
    return {};
  }
}

/** A refusal is carried in `error`; false, 0, "" and null mean there is none. */
function hasServiceError(reply: ReplyRecord): boolean {
  const { error } = reply;
  return error !== undefined && error !== null && error !== false && error !== 0 && error !== '';
}

/**
 * One step of the exchange with the service. Whatever the transport raises (no network, a refused
 * or dropped connection, a time-out, an abort) means no reply came, however each platform words it.
 */
async function exchange<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new NetworkError(error);
  }
}

/**
 * Sends one request to the service and gives back its parsed reply. A read the service answers is
 * kept on the device; when the service cannot be reached, the reply kept for the same read is given
 * instead, and the screens say that what they show may be old. Raises
 * UnauthorizedError for 401, FetchError for any other non-2xx status, ServerError for a
 * refusal in a 2xx reply, NetworkError when no reply came (or it broke off).
 * `Reply` names the fields the caller relies on; the service contract stands behind it.
 */
export async function apiRequest<Reply extends object = ReplyRecord>(
  options: ApiRequestOptions,
): Promise<Reply> {
  const { path, method = methods.GET } = options;
  if (method !== methods.GET || options.type === requestTypes.FORM_DATA) {
    return sendRequest<Reply>(options);
  }
  const key = readKey(`${getServiceBaseUrl()}${path}`, options.data);
  let reply: Reply;
  try {
    reply = await sendRequest<Reply>(options);
  } catch (error) {
    if (!isServiceUnreachable(error)) throw error;
    const kept = await readCache.recall<Reply>(key).catch(() => undefined);
    if (kept === undefined) throw error;
    setShowingKeptReplies(true);
    return kept;
  }
  setShowingKeptReplies(false);
  // A device store that cannot be written only means this reply is not there offline.
  readCache.remember(key, reply).catch(() => undefined);
  return reply;
}

async function sendRequest<Reply extends object>(options: ApiRequestOptions): Promise<Reply> {
  const { path, method = methods.GET, idempotencyKey } = options;
  const isFormData = options.type === requestTypes.FORM_DATA;

  let address = `${getServiceBaseUrl()}${path}`;
  if (method === methods.GET && !isFormData) {
    address = formatURL(address, options.data ?? {});
  }

  const headers: Record<string, string> = {
    [headerNames.ACCEPT]: contentTypes.JSON,
  };
  if (!isFormData) {
    headers[headerNames.CONTENT_TYPE] = contentTypes.JSON;
  }
  const token = await readToken();
  if (token) {
    headers[headerNames.X_AUTH_TOKEN] = token;
  }
  if (idempotencyKey !== undefined) {
    headers[headerNames.IDEMPOTENCY_KEY] = idempotencyKey;
  }

  const sentMethod: HttpMethod = isFormData ? methods.POST : method;
  let body: string | FormData | undefined;
  let loggedBody: unknown;
  if (sentMethod !== methods.GET) {
    if (options.type === requestTypes.FORM_DATA) {
      body = options.data;
      loggedBody = `<${contentTypes.FORM_DATA}>`;
    } else {
      const data = options.data ?? {};
      body = JSON.stringify(data);
      loggedBody = data;
    }
  }

  // The multipart boundary is chosen by fetch, which adds the Content-Type itself when it
  // is left unset; the log still names the kind of body.
  const loggedRequest = {
    method: sentMethod,
    headers: isFormData
      ? { ...headers, [headerNames.CONTENT_TYPE]: contentTypes.FORM_DATA }
      : { ...headers },
    body: loggedBody,
  };

  const start = formatNowToTimestamp();
  log('fetch start', address, loggedRequest);

  const response = await exchange(() => fetch(address, { method: sentMethod, headers, body }));
  const elapsed = formatNowToTimestamp() - start;

  if (!response.ok) {
    log('fetch end in', elapsed, address, loggedRequest, replyForLog(response));
    throw response.status === UNAUTHORIZED
      ? new UnauthorizedError(response)
      : new FetchError(response);
  }

  const reply = parseReply(await exchange(() => response.text()));
  log('fetch end in', elapsed, address, loggedRequest, replyForLog(response), reply);

  if (hasServiceError(reply)) {
    throw new ServerError(reply.error);
  }
  return reply as Reply;
}

/** The fields of a call: optional where the endpoint takes none that are required. */
type FieldsOf<E extends Endpoint> =
  Record<string, never> extends RequestOf<E> ? { data?: RequestOf<E> } : { data: RequestOf<E> };

/**
 * A call of one endpoint of the contract: its address and method exactly as the contract has them
 * (GET being the default), and the fields it takes.
 */
export type EndpointCall<E extends Endpoint> = {
  path: PathOf<E>;
  idempotencyKey?: string;
} & FieldsOf<E> &
  (E['method'] extends typeof methods.GET
    ? { method?: typeof methods.GET }
    : { method: E['method'] });

/**
 * `apiRequest` for an endpoint of the contract: the compiler holds the address, the method and the
 * fields to the contract, and the reply is typed from it. Only types come from the contract.
 */
export function requestEndpoint<E extends Endpoint>(call: EndpointCall<E>): Promise<ReplyOf<E>> {
  const { path, method, data, idempotencyKey } = call as {
    path: string;
    method?: HttpMethod;
    data?: RequestFields;
    idempotencyKey?: string;
  };
  return apiRequest<ReplyOf<E> & object>({ path, method, data, idempotencyKey });
}
