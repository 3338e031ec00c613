import net from 'node:net';

/**
 * The reverse proxies in front of the service, as addresses or networks ("10.0.0.5", "10.0.0.0/24",
 * "fd00::/8"). A request arriving from one of them is taken to come from the last address its
 * `X-Forwarded-For` names, so that the windows kept per client address count each client rather than
 * lumping every member behind the proxy under its address. From anyone else the header is not believed.
 */
export type TrustedProxies = readonly string[];

function refuse(entry: string): never {
  throw new Error(
    `VELMORA_TRUSTED_PROXIES must list addresses or networks such as 127.0.0.1, 10.0.0.0/8 or ` +
      `fd00::/8, separated by commas, got "${entry}"`,
  );
}

/** One entry as written in the setting, checked: an address, or an address and a prefix length. */
function readEntry(entry: string): string {
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return refuse(entry);
  if (prefix === undefined) return address.toLowerCase();
  const bits = Number(prefix);
  if (!/^[0-9]{1,3}$/.test(prefix) || bits > (family === 4 ? 32 : 128)) return refuse(entry);
  return `${address.toLowerCase()}/${bits}`;
}

/** The setting's list (commas or spaces between entries); empty when unset, believing no one. */
export function readTrustedProxies(value: string | undefined): TrustedProxies {
  const entries = (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return entries.map(readEntry);
}

function unmapped(address: string): string {
  const lower = address.toLowerCase();
  return lower.startsWith('::ffff:') && net.isIPv4(lower.slice('::ffff:'.length))
    ? lower.slice('::ffff:'.length)
    : lower;
}

/** Whether a connection's peer address is one of the trusted proxies. */
export function trustedProxyMatcher(proxies: TrustedProxies): (address: string) => boolean {
  if (proxies.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of proxies) {
    const [address, prefix] = entry.split('/');
    const type = net.isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const plain = unmapped(address);
    const family = net.isIP(plain);
    return family !== 0 && list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}
