/** The contract names console endpoints with their "/console" part; the scope adds it as its prefix. */
export function inConsole(url: `/console${string}`): string {
  return url.slice('/console'.length);
}
