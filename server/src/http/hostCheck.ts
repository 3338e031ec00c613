import os from 'node:os';

import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';
import { isLoopbackHost } from '../config';
import { refusal } from './errors';
import { listensOnEveryInterface } from './urls';

export const hostMessages = {
  missing: '请求缺少正确的主机名',
  misdirected: '请求的主机名不属于本服务',
} as const;

// A Host header is a host and an optional port, nothing else: no user name, path or second address.
const hostHeader = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9._~!$&'()*+,;=%-]+))(?::[0-9]{0,5})?$/i;

/**
 * The host a Host header names, as a browser would resolve it: lower case, without the port, an IPv6
 * address in brackets, an IPv4 address in its usual form ("127.1" is 127.0.0.1), a final dot dropped.
 * Null when the header is missing or is no host at all.
 */
export function hostNameOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = hostHeader.exec(header.trim());
  if (!match) return null;
  const [, ipv6, name] = match;
  let hostname: string;
  try {
    hostname = new URL(`http://${ipv6 === undefined ? name : `[${ipv6}]`}/`).hostname;
  } catch {
    return null;
  }
  const bare = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  return bare === '' ? null : bare;
}

/** Loopback addresses and "localhost", also the names below it, which resolve to this computer only. */
export function isLoopbackName(hostName: string): boolean {
  return isLoopbackHost(hostName) || hostName.endsWith('.localhost');
}

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** Every address of this computer on its networks, as a Host header would name it. */
function ownAddresses(interfaces: Interfaces): Set<string> {
  const names = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal)
    .map((entry) => hostNameOf(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
  return new Set(names.filter((name): name is string => name !== null));
}

/**
 * Which host names the service answers to. Loopback names always: they reach this computer only. Beside
 * them the origin clients are told to use: the public address when there is one, otherwise the address the
 * service listens on, and, listening on every interface, any of this computer's own network addresses
 * (phones on the same network use the one the service printed at start). Any other name means the
 * request was meant for another server, or comes from a page whose name was made to point here (DNS
 * rebinding), and is refused.
 */
/** How long a look at the computer's own addresses holds before an unknown name may take another. */
const addressLookHoldsMs = 2000;

export function hostAcceptance(
  config: Pick<Config, 'host' | 'publicUrl'>,
  interfaces: () => Interfaces = () => os.networkInterfaces(),
  clock: () => number = Date.now,
): (hostName: string) => boolean {
  const named = new Set<string>();
  let addresses: Set<string> | null = null;
  let lookedAt = clock();
  if (config.publicUrl !== null) {
    const publicName = hostNameOf(new URL(config.publicUrl).host);
    if (publicName !== null) named.add(publicName);
  } else if (listensOnEveryInterface(config.host)) {
    addresses = ownAddresses(interfaces());
  } else {
    const host = config.host.trim();
    const listening = hostNameOf(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
    if (listening !== null) named.add(listening);
  }
  return (hostName) => {
    if (isLoopbackName(hostName) || named.has(hostName)) return true;
    if (addresses === null) return false;
    if (addresses.has(hostName)) return true;
    // The computer may have joined a network since the last look (a laptop moving to another Wi-Fi).
    // A flood of foreign names gets one look at a time, not one per request.
    const now = clock();
    if (now - lookedAt < addressLookHoldsMs && now >= lookedAt) return false;
    lookedAt = now;
    addresses = ownAddresses(interfaces());
    return addresses.has(hostName);
  };
}

/**
 * Refuses, before any route, static file or CORS answer, a request whose Host the service does not
 * answer to: 400 without a usable one, 421 (misdirected) for a name that is not this service's.
 */
export function refuseForeignHosts(
  app: FastifyInstance,
  accepts: (hostName: string) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    // A proxy's health check may name the instance by an address of its own, or send no Host at all.
    if (request.routeOptions.config.probe) return;
    const hostName = hostNameOf(request.headers.host);
    if (hostName !== null && accepts(hostName)) return;
    const status = hostName === null ? 400 : 421;
    const message = hostName === null ? hostMessages.missing : hostMessages.misdirected;
    // The connection may have been opened for another name: it is not kept for further requests.
    void reply.status(status).header('cache-control', 'no-store').header('connection', 'close');
    return reply.send(refusal(message));
  });
}
