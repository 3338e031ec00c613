import type { AddressInfo } from 'node:net';
import os from 'node:os';

/**
 * Where clients reach this service: scheme, host and port, without a trailing slash. Every absolute address
 * in a reply starts with it. It is a setting or the listening address, never a request's Host header, which
 * whoever sends the request chooses (a reply cached or shown to someone else would then point anywhere).
 */
export interface PublicAddressing {
  publicOrigin(): string;
}

const absolute = /^[a-z][a-z0-9+.-]*:\/\//i;

/** Interfaces that mean "every address of this computer": no client can use them as they are. */
const wildcardHosts = new Set(['', '0.0.0.0', '::', '[::]', '::0']);

export function listensOnEveryInterface(host: string): boolean {
  return wildcardHosts.has(host.trim());
}

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** This computer's IPv4 addresses on its networks, by which a phone on one of them reaches it. */
export function networkAddresses(interfaces: Interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry.address);
}

/**
 * The origin of a listening address. On every interface that is the first network address, since the
 * service listens there so that a phone can reach it and a phone must load the pictures too; loopback when
 * the computer has no network.
 */
export function listeningOrigin(
  host: string,
  port: number,
  interfaces: Interfaces = os.networkInterfaces(),
): string {
  const reachable = listensOnEveryInterface(host)
    ? (networkAddresses(interfaces)[0] ?? '127.0.0.1')
    : host.trim();
  const bracketed =
    reachable.includes(':') && !reachable.startsWith('[') ? `[${reachable}]` : reachable;
  return `http://${bracketed}:${port}`;
}

/**
 * The public origin of a service: the given one, else the address it listens on once it does (a test
 * service asks for any free port), else the configured host and port.
 */
export function publicOriginOf(
  configured: { publicUrl: string | null; host: string; port: number },
  bound: () => AddressInfo | string | null,
): () => string {
  let listening: string | null = null;
  return () => {
    if (configured.publicUrl !== null) return configured.publicUrl;
    if (listening !== null) return listening;
    const address = bound();
    if (address === null || typeof address === 'string') {
      return listeningOrigin(configured.host, configured.port);
    }
    listening = listeningOrigin(address.address, address.port);
    return listening;
  };
}

/**
 * Records hold paths such as "/uploads/x.png" because they are written without a request (seeding);
 * replies carry the address the client can load. An address that is already absolute passes unchanged
 * and an empty one stays empty (the client then shows its default picture).
 */
export function absoluteUrl(addressing: PublicAddressing, pathOrUrl: string): string {
  if (pathOrUrl === '' || absolute.test(pathOrUrl)) return pathOrUrl;
  const path = pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`;
  return `${addressing.publicOrigin()}${path}`;
}

/** The same for a list of picture addresses joined by ",". */
export function absoluteUrlList(addressing: PublicAddressing, joined: string): string {
  if (joined === '') return '';
  return joined
    .split(',')
    .filter((item) => item !== '')
    .map((item) => absoluteUrl(addressing, item))
    .join(',');
}
