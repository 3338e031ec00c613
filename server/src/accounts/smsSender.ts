import type { Config, SmsGatewayConfig } from '../config';
import { isLoopbackHost } from '../config';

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
  /** The code goes into the reply (and, without a gateway, onto the console). */
  shown: boolean;
  /** What the operator is told at start, when there is something to say. */
  warning: string | null;
}

/**
 * Whoever receives the code in the reply can reset any member's password from the phone number alone,
 * so the code is shown only to this computer unless the operator says otherwise.
 */
export function smsCodeExposure(
  config: Pick<Config, 'host' | 'exposeSmsCode' | 'smsGateway'>,
): SmsCodeExposure {
  const loopbackOnly = isLoopbackHost(config.host);
  if (config.exposeSmsCode === true) {
    return {
      shown: true,
      warning: loopbackOnly
        ? null
        : `WARNING: VELMORA_EXPOSE_SMS_CODE is on while the service listens on ${config.host}: ` +
          'anyone who can reach it receives the SMS code of any number and can take over any account.',
    };
  }
  if (config.exposeSmsCode === false || config.smsGateway !== null) {
    return {
      shown: false,
      warning:
        config.smsGateway === null
          ? 'SMS codes are not shown and no SMS gateway is set (VELMORA_SMS_GATEWAY_URL): ' +
            'code requests are refused, so nobody can register or reset a password.'
          : null,
    };
  }
  return loopbackOnly
    ? { shown: true, warning: null }
    : {
        shown: false,
        warning:
          `SMS codes are not shown because the service listens on ${config.host}, beyond this ` +
          'computer, and no SMS gateway is set (VELMORA_SMS_GATEWAY_URL): code requests are ' +
          'refused. Set VELMORA_EXPOSE_SMS_CODE=1 to show them anyway on a network you trust.',
      };
}

/** The one way codes leave the service, or null when it has none (code requests are then refused). */
export function smsSenderFor(
  config: Pick<Config, 'host' | 'exposeSmsCode' | 'smsGateway'>,
  print: (line: string) => void,
): SmsSender | null {
  if (config.smsGateway !== null) return gatewaySmsSender(config.smsGateway);
  return smsCodeExposure(config).shown ? consoleSmsSender(print) : null;
}
