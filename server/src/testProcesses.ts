import net from 'node:net';

/**
 * The environment of a server a test starts, without a shifted clock preloaded into the test process
 * (faketime, for a month's edge): inherited, it stalls the server's event loop or its timeouts.
 */
export function withoutPreloadedClock(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { LD_PRELOAD: _preload, FAKETIME: _faketime, ...rest } = env;
  return rest;
}

/** A loopback port nobody listens on at the moment, for a server that takes no port 0. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}
