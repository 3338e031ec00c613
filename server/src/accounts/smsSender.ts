import type { Config, SmsGatewayConfig } from '../config';
import { isLoopbackHost } from '../config';
import { hostNameOf, isLoopbackName } from '../http/hostCheck';

/** Hands a code over for delivery to a phone. */
export interface SmsSender {
  /** Resolves once the code is on its way; rejects when it could not be handed over. */
  send(phoneNumber: string, code: string): Promise<void>;
}

export function smsText(code: string): string {
  return `【Velmora】您的验证码是${code}，10分钟内有效，请勿告诉他人。`;
}

/** The development service's "gateway": the developer reads the code off the console. */
export function consoleSmsSender(print: (line: string) => void): SmsSender {
  return {
    send: async (phoneNumber, code) => {
      print(`【短信】发往 ${phoneNumber} 的验证码：${code}（10分钟内有效）`);
    },
  };
}

/**
 * Posts `{"phone_number", "code", "text"}` as JSON to the gateway; any 2xx answer counts as sent. The
 * gateway is never followed to another address, so a code cannot be redirected elsewhere.
 */
export function gatewaySmsSender(gateway: SmsGatewayConfig): SmsSender {
  return {
    send: async (phoneNumber, code) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (gateway.token !== '') headers.authorization = `Bearer ${gateway.token}`;
      const response = await fetch(gateway.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone_number: phoneNumber, code, text: smsText(code) }),
        redirect: 'error',
        signal: AbortSignal.timeout(gateway.timeoutMs),
      });
      // Read to the end either way, so the connection is free again.
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) throw new Error(`SMS gateway answered with status ${response.status}`);
    },
  };
}

export interface SmsCodeExposure {
  /** The code goes into the reply (and, without a gateway, onto the console)... */
  shown: boolean;
  /**
   * ...to requests that come from this computer alone (see `showsCodeTo`), or, when false, to every
   * request the service answers.
   */
  localOnly: boolean;
  /** What the operator is told at start, when there is something to say. */
  warning: string | null;
}

type ExposureSettings = Pick<Config, 'host' | 'publicUrl' | 'exposeSmsCode' | 'smsGateway'>;

/** What says that the service can be reached from elsewhere than this computer, or null when nothing does. */
function reachableBeyondLoopback(config: ExposureSettings): string | null {
  if (config.publicUrl !== null && !isLoopbackHost(new URL(config.publicUrl).hostname)) {
    return `the service is published at ${config.publicUrl} (VELMORA_PUBLIC_URL)`;
  }
  if (!isLoopbackHost(config.host))
    return `the service listens on ${config.host}, beyond this computer`;
  return null;
}

/**
 * Whoever receives the code in the reply can reset any member's password from the phone number alone,
 * so the code is shown only while nothing says the service is reachable from elsewhere: it listens on
 * loopback and has no public address but a loopback one. A reverse proxy on the same computer would
 * still pass everyone's requests through loopback, hence also the check of each request
 * (`showsCodeTo`). The operator may say otherwise explicitly, and is warned.
 */
export function smsCodeExposure(config: ExposureSettings): SmsCodeExposure {
  const beyond = reachableBeyondLoopback(config);
  if (config.exposeSmsCode === true) {
    return {
      shown: true,
      localOnly: false,
      warning:
        beyond === null
          ? null
          : `WARNING: VELMORA_EXPOSE_SMS_CODE is on while ${beyond}: anyone who can reach it ` +
            'receives the SMS code of any number and can take over any account.',
    };
  }
  if (config.exposeSmsCode === false || config.smsGateway !== null) {
    return {
      shown: false,
      localOnly: false,
      warning:
        config.smsGateway === null
          ? 'SMS codes are not shown and no SMS gateway is set (VELMORA_SMS_GATEWAY_URL): ' +
            'code requests are refused, so nobody can register or reset a password.'
          : null,
    };
  }
  return beyond === null
    ? { shown: true, localOnly: true, warning: null }
    : {
        shown: false,
        localOnly: false,
        warning:
          `SMS codes are not shown because ${beyond}, and no SMS gateway is set ` +
          '(VELMORA_SMS_GATEWAY_URL): code requests are refused. Set VELMORA_EXPOSE_SMS_CODE=1 to ' +
          'show them anyway on a network you trust.',
      };
}

/** What a request tells about where it comes from. */
export interface RequestOrigin {
  headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The connection's own peer; undefined once it is gone. */
  remoteAddress: string | undefined;
}

// Set by proxies on the way: a request carrying one was passed on for someone else.
const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/**
 * Whether this request may receive the code. Where codes are shown to this computer alone, the request
 * must come from a loopback address, name a loopback host, and carry no proxy's forwarding header.
 */
export function showsCodeTo(exposure: SmsCodeExposure, request: RequestOrigin): boolean {
  if (!exposure.shown) return false;
  if (!exposure.localOnly) return true;
  const host = hostNameOf(
    typeof request.headers.host === 'string' ? request.headers.host : undefined,
  );
  return (
    host !== null &&
    isLoopbackName(host) &&
    request.remoteAddress !== undefined &&
    isLoopbackHost(request.remoteAddress) &&
    forwardingHeaders.every((name) => request.headers[name] === undefined)
  );
}

/** The one way codes leave the service, or null when it has none (code requests are then refused). */
export function smsSenderFor(
  config: ExposureSettings,
  print: (line: string) => void,
): SmsSender | null {
  if (config.smsGateway !== null) return gatewaySmsSender(config.smsGateway);
  return smsCodeExposure(config).shown ? consoleSmsSender(print) : null;
}
