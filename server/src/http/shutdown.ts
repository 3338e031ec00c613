import type { FastifyInstance } from 'fastify';

import { readinessOf } from './health';

export interface StopTimes {
  /** How long the service goes on answering after readiness turned to 503, for the proxy to notice. */
  drainMs: number;
  /** How long the requests under way may take to finish before their connections are cut. */
  timeoutMs: number;
}

/** Whether every request under way was answered, or some were cut off at the time limit. */
export type StopOutcome = 'finished' | 'cut off';

// How often connections whose last answer went out are closed while the service stops.
const idleSweepMs = 100;

/**
 * Stops the service without cutting off what it is doing: readiness answers 503 at once and, after the
 * drain time, the service takes no new connection while the requests under way finish (at most for the
 * time limit), then the app's close hooks run (the database is closed last). Resolves once all of that
 * is done; the caller ends the process.
 */
export async function stopGracefully(
  app: FastifyInstance,
  { drainMs, timeoutMs }: StopTimes,
): Promise<StopOutcome> {
  readinessOf(app).stopping = true;
  if (drainMs > 0) await new Promise((resolve) => setTimeout(resolve, drainMs));
  let outcome: StopOutcome = 'finished';
  const closing = app.close();
  // A kept-alive connection busy when the close began is closed as soon as its answer is out.
  const idle = setInterval(() => app.server.closeIdleConnections(), idleSweepMs);
  const limit = setTimeout(() => {
    outcome = 'cut off';
    app.server.closeAllConnections();
  }, timeoutMs);
  try {
    await closing;
  } finally {
    clearInterval(idle);
    clearTimeout(limit);
  }
  return outcome;
}
