import type { FastifyRequest } from 'fastify';

const absolute = /^[a-z][a-z0-9+.-]*:\/\//i;
// A host name, IPv4 or bracketed IPv6 address with an optional port; anything else is not echoed back.
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i;

/** Where the asking client reached this service: its phone may use a LAN address, a browser localhost. */
export function serviceOrigin(request: FastifyRequest): string {
  const host = request.host;
  const safeHost = plainHost.test(host) ? host : `127.0.0.1:${request.socket.localPort ?? 80}`;
  return `${request.protocol}://${safeHost}`;
}

/**
 * Records hold paths such as "/uploads/x.png" because they are written without a request (seeding);
 * replies carry the address the client can load. An address that is already absolute passes unchanged
 * and an empty one stays empty (the client then shows its default picture).
 */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  if (pathOrUrl === '' || absolute.test(pathOrUrl)) return pathOrUrl;
  const path = pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`;
  return `${serviceOrigin(request)}${path}`;
}

/** The same for a list of picture addresses joined by ",". */
export function absoluteUrlList(request: FastifyRequest, joined: string): string {
  if (joined === '') return '';
  return joined
    .split(',')
    .filter((item) => item !== '')
    .map((item) => absoluteUrl(request, item))
    .join(',');
}
