import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions } from 'fastify';

import type { Config } from '../config';
import { isLoopbackHost } from '../config';

type TimeoutSettings = Pick<Config, 'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs'>;

/**
 * The server's timeouts. Node looks for requests past their header or request time only every
 * `connectionsCheckingInterval` (30 s unless set), so that is made a fraction of the shorter timeout.
 * Between requests a kept-alive connection stays for the framework's keep-alive time, which is longer
 * than a reverse proxy's usual one so the proxy never sends into a connection being closed.
 */
export function timeoutOptions(
  settings: TimeoutSettings,
): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'connectionTimeout' | 'http'> {
  const shorter = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return {
    requestTimeout: settings.requestTimeoutMs,
    // Reset by every byte either way: a body that stalls, or a reply nobody reads, ends here.
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(Math.max(Math.floor(shorter / 4), 50), 5000),
    },
  };
}

/** The address a connection comes from, IPv4 ones the same whether or not written as IPv6. */
export function clientAddressOf(socket: Pick<Socket, 'remoteAddress'>): string {
  const address = (socket.remoteAddress ?? '').toLowerCase();
  return address.startsWith('::ffff:') && address.includes('.')
    ? address.slice('::ffff:'.length)
    : address;
}

/**
 * At most `cap` open connections from one client address, counted as sockets open rather than as
 * requests, so connections that never finish a request count too. One past the cap is closed before
 * a byte is read from it. A browser opens six or so to one service, whatever number of tabs it has.
 */
export function capConnectionsPerAddress(
  server: Server,
  cap: number,
  exempt: (address: string) => boolean = isLoopbackHost,
): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientAddressOf(socket);
    if (exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    };
    releases.set(socket, release);
    socket.once('close', release);
  });
}

const releases = new WeakMap<Socket, () => void>();

/**
 * Takes a connection out of its address's count: a live connection whose session was accepted. Every
 * signed-in member holds one for as long as the app is open, so counted, the members of one office
 * behind one address would use up its connections and have their requests turned away; they are
 * bounded by the cap per member instead.
 */
export function leaveAddressCap(socket: Socket): void {
  releases.get(socket)?.();
}
