// The bank gateway on its own origin: its page, one settlement per payment, and the way back to
// the address the payment was created with.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { openSession } from './sohrel_seed/accounts';

/**
 * One platform is started for the whole run, and its state is cleared before each case, so every
 * case begins with an unopened wallet and no payments. A case creates a payment through the
 * signed-in API, posts a decision to the gateway address it was given, then reads the redirect and
 * asks the API what changed. The gateway calls carry no token, as a browser on that origin would
 * have none.
 */
let platform: LocalPlatform;
let token: string;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());
// The session is opened after the clear, so that it belongs to the fresh state; the other way
// round the token could be wiped along with the rest.
beforeEach(() => {
  platform.state.clear();
  token = openSession(platform.context, 1001, { deviceId: 'gw', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' }).token;
});

/**
 * Unwraps the "data" envelope, so cases compare the payload directly. The HTTP status is handed
 * back beside it and not checked here.
 */
async function api(method: string, path: string, body?: unknown): Promise<{ status: number; data: Record<string, unknown> }> {
  const response = await fetch(`${platform.apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data: Record<string, unknown> };
  return { status: response.status, data: json.data };
}

/**
 * Redirects are not followed, since the 303 and its location are what the cases look at and
 * nothing needs to listen at the callback address.
 */
const decide = (address: string, decision: string) =>
  fetch(address, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `decision=${decision}` });

async function topup(callbackUrl?: string) {
  // The callback field is left out when there is none, which gives the case of a payment created
  // without a return address. The amount of 100,000 lies within the accepted range.
  const created = await api('POST', '/commerce/wallet/topup', { amount: 100_000, ...(callbackUrl === undefined ? {} : { callbackUrl }) });
  return created.data;
}

describe('the bank gateway', () => {
  // The amount is expected in Persian digits with their own thousands separator, as the page
  // formats it for the fa-IR locale.
  it('lives on an origin of its own and shows the amount with pay and cancel', async () => {
    const payment = await topup('http://127.0.0.1:9/pay/result');
    const address = String(payment.gatewayUrl);
    expect(new URL(address).origin).toBe(platform.gatewayUrl);
    expect(platform.gatewayUrl).not.toBe(platform.url);
    const page = await fetch(address);
    const html = await page.text();
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(html).toContain('۱۰۰٬۰۰۰');
    expect(html).toContain('data-key="gateway-pay"');
    expect(html).toContain('data-key="gateway-cancel"');
  });

  // The opening balance is 250,000, so a paid top-up of 100,000 gives 350,000 and a cancelled one
  // leaves 250,000. The callback has a query of its own to show that the return parameters are
  // added to it and do not replace it.
  it.each([
    ['pay', 'OK', 'PAID', 350_000],
    ['cancel', 'NOK', 'FAILED', 250_000],
  ])('%s settles the payment and returns to its callback with %s', async (decision, word, status, balance) => {
    const payment = await topup('http://127.0.0.1:9/pay/result?from=wallet');
    const answer = await decide(String(payment.gatewayUrl), decision);
    expect(answer.status).toBe(303);
    const back = new URL(answer.headers.get('location') ?? '');
    expect([back.origin, back.pathname, back.searchParams.get('from')]).toEqual(['http://127.0.0.1:9', '/pay/result', 'wallet']);
    expect([back.searchParams.get('paymentId'), back.searchParams.get('status'), back.searchParams.get('authority')]).toEqual([String(payment.id), word, payment.authority]);
    expect((await api('GET', `/commerce/payments/${String(payment.id)}`)).data.status).toBe(status);
    expect((await api('GET', '/commerce/wallet')).data.balance).toBe(balance);
  });

  // The second decision is "pay" after a "cancel", so a repeated settlement would show up as
  // 350,000 in the wallet. The relative callback also proves that a bare path returns to the
  // platform's origin, not to the gateway's.
  it('settles a payment once: a second decision is refused and changes nothing', async () => {
    const payment = await topup('/pay/result');
    const first = await decide(String(payment.gatewayUrl), 'cancel');
    expect(new URL(first.headers.get('location') ?? '').origin).toBe(platform.url);
    const again = await decide(String(payment.gatewayUrl), 'pay');
    expect(again.status).toBe(409);
    expect((await fetch(String(payment.gatewayUrl))).status).toBe(409);
    expect((await api('GET', `/commerce/payments/${String(payment.id)}`)).data.status).toBe('FAILED');
    expect((await api('GET', '/commerce/wallet')).data.balance).toBe(250_000);
  });

  // The extra query parameter names another site; the location must still come from the callback
  // stored with the payment.
  it('returns only to the payment\'s own callback, whatever the gateway request carries', async () => {
    const payment = await topup('http://127.0.0.1:9/pay/result');
    const address = `${String(payment.gatewayUrl)}?callback=${encodeURIComponent('https://evil.example/pay/result')}`;
    const answer = await decide(address, 'pay');
    expect(new URL(answer.headers.get('location') ?? '').origin).toBe('http://127.0.0.1:9');
  });

  // Addresses are given as functions because the table is built before the platform has started;
  // each is called inside its case, when the token and the gateway origin exist. A null location
  // shows that the answer is a plain page.
  it.each([
    ['a payment made without a callback', async () => String((await topup()).gatewayUrl), 'pay', 200],
    ['an unknown payment', async () => `${platform.gatewayUrl}/pay/ANOTHER`, 'pay', 404],
    ['a decision that is neither', async () => String((await topup('/pay/result')).gatewayUrl), 'refund', 400],
  ])('%s gets a page, not a redirect', async (_name, address, decision, status) => {
    const answer = await decide(await address(), decision);
    expect([answer.status, answer.headers.get('location')]).toEqual([status, null]);
  });

  // A donation's address is under "paymentUrl", unlike a top-up's. The purpose is added to the
  // return address for donations only, in lower case, although the payment record spells it
  // DONATION.
  it('carries the purpose of a donation back', async () => {
    const donation = await api('POST', '/commerce/donations', { campaignSlug: 'jahizieh', amount: 50_000, method: 'GATEWAY', callbackUrl: '/pay/result' });
    const payment = donation.data.payment as Record<string, unknown>;
    const answer = await decide(String(payment.paymentUrl), 'pay');
    expect(new URL(answer.headers.get('location') ?? '').searchParams.get('purpose')).toBe('donation');
  });
});
