// Leaves the application for the bank gateway in the same tab; the gateway sends the user back to
// the return address. The gateway's address comes from the server, so only https is opened, and
// http only to a loopback host (a gateway run on this machine for development and tests).
import { getPageExit, type PageExit } from '../../../../platform/page_exit';
import { Log } from '../../../../vesto_libs/logger/log';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address as one the gateway launcher may open, or none. */
export function gatewayAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname.toLowerCase())) return url;
  return undefined;
}

/** Whether the page left for the gateway's address. */
export function openPaymentGateway(address: string, page: PageExit = getPageExit()): Promise<boolean> {
  const url = gatewayAddress(address);
  if (url === undefined) {
    Log.logger.warning('payment gateway address refused');
    return Promise.resolve(false);
  }
  try {
    return Promise.resolve(page.leaveFor(url.href));
  } catch (error) {
    Log.logger.warning('payment gateway open failed: ', error);
    return Promise.resolve(false);
  }
}
