/*
 * Covers the two sides of the commerce repository, which treat failure in opposite ways. Campaign
 * reads fall back on rows in the fixture's store, so those tests read online first, then break the
 * next answer and compare. Donations and top-ups must reach the server once per call and let the
 * error through, so those tests count the recorded requests and compare their bodies and
 * idempotency keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { CampaignCache, OutboxCache } from '../../local/cache_rows/collections';
import { CampaignModel } from '../../models/sohrel/commerce_models';
import { CommerceRepository, toCampaignRows } from './commerce_repository';
import { listCacheKey } from './offline_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();
const repository = () => new CommerceRepository({ store: h.store });

describe('campaigns', () => {
  // Without a category the key says "all" but the query carries no category, so the word never
  // reaches the server. With FOOD, the category is part of both, which keeps each filter's rows
  // apart.
  it.each([
    [undefined, 'campaigns|cat=all&page=1', [['page', '1'], ['limit', '20']]],
    ['FOOD', listCacheKey('campaigns', { cat: 'FOOD', page: 1 }), [['category', 'FOOD'], ['page', '1'], ['limit', '20']]],
  ])('campaigns(%s) stores under %s', async (category, key, query) => {
    const result = await repository().campaigns(category);
    expect(h.sent.at(-1)?.query).toEqual(query);
    const rows = await h.store.load(CampaignCache, key);
    // The sort index is the position in the answer, so the rows load back in the server's order.
    expect(rows.map((row) => [row.itemId, row.cat, row.sortIndex])).toEqual(result.items.map((c, i) => [c.id, c.category, i]));
  });

  it('answers the stored campaigns offline', async () => {
    const online = await repository().campaigns();
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/commerce/campaigns', mode: 'drop' });
    const onCache = vi.fn();
    const offline = await repository().campaigns(undefined, onCache);
    // A failed refresh still resolves: the stored rows are the result, the error travels beside
    // them, and onCache has been called exactly once.
    expect([offline.fromCache, offline.error !== undefined, onCache.mock.calls.length]).toEqual([true, true, 1]);
    // Comparing the whole JSON shows that a stored campaign loses no field on its way through a
    // row.
    expect(offline.items.map((c) => c.toJson())).toEqual(online.items.map((c) => c.toJson()));
  });

  it('stores a campaign without organisation, category, impact or deadline with empty columns', () => {
    // Missing texts become empty strings while a missing cover stays null. The end date lies in
    // 2001, yet the days left are 0 and not a negative number.
    const [row] = toCampaignRows('k', [CampaignModel.fromJson({ id: 1, slug: 's', title: 't', endsAt: '2001-01-01T00:00:00Z' })]);
    expect([row?.org, row?.cat, row?.impact, row?.daysLeft, row?.coverUrl]).toEqual(['', '', '', 0, null]);
  });

  it('keeps the stored campaign and reports "commerce.campaign_not_found" for an answer without one', async () => {
    const online = await repository().campaign('eteam-muharram');
    expect([online.item?.slug, online.fromCache]).toEqual(['eteam-muharram', false]);
    // The answer is a success without data, which is neither a network failure nor a refusal. It
    // must count as a failed refresh, so the campaign stored by the first read is returned and its
    // row is not deleted.
    h.answerNext('GET', '/commerce/campaigns/eteam-muharram', { success: true, data: null, message: 'ok' });
    const missing = await repository().campaign('eteam-muharram');
    expect([(missing.error as Error).message, missing.fromCache, missing.item?.slug]).toEqual(['commerce.campaign_not_found', true, 'eteam-muharram']);
    expect((await h.store.load(CampaignCache, 'campaign:eteam-muharram')).length).toBe(1);
  });
});

describe('money', () => {
  it('sends each donation attempt once, with an idempotency key of its own', async () => {
    const commerce = repository();
    // Both donations have the same amount and method, so the different keys below come from the
    // separate calls and not from what is sent.
    const first = await commerce.donate({ amount: 50_000, method: 'WALLET', campaignSlug: 'eteam-muharram' });
    const second = await commerce.donate({ amount: 50_000, method: 'WALLET', campaignId: 2 });
    const sent = h.sentTo('/commerce/donations');
    expect(sent.map((request) => request.body)).toEqual([
      { campaignSlug: 'eteam-muharram', amount: 50_000, method: 'WALLET' },
      { campaignId: 2, amount: 50_000, method: 'WALLET' },
    ]);
    // The key travels as a header, not in the body. Two attempts sharing one key could be taken by
    // the server for a repeat of the same payment.
    const keys = sent.map((request) => request.headers.get('idempotency-key'));
    expect(keys.every((key) => key !== null && key.length > 0)).toBe(true);
    expect(new Set(keys).size).toBe(2);
    expect([first?.status, second?.status]).toEqual(['PAID', 'PAID']);
    // The list comes newest first, and holds just these two donations.
    expect((await commerce.myDonations()).map((d) => d.id)).toEqual([second?.id, first?.id]);
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '100'],
    ]);
  });

  it('sends a gateway donation with its return address, and none when it is blank', async () => {
    const commerce = repository();
    const donation = await commerce.donate({ amount: 20_000, method: 'GATEWAY', campaignSlug: 'jahizieh', callbackUrl: 'nadrim://pay/result' });
    expect(h.sent.at(-1)?.body).toEqual({ campaignSlug: 'jahizieh', amount: 20_000, method: 'GATEWAY', callbackUrl: 'nadrim://pay/result' });
    expect(donation?.payment?.status).toBe('PENDING');
    // The payment is looked up by the id of the donation's payment, not by the donation's own id.
    expect((await commerce.payment(donation?.payment?.id ?? 0))?.status).toBe('PENDING');
    // A return address of blanks is left out of the body altogether instead of being sent as an
    // empty value.
    await commerce.donate({ amount: 20_000, method: 'GATEWAY', campaignSlug: 'jahizieh', callbackUrl: '  ' });
    expect(h.sent.at(-1)?.body).toEqual({ campaignSlug: 'jahizieh', amount: 20_000, method: 'GATEWAY' });
  });

  it('never repeats or queues a failed top-up; a second tap is a new attempt', async () => {
    const commerce = repository();
    h.platform.control.failNext({ path: '/api/commerce/wallet/topup', mode: 'drop' });
    await expect(commerce.topup(100_000)).rejects.toThrow();
    // One recorded request after the failure proves that nothing below the repository tried again
    // by itself.
    expect(h.sentTo('/commerce/wallet/topup')).toHaveLength(1);
    // An outbox row would mean the top-up could be sent later, charging the person without a new
    // tap.
    expect(await h.store.all(OutboxCache)).toEqual([]);

    const payment = await commerce.topup(100_000, 'nadrim://pay/result');
    const attempts = h.sentTo('/commerce/wallet/topup');
    expect(attempts.map((request) => request.body)).toEqual([{ amount: 100_000 }, { amount: 100_000, callbackUrl: 'nadrim://pay/result' }]);
    // The second tap carries a new key, so it stands as an attempt of its own even though the
    // amount is the same 100,000.
    expect(attempts[0]?.headers.get('idempotency-key')).not.toBe(attempts[1]?.headers.get('idempotency-key'));
    expect(payment?.gatewayUrl?.startsWith(`${h.platform.gatewayUrl}/pay/`)).toBe(true);
  });

  it('lets a refused donation through as the error', async () => {
    await expect(repository().donate({ amount: 900_000_000, method: 'WALLET', campaignSlug: 'eteam-muharram' })).rejects.toThrow();
    // The refusal reaches the caller after a single request; a refused payment is not sent again.
    expect(h.sentTo('/commerce/donations')).toHaveLength(1);
  });

  it('reads the wallet and its transactions', async () => {
    const commerce = repository();
    expect((await commerce.wallet())?.balance).toBeGreaterThan(0);
    expect((await commerce.transactions()).length).toBeGreaterThan(0);
    // Transactions are asked for thirty at a time, unlike the hundred used for donations.
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '30'],
    ]);
  });
});
