import type { WebSocket } from 'ws';

import { liveCloseCodes } from '../../../contract/live';
import type { LiveBeat } from '../../../contract/live';

/**
 * Live connections a member may hold at once: one per signed-in device or browser tab. A browser
 * shares one session between its tabs, so this is above the sessions a member keeps.
 */
export const liveConnectionsPerMember = 16;

/** How often every connection is pinged; one that has not answered the last ping by then is dropped. */
export const liveHeartbeatMs = 30_000;

/**
 * What may wait unsent on one connection. A device that stops reading (a phone on a dead network the
 * socket has not noticed) would otherwise hold the service's memory for every event it misses; it is
 * dropped instead, and catches up by loading the inbox when it connects again.
 */
export const liveBufferLimitBytes = 1024 * 1024;

const beatFrame = JSON.stringify({ type: 'beat' } satisfies LiveBeat);

export interface LiveHubOptions {
  heartbeatMs?: number;
  perMember?: number;
  /** Whether the session a connection was opened with is still live (checked at every heartbeat). */
  sessionIsLive: (tokenHash: string) => boolean;
}

interface Connection {
  readonly socket: WebSocket;
  readonly tokenHash: string;
  answered: boolean;
}

/**
 * The open connections by member, and the sending to them. It knows nothing of what it sends: the
 * inbox is one teller (liveInbox.ts), and any other fan-out joins the same connections.
 */
export class LiveHub {
  private readonly byMember = new Map<number, Set<Connection>>();
  private readonly perMember: number;
  private readonly heartbeat: NodeJS.Timeout;
  /** How often every connection is pinged and sent a beat. */
  readonly heartbeatMs: number;

  constructor(private readonly options: LiveHubOptions) {
    this.perMember = options.perMember ?? liveConnectionsPerMember;
    this.heartbeatMs = options.heartbeatMs ?? liveHeartbeatMs;
    this.heartbeat = setInterval(() => this.beat(), this.heartbeatMs);
    this.heartbeat.unref();
  }

  /**
   * Keeps a connection whose session was checked, until it closes. False when the member already
   * holds as many as one may: the connection is then closed with `tooMany`.
   */
  join(memberId: number, tokenHash: string, socket: WebSocket): boolean {
    let connections = this.byMember.get(memberId);
    if (connections && connections.size >= this.perMember) {
      socket.close(liveCloseCodes.tooMany, 'too many connections');
      return false;
    }
    if (!connections) {
      connections = new Set();
      this.byMember.set(memberId, connections);
    }
    const connection: Connection = { socket, tokenHash, answered: true };
    connections.add(connection);
    socket.on('pong', () => {
      connection.answered = true;
    });
    socket.once('close', () => {
      const held = this.byMember.get(memberId);
      if (!held) return;
      held.delete(connection);
      if (held.size === 0) this.byMember.delete(memberId);
    });
    return true;
  }

  /** Whether anything would reach the member (so the teller need not load what nobody hears). */
  has(memberId: number): boolean {
    return this.byMember.has(memberId);
  }

  /** Members with at least one connection, and the connections. */
  size(): { members: number; connections: number } {
    let connections = 0;
    for (const held of this.byMember.values()) connections += held.size;
    return { members: this.byMember.size, connections };
  }

  /** Sends one frame to every connection of the member. */
  send(memberId: number, frame: string): void {
    const connections = this.byMember.get(memberId);
    if (!connections) return;
    for (const connection of connections) {
      const { socket } = connection;
      if (socket.readyState !== socket.OPEN) continue;
      if (socket.bufferedAmount > liveBufferLimitBytes) {
        socket.terminate();
        continue;
      }
      socket.send(frame);
    }
  }

  /** Some of the member's sessions ended: their connections close. */
  sessionsEnded(memberId: number): void {
    const connections = this.byMember.get(memberId);
    if (!connections) return;
    for (const connection of [...connections]) this.closeIfEnded(connection);
  }

  /** Closes everything (the service stops). */
  close(): void {
    clearInterval(this.heartbeat);
    for (const connections of this.byMember.values()) {
      for (const { socket } of connections) socket.terminate();
    }
    this.byMember.clear();
  }

  private closeIfEnded(connection: Connection): boolean {
    if (this.options.sessionIsLive(connection.tokenHash)) return false;
    connection.socket.close(liveCloseCodes.sessionEnded, 'session ended');
    return true;
  }

  private beat(): void {
    for (const connections of this.byMember.values()) {
      for (const connection of [...connections]) {
        // A session that expired or went with a reset of the data ends its connections too.
        if (this.closeIfEnded(connection)) continue;
        if (!connection.answered) {
          connection.socket.terminate();
          continue;
        }
        connection.answered = false;
        connection.socket.ping();
        // The ping is answered by the platform below the app; the beat tells the app itself that the
        // connection still carries.
        if (connection.socket.bufferedAmount <= liveBufferLimitBytes)
          connection.socket.send(beatFrame);
      }
    }
  }
}
