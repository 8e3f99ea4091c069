// Leaves the application for the bank gateway in the same tab; the gateway sends the user back to
// the return address. The gateway's address comes from the server, so it is opened only when its
// host is one the build lists (VITE_PAYMENT_GATEWAY_HOSTS), over https, or http only to a loopback
// host (a gateway run on this machine for development and tests), and never with credentials in it.
import { getPageExit, type PageExit } from '../../../../../platform/page_exit';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { Log } from '../../../../../vesto_libs/logger/log';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A host a payment may send the browser to; without a port, any port of it. */
export interface GatewayHost {
  readonly hostname: string;
  readonly port?: string;
}

/**
 * The hosts of a comma- or space-separated list ("pay.bank.example, 127.0.0.1:41235"); an entry
 * may also be written as an origin ("https://pay.bank.example"). Entries that name no host, or
 * more than a host, are dropped with a warning.
 */
export function parseGatewayHosts(setting: string | undefined): GatewayHost[] {
  const hosts: GatewayHost[] = [];
  for (const entry of (setting ?? '').split(/[\s,]+/)) {
    if (entry === '') continue;
    let url: URL;
    try {
      url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : `https://${entry}`);
    } catch {
      Log.logger.warning('payment gateway host setting unreadable: ', entry);
      continue;
    }
    if (url.hostname === '' || url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
      Log.logger.warning('payment gateway host setting is not a host: ', entry);
      continue;
    }
    hosts.push(url.port === '' ? { hostname: url.hostname } : { hostname: url.hostname, port: url.port });
  }
  return hosts;
}

/** The gateway hosts of this build. */
export function configuredGatewayHosts(): GatewayHost[] {
  return parseGatewayHosts(buildSetting('VITE_PAYMENT_GATEWAY_HOSTS'));
}

export type GatewayRefusal = 'unreadable' | 'scheme' | 'credentials' | 'host';

/** The address as one the gateway launcher may open, or why it may not be opened. */
export function checkGatewayAddress(address: string, allowed: readonly GatewayHost[]): URL | GatewayRefusal {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'unreadable';
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) return 'scheme';
  // "https://bank.example@evil.invalid/" reads as the bank to a person and goes to the other host.
  if (url.username !== '' || url.password !== '') return 'credentials';
  if (!allowed.some((host) => host.hostname === url.hostname && (host.port === undefined || host.port === url.port))) return 'host';
  return url;
}

/** Whether the page left for the gateway's address. */
export function openPaymentGateway(address: string, page: PageExit = getPageExit(), allowed: readonly GatewayHost[] = configuredGatewayHosts()): Promise<boolean> {
  const url = checkGatewayAddress(address, allowed);
  if (typeof url === 'string') {
    // The host only: the address may carry the payment's reference.
    if (url === 'host') Log.logger.warning('payment gateway host not allowed: ', new URL(address.trim()).hostname);
    else Log.logger.warning('payment gateway address refused: ', url);
    return Promise.resolve(false);
  }
  try {
    return Promise.resolve(page.leaveFor(url.href));
  } catch (error) {
    Log.logger.warning('payment gateway open failed: ', error);
    return Promise.resolve(false);
  }
}
