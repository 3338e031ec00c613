/** Where the console's routes are registered below the API prefix; contract addresses include it. */
export const consolePrefix = '/console';

/** A contract address as a route inside the console's scope, which already carries the prefix. */
export function inConsole(url: string): string {
  if (!url.startsWith(`${consolePrefix}/`)) {
    throw new Error(`${url} is not an address of the console`);
  }
  return url.slice(consolePrefix.length);
}
