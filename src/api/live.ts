import type { LiveEvent, LiveHello, LiveInboxEvent } from '../../contract/live';
import { getServiceBaseUrl } from '../constants/config';

// Written out rather than imported: the app takes only types from the contract, so that the schema
// library stays out of its bundles. `live.test.ts` holds them to the contract's.
export const liveAddress = '/api/v1/live';
export const liveSessionEnded = 4401;
export const liveTooMany = 4429;

/** The first wait after a drop, and the longest one. */
export const reconnectBaseMs = 1000;
export const reconnectMaxMs = 30_000;
/** After the service refused a connection as one too many for the member. */
export const tooManyWaitMs = 60_000;
/**
 * Beats missed before the connection counts as lost: the service sends one every `heartbeat_ms`, and
 * a connection a changed network left behind may otherwise look open for many minutes.
 */
export const missedBeats = 2.5;
/** How long a connection may take from its start to the service's ready, before it is tried again. */
export const readyTimeoutMs = 15_000;

/** The part of the platform's WebSocket (the same on the web and phones) the client uses. */
export interface LiveSocket {
  readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export interface LiveClientOptions {
  /** The service's address, e.g. "https://velmora.example.com"; read at each connection. */
  baseUrl?: () => string;
  /** The session's token; null when no member is signed in (the client then waits). */
  token: () => Promise<string | null>;
  /** The service accepted the session: the app loads what it may have missed. */
  onReady: () => void;
  onInbox: (event: LiveInboxEvent) => void;
  createSocket?: (url: string) => LiveSocket;
  random?: () => number;
}

export interface LiveClient {
  /** Connects unless connected or stopped for good. */
  start(): void;
  /** Back in the foreground: if not connected, at once rather than after the wait. */
  resume(): void;
  /** Closes and stays closed (sign-out, the app's scenes gone). */
  stop(): void;
  /** Whether the service has accepted the session on the connection held. */
  isLive(): boolean;
}

/** The address of the live connection: the service's own, as ws:// or wss://; never a token in it. */
export function liveUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/i, 'ws')}${liveAddress}`;
}

/**
 * The wait before the attempt that follows `failures` drops in a row: doubling from a second up to
 * half a minute, each between half and all of it, so that phones dropped together by one outage do
 * not all come back in the same instant.
 */
export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  const ceiling = Math.min(reconnectMaxMs, reconnectBaseMs * 2 ** Math.max(0, failures));
  return Math.round(ceiling * (0.5 + random() / 2));
}

function parseEvent(data: unknown): LiveEvent | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null || !('type' in parsed)) return null;
    return parsed as LiveEvent;
  } catch {
    return null;
  }
}

const OPEN = 1;

/** One connection to the service, opened again after every drop until it is stopped. */
export function createLiveClient(options: LiveClientOptions): LiveClient {
  const baseUrl = options.baseUrl ?? getServiceBaseUrl;
  const createSocket =
    options.createSocket ?? ((url: string) => new WebSocket(url) as unknown as LiveSocket);
  const random = options.random ?? Math.random;
  let socket: LiveSocket | null = null;
  let live = false;
  let stopped = false;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  // Tells apart a connection that a newer one replaced: its late events change nothing.
  let generation = 0;
  // Ends the wait for the held connection's next frame.
  let stopSilence: () => void = () => undefined;

  const clearRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  const schedule = (waitMs: number) => {
    clearRetry();
    if (stopped) return;
    retry = setTimeout(() => {
      retry = null;
      void connect();
    }, waitMs);
  };

  const dropped = (code: number) => {
    socket = null;
    live = false;
    if (stopped) return;
    // The session is over: another try with the same token would be refused the same way.
    if (code === liveSessionEnded) return;
    if (code === liveTooMany) {
      schedule(tooManyWaitMs);
      return;
    }
    schedule(reconnectDelay(failures, random));
    failures += 1;
  };

  async function connect(): Promise<void> {
    if (stopped || socket !== null) return;
    const mine = ++generation;
    let token: string | null;
    let url: string;
    try {
      token = await options.token();
      url = liveUrl(baseUrl());
    } catch {
      token = null;
      url = '';
    }
    if (stopped || mine !== generation || socket !== null) return;
    if (!token) return;
    let opened: LiveSocket;
    try {
      opened = createSocket(url);
    } catch {
      dropped(0);
      return;
    }
    socket = opened;
    const current = () => mine === generation && socket === opened;
    let silence: ReturnType<typeof setTimeout> | null = null;
    let silenceLimitMs = readyTimeoutMs;
    const quiet = () => {
      if (silence !== null) clearTimeout(silence);
      silence = null;
    };
    // Heard nothing for too long: given up without waiting for a close the dead network never brings.
    const abandon = () => {
      if (!current()) return;
      opened.onopen = null;
      opened.onmessage = null;
      opened.onclose = null;
      try {
        opened.close(4000);
      } catch {
        // Closing a socket whose network is gone may fail; it is dropped either way.
      }
      dropped(0);
    };
    const heard = () => {
      quiet();
      if (silenceLimitMs > 0) silence = setTimeout(abandon, silenceLimitMs);
    };
    stopSilence = quiet;
    heard();
    opened.onopen = () => {
      if (!current()) return;
      const hello: LiveHello = { type: 'hello', token };
      opened.send(JSON.stringify(hello));
    };
    opened.onmessage = ({ data }) => {
      if (!current()) return;
      const event = parseEvent(data);
      if (event?.type === 'ready') {
        live = true;
        failures = 0;
        const beatMs = Number(event.heartbeat_ms);
        silenceLimitMs = Number.isFinite(beatMs) && beatMs > 0 ? beatMs * missedBeats : 0;
        heard();
        options.onReady();
        return;
      }
      if (!live) return;
      heard();
      if (event?.type === 'inbox') {
        options.onInbox(event);
      }
    };
    // A failed connection is followed by its close; the close alone decides what comes next.
    opened.onerror = () => undefined;
    opened.onclose = ({ code }) => {
      quiet();
      if (current()) dropped(code);
    };
  }

  return {
    start() {
      stopped = false;
      void connect();
    },
    resume() {
      if (stopped || socket !== null) return;
      clearRetry();
      failures = 0;
      void connect();
    },
    stop() {
      stopped = true;
      clearRetry();
      stopSilence();
      generation += 1;
      const held = socket;
      socket = null;
      live = false;
      if (held) {
        held.onclose = null;
        held.onmessage = null;
        if (held.readyState <= OPEN) held.close(1000);
      }
    },
    isLive: () => live,
  };
}
