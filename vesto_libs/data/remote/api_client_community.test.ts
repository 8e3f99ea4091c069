/*
 * Exercises the community, commerce, report and older calls against one local platform that is
 * started once and shared by all the tests. Each test makes a call, compares the decoded answer,
 * and reads from the recording client which request was sent; expected failures go through
 * `refusal`, which reduces them to a status and a message. State carries over from test to test,
 * above all the wallet of user 1001, so the fixed balances hold only in file order, while later
 * tests read the balance first and check the difference.
 */
import { io as connectSocket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { openSession } from '../../../local_platform/routes/sohrel_seed/accounts';
import { LiveMessageModel } from '../models/sohrel/community_models';
import type { JsonObject } from '../models/sohrel/reader_kit';
import { ReportReason, ReportStatus, ReportTarget, ReportTargetType, reportBody } from '../models/sohrel/report_models';
import { familyClient, refusal, type FamilyClient } from './testing/family_api_harness';

/**
 * The month counts from 0 in `Date.UTC`, so 6 is July. The same instant drives the platform's
 * clock and the faked `Date` of the campaign test.
 */
const NOW = Date.UTC(2024, 6, 14, 9, 0);
/**
 * Every session opened in this file uses these facts; the tests tell users apart by account id,
 * not by device.
 */
const DEVICE = { deviceId: 'test-device', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' };

/**
 * Filled in `beforeAll`, so these can be read only inside tests and hooks. The `it.each` tables
 * are built earlier, while the file is being collected, and must not touch them.
 */
let platform: LocalPlatform;
let client: FamilyClient;
let token: string;

beforeAll(async () => {
  // The order matters: the session is opened in the running platform's context, and the client
  // needs both the address and the resulting token.
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(NOW) });
  token = openSession(platform.context, 1001, DEVICE).token;
  client = familyClient(platform.apiUrl, token);
});
// Returns the result of `close`, so that the runner can wait for the shutdown.
afterAll(() => platform.close());

/**
 * Drives the platform from outside the API, for example to settle a payment. It uses plain
 * `fetch`, so `client.last()` and `client.sent` do not see it. `fetch` does not reject on an error
 * status, which is why callers check `status` themselves.
 */
async function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${platform.url}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('community', () => {
  it('lists broadcasts and reads their stream addresses', async () => {
    const lives = (await client.api.lives({ page: 1, limit: 20 })).data?.list ?? [];
    // The target is the path below the API address with its query, keys in the order the call gave
    // them.
    expect(client.last().target).toBe('/community/live?page=1&limit=20');
    // Only the last segment of the stream address is compared, because the part before it depends
    // on where the platform runs. A broadcast without an address yields undefined through the
    // optional chaining.
    expect(lives.map((l) => [l.slug, l.isLiveNow, l.streamUrl?.split('/').pop()])).toEqual([
      ['jamkaran-muharram', true, 'master.m3u8'],
      ['goharshad-dua-kumayl', false, undefined],
      ['imam-khomeini-sermon', false, '3.mp4'],
    ]);
    const detail = (await client.api.liveDetail('jamkaran-muharram')).data;
    expect([client.last().target, detail?.id, detail?.chatEnabled]).toEqual(['/community/live/jamkaran-muharram', 1, true]);
  });

  it('reads the chat newest first and posts a message that reaches the broadcast\'s room', async () => {
    const messages = (await client.api.liveMessages(1, { page: 1, limit: 50 })).data?.list ?? [];
    expect(client.last().target).toBe('/community/live/1/messages?page=1&limit=50');
    expect(messages.map((m) => m.id)).toEqual([2, 1]);

    // `forceNew` gives the test a connection of its own, and the transport is limited to
    // WebSocket, so there is no polling phase first.
    const socket = connectSocket(`${platform.url}/live`, { transports: ['websocket'], forceNew: true });
    try {
      // `socket.id` is set only once the connection stands, and the join check below compares
      // against it.
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      socket.emit('live/join', { streamId: 1 });
      // The emit has no acknowledgement, so the test polls the platform's list of joins until this
      // socket appears. Posting earlier could push the message to a room the socket is not yet in,
      // and `pushed` would never resolve.
      await vi.waitFor(async () => {
        const joins = (await (await fetch(`${platform.url}/__control/realtime/joins`)).json()) as { data: Array<{ socketId: string }> };
        expect(joins.data.some((j) => j.socketId === socket.id)).toBe(true);
      });
      // The listener is attached before the post; the push may arrive before the HTTP answer, and
      // a later listener would miss it.
      const pushed = new Promise<unknown>((resolve) => socket.once('live/message', resolve));
      const posted = (await client.api.postLiveMessage(1, { body: 'السلام علیک یا اباعبدالله' })).data;
      expect(client.last()).toMatchObject({ method: 'POST', target: '/community/live/1/messages', body: { body: 'السلام علیک یا اباعبدالله' } });
      expect([posted?.streamId, posted?.userId, posted?.userName]).toEqual([1, 1001, 'زهرا احمدی']);
      // The pushed event and the HTTP answer must decode to equal models, so a chat can treat a
      // message alike whichever way it arrives.
      expect(LiveMessageModel.fromJson((await pushed) as JsonObject)).toEqual(posted);
    } finally {
      // Runs even when an expectation fails, so that the connection does not stay open into the
      // later tests and the shutdown.
      socket.close();
    }
  });

  it.each([
    ['a closed chat', 2, { body: 'x' }, 403, 'live.chat_closed'],
    ['a blank message', 1, { body: '   ' }, 400, undefined],
    ['an unknown broadcast', 99, { body: 'x' }, 404, 'live.not_found'],
  ])('refuses a message to %s', async (_case, liveId, body, status, message) => {
    const answer = await refusal(client.api.postLiveMessage(liveId, body));
    expect(answer.status).toBe(status);
    // The row for a blank message gives no expected key, so only its status is checked.
    if (message !== undefined) expect(answer.message).toBe(message);
  });

  it('finds mosques by city and reads one with its programmes', async () => {
    const list = (await client.api.mosques({ cityId: 3, page: 1, limit: 30 })).data?.list ?? [];
    expect(client.last().target).toBe('/community/mosques?cityId=3&page=1&limit=30');
    expect(list.map((m) => m.slug)).toEqual(['jamkaran']);
    const mosque = (await client.api.mosqueDetail('jamkaran')).data;
    expect([client.last().target, mosque?.city, mosque?.lat, mosque?.programs.length]).toEqual(['/community/mosques/jamkaran', 'قم', 34.5844, 2]);
    // A latitude without a longitude is refused with 400.
    expect((await refusal(client.api.mosques({ lat: 35.7 }))).status).toBe(400);
  });

  it('lists news of a category, pinned first, and reads one item', async () => {
    const all = (await client.api.news({ page: 1, limit: 20 })).data?.list ?? [];
    // Checks only that a pinned item leads the unfiltered list; the order of the rest is left
    // open.
    expect(all[0]?.isPinned).toBe(true);
    const pilgrimage = (await client.api.news({ category: 'PILGRIMAGE', page: 1, limit: 20 })).data?.list ?? [];
    expect(client.last().target).toBe('/community/news?category=PILGRIMAGE&page=1&limit=20');
    expect(pilgrimage.map((n) => n.slug)).toEqual(['arbaeen-walk-routes']);
    const item = (await client.api.newsDetail('arbaeen-walk-routes')).data;
    expect([client.last().target, item?.tags, item?.lang]).toEqual(['/community/news/arbaeen-walk-routes', ['اربعین', 'کربلا'], 'fa']);
  });

  // A link or a push may name the item by its id instead of its slug.
  it.each([
    ['a broadcast', (api: FamilyClient['api'], ref: string) => api.liveDetail(ref), '1', 'jamkaran-muharram'],
    ['a mosque', (api: FamilyClient['api'], ref: string) => api.mosqueDetail(ref), '2', 'jamkaran'],
    ['a news item', (api: FamilyClient['api'], ref: string) => api.newsDetail(ref), '3', 'quran-competition'],
    ['a campaign', (api: FamilyClient['api'], ref: string) => api.campaignDetail(ref), '2', 'jahizieh'],
  ])('reads %s by its id as by its slug', async (_case, read, id, slug) => {
    // The rows hold functions that take the API as an argument, because `client` does not exist
    // yet when the table is built. The same reader is used for both forms of the reference.
    const [byId, bySlug] = [(await read(client.api, id)).data, (await read(client.api, slug)).data];
    // The id goes in as text and comes back as a number, hence the conversion before comparing.
    expect([byId?.id, byId?.slug]).toEqual([Number(id), slug]);
    expect(bySlug?.id).toBe(Number(id));
  });
});

describe('commerce', () => {
  it('reads the wallet and its movements', async () => {
    const wallet = (await client.api.wallet()).data;
    expect(client.last().target).toBe('/commerce/wallet');
    // The amount is the opening balance of the shared account; the top-up test below builds on it.
    expect([wallet?.balance, wallet?.isActive, wallet?.transactions[0]?.type]).toEqual([250_000, true, 'TOPUP']);
    const movements = (await client.api.walletTransactions({ page: 1, limit: 30 })).data?.list ?? [];
    expect(client.last().target).toBe('/commerce/wallet/transactions?page=1&limit=30');
    expect(movements.length).toBeGreaterThan(0);
  });

  it('tops up through the gateway, and reads the payment paid once the gateway settles it', async () => {
    const body = { amount: 500_000, callbackUrl: 'nadrim://pay/result' };
    const payment = (await client.api.walletTopup(body)).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: '/commerce/wallet/topup', body });
    // Asking for a top-up only creates a pending payment; no money has moved at this point.
    expect([payment?.status, payment?.isPaid, payment?.purpose]).toEqual(['PENDING', false, 'WALLET_TOPUP']);
    expect(payment?.gatewayUrl).toContain(String(payment?.authority));

    // Plays the part of the gateway reporting the payment as paid, which the client has no call
    // for.
    expect((await control('/commerce/settle', { paymentId: payment?.id, status: 'PAID' })).status).toBe(200);
    const settled = (await client.api.paymentDetail(payment?.id ?? 0)).data;
    expect([client.last().target, settled?.isPaid, typeof settled?.refId]).toEqual([`/commerce/payments/${payment?.id}`, true, 'string']);
    // 250,000 at the start plus the settled 500,000 gives 750,000. A test placed before this one
    // that moved money would break the figure.
    expect((await client.api.wallet()).data?.balance).toBe(750_000);
  });

  it('lists campaigns of a category and reads one with its days left', async () => {
    const food = (await client.api.campaigns({ category: 'FOOD', page: 1, limit: 20 })).data?.list ?? [];
    expect(client.last().target).toBe('/commerce/campaigns?category=FOOD&page=1&limit=20');
    expect(food.map((c) => c.slug)).toEqual(['eteam-muharram']);
    const campaign = (await client.api.campaignDetail('eteam-muharram')).data;
    // The campaign is fetched before the clock is faked, and only `Date` is replaced, so real
    // timers keep serving the network code. The days left are counted from the current date, so 6
    // holds only with `Date` held at `NOW`.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    try {
      expect([campaign?.daysLeft, campaign?.titleI18n.en]).toEqual([6, 'Muharram food drive']);
    } finally {
      // Restored in `finally`, because a `Date` left faked would affect all the tests that follow.
      vi.useRealTimers();
    }
  });

  it('donates from the wallet, paid at once', async () => {
    // The balance is read first, so this test depends on enough money being there but not on an
    // exact amount.
    const before = (await client.api.wallet()).data?.balance ?? 0;
    const body = { campaignSlug: 'eteam-muharram', amount: 100_000, method: 'WALLET' };
    const donation = (await client.api.donate(body)).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: '/commerce/donations', body });
    // A wallet donation needs no settling: donation and payment are both paid in the first answer,
    // unlike the gateway donation below.
    expect([donation?.status, donation?.payment?.isPaid, donation?.campaign?.slug]).toEqual(['PAID', true, 'eteam-muharram']);
    expect((await client.api.wallet()).data?.balance).toBe(before - 100_000);
  });

  it('donates through the gateway, reading its address from "paymentUrl"', async () => {
    const body = { campaignId: 2, amount: 200_000, method: 'GATEWAY', callbackUrl: 'nadrim://pay/result' };
    const donation = (await client.api.donate(body)).data;
    expect([donation?.status, donation?.payment?.status, donation?.payment?.gatewayUrl?.startsWith(`${platform.gatewayUrl}/pay/`)]).toEqual(['PENDING', 'PENDING', true]);
    // The address arrives under `paymentUrl` but is exposed as `gatewayUrl`; writing the model out
    // again must not bring the incoming key back.
    expect(donation?.payment?.toJson()).not.toHaveProperty('paymentUrl');
    const mine = (await client.api.myDonations({ page: 1, limit: 100 })).data?.list ?? [];
    expect(client.last().target).toBe('/commerce/donations/me?page=1&limit=100');
    expect(mine.map((d) => d.id)).toContain(donation?.id);
  });

  it('sends a money request once: a refusal or a failing gateway is not retried', async () => {
    // Counts requests rather than answers, since a silent retry would show only here.
    const sent = client.sent.length;
    expect(await refusal(client.api.donate({ campaignSlug: 'eteam-muharram', amount: 400_000_000, method: 'WALLET' }))).toEqual({ status: 402, message: 'wallet.insufficient_balance' });
    // Makes the next top-up fail with 503, a status that retry logic commonly repeats. The path
    // includes `/api`, unlike the targets the client records.
    platform.control.failNext({ path: '/api/commerce/wallet/topup', mode: 'status', status: 503 });
    expect((await refusal(client.api.walletTopup({ amount: 50_000 }))).status).toBe(503);
    // Two calls must have made exactly two requests; one automatic repeat would give three, and
    // could charge somebody twice.
    expect(client.sent.length - sent).toBe(2);
  });

  it('carries a money attempt out once per idempotency key, answering a copy with the first result', async () => {
    const before = (await client.api.wallet()).data?.balance ?? 0;
    const body = { campaignSlug: 'zaer-arbaeen', amount: 30_000, method: 'WALLET' };
    const first = (await client.api.donate(body, { idempotencyKey: 'donation-attempt-1' })).data;
    expect(client.last().headers.get('Idempotency-Key')).toBe('donation-attempt-1');
    // Same body and same key as the first donation, as when an answer was lost and the attempt is
    // sent again.
    const copy = (await client.api.donate(body, { idempotencyKey: 'donation-attempt-1' })).data;
    expect([copy?.id, copy?.payment?.id, copy?.status]).toEqual([first?.id, first?.payment?.id, 'PAID']);
    // Two requests were sent, yet 30,000 is taken once. The campaign total below agrees:
    // 12,030,000, where counting the copy too would add another 30,000.
    expect((await client.api.wallet()).data?.balance).toBe(before - 30_000);
    expect((await client.api.campaignDetail('zaer-arbaeen')).data?.raisedAmount).toBe(12_030_000);

    const other = (await client.api.donate(body, { idempotencyKey: 'donation-attempt-2' })).data;
    expect(other?.id).not.toBe(first?.id);
    // A new key makes the same body a new donation, so the total taken is now 2 × 30,000 = 60,000.
    expect((await client.api.wallet()).data?.balance).toBe(before - 60_000);
    // A key is bound to its body: using it again with 90,000 instead of 30,000 is refused, and
    // neither answered with the old result nor charged.
    expect(await refusal(client.api.donate({ ...body, amount: 90_000 }, { idempotencyKey: 'donation-attempt-1' }))).toEqual({ status: 422, message: 'idempotency.key_reused' });

    const topup = (await client.api.walletTopup({ amount: 40_000 }, { idempotencyKey: 'topup-attempt-1' })).data;
    const topupCopy = (await client.api.walletTopup({ amount: 40_000 }, { idempotencyKey: 'topup-attempt-1' })).data;
    // The equal `authority` shows that the copy leads to the same gateway payment and does not
    // open a second one.
    expect([topupCopy?.id, topupCopy?.authority]).toEqual([topup?.id, topup?.authority]);
    // Another account's attempt with the same key is its own.
    const payer = familyClient(platform.apiUrl, openSession(platform.context, 1002, DEVICE).token);
    expect((await payer.api.walletTopup({ amount: 40_000 }, { idempotencyKey: 'topup-attempt-1' })).data?.id).not.toBe(topup?.id);
  });

  it('records nothing for a refused attempt, so the same attempt sent again is judged afresh', async () => {
    const balance = (await client.api.wallet()).data?.balance ?? 0;
    // The amount is 10,000 more than the wallet holds. With 590,000, for example, the donation
    // asks for 600,000 and is refused; after the top-up of 20,000 there are 610,000, and the same
    // request leaves 10,000.
    const body = { campaignSlug: 'eteam-muharram', amount: balance + 10_000, method: 'WALLET' };
    const key = { idempotencyKey: 'short-of-money' };
    expect(await refusal(client.api.donate(body, key))).toEqual({ status: 402, message: 'wallet.insufficient_balance' });
    const topup = (await client.api.walletTopup({ amount: 20_000 })).data;
    expect((await control('/commerce/settle', { paymentId: topup?.id, status: 'PAID' })).status).toBe(200);
    // Body and key are unchanged. Had the 402 been stored under the key, it would come back here
    // in spite of the new balance.
    expect((await client.api.donate(body, key)).data?.status).toBe('PAID');
    expect((await client.api.wallet()).data?.balance).toBe(10_000);
  });

  it('sends a fresh key with every money request made without one', async () => {
    await client.api.walletTopup({ amount: 20_000 });
    const first = client.last().headers.get('Idempotency-Key');
    await client.api.walletTopup({ amount: 20_000 });
    // Both keys are checked for presence first; the inequality below would also hold if the second
    // header were missing altogether.
    expect([first, client.last().headers.get('Idempotency-Key')].every((k) => k !== null && k.length > 0)).toBe(true);
    expect(client.last().headers.get('Idempotency-Key')).not.toBe(first);
  });

  it.each([
    ['an amount below the minimum', { campaignSlug: 'eteam-muharram', amount: 500, method: 'WALLET' }, 400],
    ['no campaign', { amount: 50_000, method: 'WALLET' }, 400],
    ['a closed campaign', { campaignSlug: 'school-books', amount: 50_000, method: 'WALLET' }, 409],
    ['an unknown method', { campaignSlug: 'eteam-muharram', amount: 50_000, method: 'CASH' }, 400],
  ])('refuses a donation with %s', async (_case, body, status) => {
    // Only the status is compared: 400 for a malformed request, 409 for a well-formed one that the
    // state of the campaign forbids.
    expect((await refusal(client.api.donate(body))).status).toBe(status);
  });

  it('keeps the wallet to signed-in users and payments to their payer', async () => {
    // This token was not opened as a user session, so the platform answers that a sign-in is
    // required.
    const guest = familyClient(platform.apiUrl, 'commerce-guest');
    expect(await refusal(guest.api.wallet())).toEqual({ status: 401, message: 'auth.sign_in_required' });
    const other = familyClient(platform.apiUrl, openSession(platform.context, 1002, DEVICE).token);
    const payment = (await client.api.walletTopup({ amount: 20_000 })).data;
    // Another signed-in user gets 404 for the payment, not 403, so the answer does not confirm
    // that it exists.
    expect((await refusal(other.api.paymentDetail(payment?.id ?? 0))).status).toBe(404);
  });
});

describe('reports and legal documents', () => {
  it('reports an ayah by its reference, and refuses the same report twice', async () => {
    // The quoted text and the message are padded with spaces on purpose; the body expected below
    // has them trimmed.
    const body = reportBody(ReportTarget.ayah(2, 255, '  اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ  '), ReportReason.typo, ' اعراب نادرست ');
    const report = (await client.api.createReport(body)).data;
    expect(client.last()).toMatchObject({
      method: 'POST',
      target: '/reports',
      body: { targetType: 'QURAN_AYAH', reason: 'TYPO', targetRef: '2:255', message: 'اعراب نادرست', quotedText: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ' },
    });
    // An ayah is named by `targetRef`, here `2:255` for chapter and verse, so the numeric
    // `targetId` stays undefined.
    expect([report?.targetType, report?.status, report?.targetId]).toEqual([ReportTargetType.quranAyah, ReportStatus.open, undefined]);
    expect(await refusal(client.api.createReport(body))).toEqual({ status: 409, message: 'report.duplicate' });
  });

  it.each([
    ['a translation with a suggestion only', ReportTarget.translation('fa.makarem', 1, 1), undefined, 'به نام خداوند بخشنده مهربان', { targetRef: 'fa.makarem:1:1', suggestedText: 'به نام خداوند بخشنده مهربان' }],
    ['lyrics by id', ReportTarget.forId(ReportTargetType.songLyrics, 501, 'ای اهل حرم'), 'بیت دوم جا افتاده', undefined, { targetId: 501, message: 'بیت دوم جا افتاده' }],
  ])('reports %s', async (_case, target, message, suggestion, expected) => {
    const report = (await client.api.createReport(reportBody(target, ReportReason.wrongText, message, suggestion))).data;
    // Compares a subset of the written-out report. One row has only a suggestion and the other
    // only a message, so either is enough for a report to be accepted.
    expect(report?.toJson()).toMatchObject({ reason: 'WRONG_TEXT', status: 'OPEN', ...expected });
  });

  it('answers a report without any text with the platform\'s key', async () => {
    const body = reportBody(ReportTarget.forId(ReportTargetType.hadith, 4), ReportReason.other, '  ', '');
    // A message of spaces and an empty suggestion both count as absent. `toEqual` does not tell a
    // missing key from one set to undefined, so this shows only that neither carries a value.
    expect(body).toEqual({ targetType: 'HADITH', reason: 'OTHER', targetId: 4 });
    // The rule that a report needs text is enforced by the platform: `reportBody` builds the body
    // without complaint.
    expect(await refusal(client.api.createReport(body))).toEqual({ status: 422, message: 'report.message_required' });
  });

  it('reads a legal document by its key, encoded in the path', async () => {
    const terms = (await client.api.legalDocument('terms')).data;
    expect([client.last().target, terms?.slug, terms?.locale, terms?.version, terms?.body.startsWith('# ')]).toEqual(['/legal/terms', 'terms', 'fa', 2, true]);
    expect(await refusal(client.api.legalDocument('../terms'))).toEqual({ status: 404, message: 'legal.not_found' });
    // The slash is sent as `%2F`, so the key stays one path segment. Unencoded, `/legal/../terms`
    // would resolve to `/terms`, a different address.
    expect(client.last().target).toBe('/legal/..%2Fterms');
  });
});

describe('the older API', () => {
  it('sends the typed older reads as the older data layer asks, answering the payload as decoded', async () => {
    // Each row holds a function and not a started call, so the requests go out one at a time and
    // `client.last()` belongs to the row being checked.
    const cases: Array<[() => Promise<{ data?: unknown }>, string]> = [
      [() => client.api.getWatchList({ page: 1 }), '/user/watch-list?page=1'],
      [() => client.api.getBookmarks({ page: 1 }), '/user/bookmark?page=1'],
      [() => client.api.getAudiobookDownload('nahj-audio'), '/movie/nahj-audio/audio/download'],
      [() => client.api.getCollectionList({ page: 1 }), '/collection/list?page=1'],
      [() => client.api.getCategoryList({ page: 1 }), '/category/list?page=1'],
      [() => client.api.categoryDetails('series', { addon: 'banner,child' }), '/category/detail/series?addon=banner%2Cchild'],
      [() => client.api.getGenreDetail('ashura'), '/collection/detail/ashura'],
      [() => client.api.search({ page: 1, sort_by: 'newest', query: 'مختار', type: 'series' }), `/search/v2?page=1&sort_by=newest&query=${encodeURIComponent('مختار')}&type=series`],
      [() => client.api.movieRelated('mokhtarnameh'), '/movie/related/mokhtarnameh'],
      [() => client.api.player('mokhtarnameh', {}), '/movie/player/mokhtarnameh'],
      [() => client.api.player('mokhtarnameh', { e: 'mokhtarnameh-s1e2' }), '/movie/player/mokhtarnameh?e=mokhtarnameh-s1e2'],
      [() => client.api.getBuilderData({ page: 1, platform: 'android', appVersion: 140 }), '/home/data?page=1&platform=android&appVersion=140'],
      [() => client.api.getStories({ platform: 'android', appVersion: 140, page: 1, limit: 20 }), '/stories?platform=android&appVersion=140&page=1&limit=20'],
      [() => client.api.getNotifications({ page: '2', unreadOnly: 'false' }), '/notifications?page=2&unreadOnly=false'],
      [() => client.api.userInfo(), '/user/info'],
      [() => client.api.app(), '/home/app'],
      [() => client.api.app({ isAndroid: true, isIos: false, isWeb: false }), '/home/app?isAndroid=true&isIos=false&isWeb=false'],
    ];
    for (const [call, target] of cases) {
      const answer = await call();
      // The targets fix the order and encoding of the query as well as its values: the comma in
      // `banner,child` must appear as `%2C`.
      expect([client.last().method, client.last().target]).toEqual(['GET', target]);
      expect(typeof answer.data).toBe('object');
    }
    expect((await client.api.search({ query: 'مختار', page: 1 })).data).toMatchObject({ count: 1, movies: [{ alias: 'mokhtarnameh' }] });
  });

  it('reads an older payload with the given model, and passes its error on', async () => {
    // Anything with a `fromJson` serves as a model here, even one that yields a bare number. It
    // throws when `count` is missing, which gives the second half of the test an error to follow.
    const countOf = {
      fromJson(json: JsonObject): number {
        if (typeof json.count !== 'number') throw new TypeError('"count" is required');
        return json.count;
      },
    };
    expect((await client.api.getCollectionList({ page: 1 }, countOf)).data).toBe(4);
    // The route lies under its own `__older` prefix, so the regular watch list of the shared
    // platform stays as it is. Its payload has no `count`, which makes `countOf` throw.
    platform.context.route('GET', '/api/__older/user/watch-list', () => platform.context.ok({ list: [] }));
    const odd = familyClient(`${platform.apiUrl}/__older`, token);
    // The model's own error must reach the caller unchanged, not wrapped or turned into an empty
    // answer.
    await expect(odd.api.getWatchList({ page: 1 }, countOf)).rejects.toThrow('"count" is required');
  });

  it('writes with the older bodies: bookmarks, profile, read marks', async () => {
    await client.api.movieBookmarkAction('rastakhiz', { type: true });
    expect(client.last()).toMatchObject({ method: 'POST', target: '/movie/bookmark/rastakhiz', body: { type: true } });
    expect((await client.api.getBookmarks({ page: 1, type: 'video' })).data).toMatchObject({ count: 1 });

    const updated = await client.api.updateProfile({ fullName: 'زهرا احمدی' });
    expect([client.last().target, updated.response?.status, updated.response?.message]).toEqual(['/user/update', 'success', 'profile updated']);

    // The count is read before marking, so the check below expects one less than this and not a
    // fixed number.
    const unread = (await client.api.getUnreadCount()).data as { unreadCount: number };
    expect(client.last().target).toBe('/notifications/unread-count');
    const marked = await client.api.markNotificationRead(1);
    // The request names the notification in the path alone, so the recorded body must be undefined
    // and not an empty object.
    expect([client.last().method, client.last().target, client.last().body]).toEqual(['PATCH', '/notifications/1/read', undefined]);
    expect(marked.data).toMatchObject({ id: 1, isRead: true });
    expect((await client.api.getUnreadCount()).data).toEqual({ unreadCount: unread.unreadCount - 1 });
    await client.api.markAllNotificationsRead();
    expect([client.last().method, client.last().target, client.last().body]).toEqual(['POST', '/notifications/read-all', undefined]);
  });

  it('ends a session with the sign-in answer\'s own token, and sends no header of its own without one', async () => {
    const signIn = openSession(platform.context, 1003, DEVICE);
    const bare = familyClient(platform.apiUrl);
    // The client itself has no token, so the `Authorization` header can only come from the
    // argument.
    const ended = await bare.api.logoutSession({ code: '52' }, `Bearer ${signIn.token}`);
    expect([bare.last().target, bare.last().headers.get('Authorization'), ended.status]).toEqual(['/user/logout-session', `Bearer ${signIn.token}`, 200]);
    // These calls give the raw response: the first `data` is the HTTP body, the second the payload
    // inside the platform's envelope.
    expect((ended.data as { data: unknown }).data).toEqual({ code: '52', ended: true });
    expect((await refusal(bare.api.logoutSession({ code: '51' }, null))).status).toBe(401);
    // With null the header must be absent altogether, not present and empty.
    expect(bare.last().headers.has('Authorization')).toBe(false);

    // A separate session is opened for the sign-out, because ending the shared one would leave the
    // remaining tests with a dead token.
    const leaving = familyClient(platform.apiUrl, openSession(platform.context, 1002, DEVICE).token);
    await leaving.api.logout();
    expect([leaving.last().method, leaving.last().target]).toEqual(['POST', '/user/logout']);
    expect((await refusal(leaving.api.userInfo())).status).toBe(401);
  });

  it('signs a new number up through the older sign-in, answering the raw responses', async () => {
    const bare = familyClient(platform.apiUrl);
    const channels = await bare.api.channelAvailability({ mobile: '09120000001' });
    expect([bare.last().target, channels.status, (channels.data as { data: unknown }).data]).toEqual(['/auth/channel-availability', 200, { allowedChannels: ['sms', 'whatsapp'], countryIso2: 'IR' }]);
    const check = await bare.api.checkUser({ mobile: '09120000001', method: 'whatsapp' });
    expect((check.data as { data: unknown }).data).toEqual({ isDone: false, method: 'whatsapp' });
    await bare.api.otpVerifyRegister({ mobile: '09120000001', code: '123456' });
    expect(bare.last()).toMatchObject({ method: 'POST', target: '/auth/otp-verify-register', body: { mobile: '09120000001', code: '123456' } });

    const facts = { mobile: '09120000001', code: '123456', platform: 'app', operatingSystem: 'android', osVersion: '14', deviceModel: 'Pixel 8', deviceId: 'UP1A.231005' };
    const registered = await bare.api.registerUser({ ...facts, firebaseIdToken: null, name: 'حسن' });
    // Compares the serialized text, which fixes the order of the keys as well and proves that the
    // null `firebaseIdToken` is sent and not dropped.
    expect(JSON.stringify(bare.last().body)).toBe(JSON.stringify({ ...facts, firebaseIdToken: null, name: 'حسن' }));
    const newToken = ((registered.data as { data: { token: string } }).data).token;
    // Reads the account back through a new client with the token just issued, so the token is
    // proved usable and not merely present.
    expect((await familyClient(platform.apiUrl, newToken).api.userInfo()).data).toMatchObject({ user: { fullName: 'حسن', mobile: '09120000001', isActivated: true } });

    const wrong = await refusal(bare.api.otpVerifyRegister({ mobile: '09120000002', code: '000000' }));
    expect(wrong).toEqual({ status: 422, message: 'auth.invalid_code' });
  });

  it('sends the older code sign-in to its path with the device facts', async () => {
    const bare = familyClient(platform.apiUrl);
    const body = { mobile: '09121234567', code: '123456', platform: 'app', operatingSystem: 'android', osVersion: '14', deviceModel: 'Pixel 8', deviceId: 'UP1A' };
    // The outcome is ignored, since this test is only about the path and body sent; without the
    // catch a refusal would end it before the check.
    await bare.api.otpLogin(body).catch(() => undefined);
    expect(bare.last()).toMatchObject({ method: 'POST', target: '/auth/otp-verify', body });
  });
});
