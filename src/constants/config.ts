import { Platform } from 'react-native';

const DEFAULT_BASE_URL = 'http://127.0.0.1:3000';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function initialBaseUrl(): string {
  // Expo inlines EXPO_PUBLIC_* at build time only when the name is written out in full.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) {
    return withoutTrailingSlash(configured.trim());
  }
  // The development service serves the web app and the API from one origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withoutTrailingSlash(window.location.origin);
  }
  return DEFAULT_BASE_URL;
}

let serviceBaseUrl = initialBaseUrl();

// The one form a service address may take in a release build: scheme, host name or IP address, optional
// port and path. Parsers disagree about the rest (a backslash read as "/" or not, "http:host" without
// slashes, user names before "@"), so which host fetch would reach is not certain; such an address is
// refused whole.
const strictAddress =
  /^(https?):\/\/([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?(\/[a-z0-9\-._~!$&'()*+,;=:@%/]*)?$/i;

interface ServiceAddress {
  scheme: 'http' | 'https';
  /** Lower case; brackets kept for IPv6. */
  host: string;
}

function parseStrictAddress(url: string): ServiceAddress | null {
  const match = strictAddress.exec(url);
  if (!match) {
    return null;
  }
  const [, scheme, host, port] = match;
  if (port !== undefined && Number(port) > 65535) {
    return null;
  }
  return { scheme: scheme.toLowerCase() as ServiceAddress['scheme'], host: host.toLowerCase() };
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The refusal text for an address a release build must not use, or null when it may.
 * Plain http would carry passwords and session tokens readable to anyone on the network,
 * so only a service on this very device may be reached without TLS.
 */
export function insecureBaseUrlMessage(url: string, isRelease: boolean): string | null {
  if (!isRelease) {
    return null;
  }
  const address = parseStrictAddress(url);
  if (address === null) {
    return `服务地址格式不正确：正式版本只能使用 https://主机名 形式的地址，当前地址为 ${url}`;
  }
  if (address.scheme === 'https' || isLoopbackHost(address.host)) {
    return null;
  }
  return `服务地址不安全：正式版本只能通过 HTTPS 连接服务，当前地址为 ${url}`;
}

/** The service base URL without a trailing "/"; throws with a readable reason when it is refused. */
export function getServiceBaseUrl(): string {
  const refusal = insecureBaseUrlMessage(serviceBaseUrl, !__DEV__);
  if (refusal !== null) {
    throw new Error(refusal);
  }
  return serviceBaseUrl;
}

/** Points the client at another service (tests start one on a free port). */
export function setServiceBaseUrl(url: string): void {
  serviceBaseUrl = withoutTrailingSlash(url);
}
