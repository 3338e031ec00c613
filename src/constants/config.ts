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

/** Host part of an http(s) address, lower case, brackets kept for IPv6; null if it has none. */
function hostOf(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url);
  if (!match) {
    return null;
  }
  const authority = match[1].slice(match[1].lastIndexOf('@') + 1).toLowerCase();
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end === -1 ? null : authority.slice(0, end + 1);
  }
  const colon = authority.indexOf(':');
  return colon === -1 ? authority : authority.slice(0, colon);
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
  if (!isRelease || !/^http:\/\//i.test(url)) {
    return null;
  }
  const host = hostOf(url);
  if (host !== null && isLoopbackHost(host)) {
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
