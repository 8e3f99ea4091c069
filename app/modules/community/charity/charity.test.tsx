// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MemoryAppLifecycle, setAppLifecycle } from '../../../../platform/connectivity';
import { tr } from '../../../../platform/i18n';
import { MemoryPageExit, setPageExit } from '../../../../platform/page_exit';
import { container } from '../../../../platform/state';
import { CampaignModel, DonationModel, WalletModel } from '../../../../vesto_libs/data/models/sohrel/commerce_models';
import { CommerceRepository } from '../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { OfflineItem, OfflineList } from '../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Broadcast } from '../../../../vesto_libs/data/services/event_stream';
import { SohrelEvent } from '../../../../vesto_libs/data/services/sohrel_event';
import { SohrelEventSocketService } from '../../../../vesto_libs/data/services/event_socket_service';
import { FeatureFlags } from '../../../../vesto_libs/services/feature_flags/feature_flags';
import { decideAtGateway, signInAtStandIn } from '../../../../vesto_libs/testing/account_stand_in';
import { loadedFlags } from '../../../../vesto_libs/testing/feature_flags_config';
import { MoneyFormat } from '../../../../vesto_libs/utils/format/format';
import { appLinks } from '../../../core/deep_link/app_links';
import { accountPageSuite, key, renderWithOverlays } from '../../../core/testing/account_pages';
import { PaymentFlowState } from '../../account/wallet';
import { CharityBinding } from './bindings/charity_binding';
import { CampaignDetailController, DonationMethod, donationPayment, type CampaignApi } from './controllers/campaign_detail_controller';
import { CharityController, liveTickerItem, TICKER_PERIOD_MS } from './controllers/charity_controller';
import { CampaignDetailView } from './views/campaign_detail_view';
import { CharityPage } from './views/charity_page';
import type { DonationTickerItem } from './data/charity_category';
import { tickerSecondLine } from './widgets/donation_ticker';

let page: MemoryPageExit;
const env = accountPageSuite({
  beforeEach: () => {
    page = new MemoryPageExit('http://127.0.0.1:5173');
    setPageExit(page);
    setAppLifecycle(new MemoryAppLifecycle('visible'));
  },
  afterEach: () => setPageExit(undefined),
});
/**
 * A function, so the translation is looked up when a test runs and not while the file loads.
 */
const unit = () => tr('nd_currency_toman');
const money = (n: number) => MoneyFormat.moneyWithUnit(n, unit());

/**
 * `fields` is spread last and so overrides any default. Donors default to 0, which keeps a
 * campaign off the ticker unless a test gives it a donorCount.
 */
const campaign = (id: number, fields: Record<string, unknown> = {}) =>
  CampaignModel.fromJson({ id, slug: `c${id}`, title: `کمپین ${id}`, goalAmount: 1_000_000, raisedAmount: 250_000, donorCount: 0, status: 'ACTIVE', ...fields });

/** Campaign reads answered by the test. */
class FakeCampaigns {
  /**
   * The category of each read in call order; undefined is a read without a category.
   */
  asked: Array<string | undefined> = [];
  /**
   * Can be replaced during a test, so successive loads get different answers or one is held open.
   */
  answer: () => Promise<OfflineList<CampaignModel>> = () => Promise.resolve(new OfflineList([], false));
  stored: CampaignModel[] = [];
  /**
   * Hands over the stored copy before it returns the answer, so the controller sees the cache
   * first. With `stored` empty, the cache callback is not called at all.
   */
  campaigns(category?: string, onCache?: (c: readonly CampaignModel[]) => void): Promise<OfflineList<CampaignModel>> {
    this.asked.push(category);
    if (this.stored.length > 0) onCache?.(this.stored);
    return this.answer();
  }
}

/** The shared repository, keeping each wallet read so a test can wait for the last one. */
class WalletReadsKept extends CommerceRepository {
  /**
   * In the gateway test, index 0 is the read made by `load` and index 1 the one made after the
   * payment.
   */
  readonly reads: Array<Promise<unknown>> = [];
  override wallet(): ReturnType<CommerceRepository['wallet']> {
    const read = super.wallet();
    // The kept promise swallows a rejection, so waiting for it cannot throw in a test; the caller
    // still gets the original promise with its error.
    this.reads.push(read.catch(() => undefined));
    return read;
  }
}

/**
 * Call this before the controller's settings are read: `minDonation` looks the flags up in the
 * container at each access and keeps no copy.
 */
async function withSettings(settings: Record<string, unknown>, features: Record<string, boolean> = {}): Promise<void> {
  container.put(FeatureFlags, await loadedFlags({ settings, features }), { permanent: true });
}

describe('the charity controller', () => {
  it('seeds the ticker from campaigns with donors, and rotates every 4 seconds only with two or more', async () => {
    // Time moves only through `advance`, so the ticker turns exactly when the test says.
    const clock = new ManualClock(0);
    const fake = new FakeCampaigns();
    // Only campaigns 2 and 4 have donors, so the ticker gets two items in list order. The 250,000
    // expected for campaign 2 is the helper's default; 90,000 is an override.
    fake.answer = () => Promise.resolve(new OfflineList([campaign(1), campaign(2, { donorCount: 3 }), campaign(3), campaign(4, { donorCount: 5, raisedAmount: 90_000 })], false));
    const controller = container.put(CharityController, new CharityController(fake, clock));
    await waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.tickerItems).toEqual([
      { title: 'کمپین 2', donors: 3, amount: 250_000 },
      { title: 'کمپین 4', donors: 5, amount: 90_000 },
    ]);
    // With two items, one period moves the index from 0 to 1 and the next wraps it back to 0.
    clock.advance(TICKER_PERIOD_MS);
    expect(controller.tickerIndex).toBe(1);
    clock.advance(TICKER_PERIOD_MS);
    expect(controller.tickerIndex).toBe(0);

    fake.answer = () => Promise.resolve(new OfflineList([campaign(2, { donorCount: 3 })], false));
    // Index 1 would point past the end once the reload leaves a single item. The load has to bring
    // it back to 0, and three more periods must not move it.
    controller.tickerIndex = 1;
    await controller.load();
    clock.advance(3 * TICKER_PERIOD_MS);
    expect([controller.tickerItems.length, controller.tickerIndex]).toEqual([1, 0]);
    container.delete(CharityController, undefined, { force: true });
  });

  it('reloads on a new category only, and "all" sends none', async () => {
    const fake = new FakeCampaigns();
    const controller = container.put(CharityController, new CharityController(fake));
    await waitFor(() => expect(controller.loading).toBe(false));
    controller.selectCategory('kids');
    // Choosing the category already chosen must send nothing, which is why 'kids' stands only once
    // in `asked`.
    controller.selectCategory('kids');
    await waitFor(() => expect(controller.loading).toBe(false));
    // In the expected list the first undefined is the initial load and the last one is this return
    // to all categories.
    controller.selectCategory(undefined);
    await waitFor(() => expect(controller.loading).toBe(false));
    expect(fake.asked).toEqual([undefined, 'kids', undefined]);
  });

  // Each row holds the answer, the stored copy, the ids that should be listed and the error key.
  // The error is expected only where nothing can be shown: the row with stored campaign 7 fails as
  // well, yet it lists 7 and reports no error.
  it.each([
    ['an empty answer', () => Promise.resolve(new OfflineList<CampaignModel>([], false)), [], [], undefined],
    ['a failed request without a stored copy', () => Promise.resolve(new OfflineList<CampaignModel>([], true, new Error('offline'))), [], [], 'nd_error_generic'],
    ['a failed request with a stored copy', () => Promise.resolve(new OfflineList([campaign(7)], true, new Error('offline'))), [campaign(7)], [7], undefined],
    ['a throwing read while nothing is shown', () => Promise.reject(new Error('broken store')), [], [], 'nd_error_generic'],
  ])('%s', async (_name, answer, stored, ids, error) => {
    const fake = new FakeCampaigns();
    // The answer and the stored copy are set before the controller goes into the container, since
    // that starts the first load.
    fake.answer = answer;
    fake.stored = stored;
    const controller = container.put(CharityController, new CharityController(fake));
    await waitFor(() => expect(controller.loading).toBe(false));
    expect([controller.campaigns.map((c) => c.id), controller.error]).toEqual([ids, error]);
  });

  it('keeps the list on screen when a later load throws, and a late answer does not replace a newer one', async () => {
    const fake = new FakeCampaigns();
    fake.answer = () => Promise.resolve(new OfflineList([campaign(1)], false));
    const controller = container.put(CharityController, new CharityController(fake));
    await waitFor(() => expect(controller.loading).toBe(false));
    // A rejected load after a good one leaves campaign 1 listed and sets no error, unlike the
    // throwing first load in the table above.
    fake.answer = () => Promise.reject(new Error('gone'));
    await controller.load();
    expect([controller.campaigns.map((c) => c.id), controller.error]).toEqual([[1], undefined]);

    let release: (list: OfflineList<CampaignModel>) => void = () => undefined;
    fake.answer = () =>
      new Promise<OfflineList<CampaignModel>>((resolve) => {
        // A promise runs its executor at once, so `release` is set as soon as the fake is asked,
        // not when the promise is awaited.
        release = resolve;
      });
    const slow = controller.load();
    // This relies on `load` asking the repository before it first waits; otherwise `release` would
    // still be the empty function from above.
    const releaseSlow = release;
    fake.answer = () => Promise.resolve(new OfflineList([campaign(3)], false));
    await controller.load();
    // The older request answers last, with campaign 2. The list must stay at campaign 3, which
    // came from the newer load.
    releaseSlow(new OfflineList([campaign(2)], false));
    await slow;
    expect(controller.campaigns.map((c) => c.id)).toEqual([3]);
  });

  // Rows hold a payload and the ticker item it should give. The type is matched without regard to
  // case, and CAMPAIGN may stand anywhere in it. LIVE counts only with a refType of campaign, and
  // news whose title and body are both empty gives undefined.
  it.each([
    ['type campaign in lower case', { type: 'campaign', title: 'کمک تازه', body: '۵۰ هزار تومان' }, { title: 'کمک تازه', body: '۵۰ هزار تومان' }],
    ['a type containing CAMPAIGN', { type: 'NEW_CAMPAIGN_DONATION', title: 't' }, { title: 't' }],
    ['LIVE with refType campaign', { type: 'LIVE', refType: 'campaign', title: 't', body: 'b' }, { title: 't', body: 'b' }],
    ['LIVE without refType', { type: 'LIVE', title: 't' }, undefined],
    ['campaign news saying nothing', { type: 'CAMPAIGN', title: '', body: '' }, undefined],
    ['no fields at all', {}, undefined],
  ])('a live notification of %s', (_name, payload, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so a row without a body passes
    // in either case.
    expect(liveTickerItem(payload)).toEqual(expected);
  });

  it('puts live campaign news first and on show, keeps the 20 newest, and a reload drops them; no socket, no live items', async () => {
    const events = new Broadcast<SohrelEvent>();
    // The same stream is returned for whatever event name is asked, so what is added to `events`
    // reaches its subscribers.
    const socket = { on: () => events } as unknown as SohrelEventSocketService;
    // The socket has to be registered before the controller, which looks for it as it starts.
    container.put(SohrelEventSocketService, socket, { permanent: true });
    const fake = new FakeCampaigns();
    fake.answer = () => Promise.resolve(new OfflineList([campaign(1, { donorCount: 2 })], false));
    const controller = container.put(CharityController, new CharityController(fake));
    await waitFor(() => expect(controller.loading).toBe(false));
    // The 25 live items and the one seeded item make 26. The limit of 20 keeps n25 down to n6,
    // newest first, and pushes the seeded campaign out.
    for (let i = 1; i <= 25; i++) events.add(new SohrelEvent('notification/new', { type: 'CAMPAIGN', title: `n${i}` }, '/sohrel'));
    expect([controller.tickerItems.length, controller.tickerItems[0]?.title, controller.tickerItems.at(-1)?.title, controller.tickerIndex]).toEqual([20, 'n25', 'n6', 0]);
    // A reload builds the ticker from the campaigns again, so only campaign 1 with its two donors
    // is left.
    await controller.load();
    expect(controller.tickerItems.map((i) => i.title)).toEqual(['کمپین 1']);

    container.delete(CharityController, undefined, { force: true });
    // With the socket gone, the next controller starts without one. `force` is given because the
    // socket was put in as permanent.
    container.delete(SohrelEventSocketService, undefined, { force: true });
    const alone = container.put(CharityController, new CharityController(fake));
    // This time the socket arrives after the controller has started, so the 'late' event below
    // must add nothing.
    container.put(SohrelEventSocketService, socket, { permanent: true });
    await waitFor(() => expect(alone.loading).toBe(false));
    events.add(new SohrelEvent('notification/new', { type: 'CAMPAIGN', title: 'late' }, '/sohrel'));
    expect(alone.tickerItems.map((i) => i.title)).toEqual(['کمپین 1']);
  });

  it('takes a sheet\'s refreshed campaign, but does not put back one no longer listed', async () => {
    const fake = new FakeCampaigns();
    fake.answer = () => Promise.resolve(new OfflineList([campaign(1), campaign(2)], false));
    const controller = container.put(CharityController, new CharityController(fake));
    await waitFor(() => expect(controller.loading).toBe(false));
    // Campaign 2 is replaced at its own position and now shows 999,000. Campaign 9 is not in the
    // list, so it is ignored and not appended.
    controller.replaceCampaign(campaign(2, { raisedAmount: 999_000 }));
    controller.replaceCampaign(campaign(9));
    expect(controller.campaigns.map((c) => [c.id, c.raisedAmount])).toEqual([[1, 250_000], [2, 999_000]]);
  });

  // The expected texts are functions because table rows are built while the file loads, before any
  // test setup has run. A live item shows its body, a seeded one its donor count and amount, and a
  // title alone gives an empty line.
  it.each<[string, DonationTickerItem, () => string]>([
    ['a live item', { title: 't', body: 'b' }, () => 'b'],
    ['a seeded item', { title: 't', donors: 3, amount: 50_000 }, () => `۳ ${tr('nd_campaign_donors')} · ${money(50_000)}`],
    ['a title alone', { title: 't' }, () => ''],
  ])('the ticker line of %s', (_name, item, expected) => {
    expect(tickerSecondLine(item)).toBe(expected());
  });
});

describe('the charity page against the stand-in', () => {
  function renderCharity() {
    // The binding must run first: it registers the controller that is looked up after the page has
    // been rendered.
    new CharityBinding().dependencies(container);
    renderWithOverlays(<CharityPage />);
    return container.find(CharityController);
  }

  it('lists the campaigns under the ticker, switches to the grid, and filters by category', async () => {
    const controller = renderCharity();
    await waitFor(() => expect(controller.loading).toBe(false));
    // Other keys share this prefix, nd-campaign-grid among them, so the type selector narrows the
    // count to the campaign buttons.
    expect(document.querySelectorAll('[data-key^="nd-campaign-"][type="button"]').length).toBe(4);
    expect(key('nd-donation-ticker')?.textContent).toContain(tr('nd_ticker_title'));
    // The async `act` lets the updates caused by the click settle before the next check.
    await act(async () => fireEvent.click(key('nd-charity-view')!));
    expect(key('nd-campaign-grid')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tr('nd_cat_food') })));
    await waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.campaigns.map((c) => c.slug)).toEqual(['eteam-muharram']);
  });

  it('donates from the wallet in the sheet: success at once, a snackbar, and the list shows the new figures', async () => {
    await signInAtStandIn();
    const controller = renderCharity();
    await waitFor(() => expect(controller.loading).toBe(false));
    const before = controller.campaigns.find((c) => c.id === 2)!;
    await act(async () => fireEvent.click(key('nd-campaign-2')!));
    const sheet = await screen.findByRole('dialog');
    // The sheet's controller is registered under a tag made with the campaign's id, apart from the
    // untagged one the route binding registers.
    const detail = container.find(CampaignDetailController, 'campaign-2');
    // The wallet must have arrived before an amount is picked. Until then the balance counts as 0,
    // and `selectAmount(50_000)` would move the method to the gateway.
    await waitFor(() => expect(detail.wallet).toBeDefined());
    await act(async () => fireEvent.click(within(sheet).getByText(`${MoneyFormat.money(50_000)} ${unit()}`)));
    expect(detail.method).toBe(DonationMethod.wallet);
    await act(async () => fireEvent.click(within(sheet).getByText(tr('nd_donate'))));
    // The confirmation opens over the sheet, so two dialogs are present and the last one is meant.
    const confirm = (await screen.findAllByRole('dialog')).at(-1)!;
    // This is the wallet balance before paying: 250,000 less the 50,000 donated leaves the 200,000
    // checked below.
    expect(within(confirm).getByText(money(250_000))).toBeTruthy();
    await act(async () => fireEvent.click(within(confirm).getAllByRole('button')[0]!));
    await waitFor(() => expect(key('nd-donation-success')).toBeTruthy());
    expect(await screen.findByText(`${tr('nd_charity_title')}: ${tr('nd_donate_success')}`)).toBeTruthy();
    // Success sets off `afterPayment`, which rereads the campaign and then the wallet. The two
    // arrive separately, so the test waits until both are new.
    await waitFor(() => expect([detail.campaign?.raisedAmount, detail.wallet?.balance]).toEqual([before.raisedAmount + 50_000, 200_000]));
    await act(async () => fireEvent.click(within(key('nd-donation-success')!).getByText(tr('nd_close'))));
    await waitFor(() => expect(controller.campaigns.find((c) => c.id === 2)?.raisedAmount).toBe(before.raisedAmount + 50_000));
    expect(controller.campaigns.find((c) => c.id === 2)?.donorCount).toBe(before.donorCount + 1);
    // A controller left behind would still be found under this tag, with its old amount and
    // payment state.
    expect(container.isRegistered(CampaignDetailController, 'campaign-2')).toBe(false);
  });
});

describe('a donation', () => {
  function renderDetail(controller: CampaignDetailController) {
    // Putting the controller in the container starts its load and its listening for payments, so
    // tests set flags and failures before calling this.
    container.put(CampaignDetailController, controller);
    renderWithOverlays(<CampaignDetailView controller={controller} onClose={() => undefined} />);
    return controller;
  }

  // Rows hold the settings, the expected chips and the expected minimum. Texts that read as
  // numbers are kept, while 'x' and 0 are dropped, and an empty list falls back to the defaults. A
  // minimum given as text is not taken as an integer, so 5,000 applies.
  it.each([
    ['no settings', {}, [20_000, 50_000, 100_000, 200_000, 500_000], 5_000],
    ['texts, letters and zero', { 'commerce.donation.presets': ['10000', 'x', 0, 25000], 'commerce.donation.min': 8_000 }, [10_000, 25_000], 8_000],
    ['an empty list and a text minimum', { 'commerce.donation.presets': [], 'commerce.donation.min': '8000' }, [20_000, 50_000, 100_000, 200_000, 500_000], 5_000],
  ])('amount chips and minimum with %s', async (_name, settings, presets, min) => {
    await withSettings(settings);
    const controller = new CampaignDetailController('c1', { campaign: campaign(1) });
    expect([controller.presets, controller.minDonation]).toEqual([presets, min]);
  });

  // Separators without digits count as no amount, and Persian and Latin digits are both read.
  // 4,999 is one below the default minimum and is refused; 5,000 is exactly on it and passes.
  it.each([
    ['', undefined, 'nd_amount_required'],
    ['٬,', undefined, 'nd_amount_required'],
    ['۴٬۹۹۹', 4_999, 'nd_amount_too_small'],
    ['5,000', 5_000, undefined],
    ['۵۰٬۰۰۰', 50_000, undefined],
  ])('typing %j gives %s and %s (gateway)', (text, amount, error) => {
    const controller = new CampaignDetailController('c1', { campaign: campaign(1) });
    // Choosing the gateway takes the balance out of play, so `validate` looks only at whether
    // there is an amount and at the minimum.
    controller.selectMethod(DonationMethod.gateway);
    controller.setAmountText(text);
    expect([controller.amount, controller.validate()]).toEqual([amount, error]);
  });

  it('switches to the gateway when the wallet holds too little, and refuses the wallet when chosen again', () => {
    const controller = new CampaignDetailController('c1', { campaign: campaign(1) });
    // Nothing is loaded here, so the wallet is set by hand. Its 30,000 is less than the 50,000
    // picked next, which makes `selectAmount` change the method.
    controller.wallet = WalletModel.fromJson({ id: 1, balance: 30_000 });
    controller.selectAmount(50_000);
    expect(controller.method).toBe(DonationMethod.gateway);
    // The automatic switch happens only when an amount is set, so this choice stands and
    // `validate` has to turn it down.
    controller.selectMethod(DonationMethod.wallet);
    expect([controller.insufficientBalance, controller.validate()]).toEqual([true, 'nd_insufficient_balance']);
  });

  it('with the wallet off, dims the wallet tile, loads no wallet and moves to the gateway at the first amount', async () => {
    // The flag must be off before the controller starts, because `loadWallet` checks it and
    // returns without a request.
    await withSettings({}, { 'feature.wallet': false });
    await signInAtStandIn();
    const controller = renderDetail(new CampaignDetailController('jahizieh', { repository: new CommerceRepository() }));
    await waitFor(() => expect(controller.campaign).toBeDefined());
    expect(key('nd-method-wallet')).toBeDisabled();
    // Without a wallet the balance is 0, so even 20,000 is too much and the method moves on.
    await act(async () => fireEvent.click(screen.getByText(`${MoneyFormat.money(20_000)} ${unit()}`)));
    expect([controller.wallet, controller.method]).toEqual([undefined, DonationMethod.gateway]);
  });

  it.each([
    ['closed', 'CLOSED'],
    ['completed in lower case', 'completed'],
  ])('a %s campaign shows the closed notice and no donate block', (_name, status) => {
    // The campaign request never settles, so no later answer can replace the campaign given in the
    // options. The cast is needed because the fake has only two of the four calls.
    renderDetail(new CampaignDetailController('c1', { campaign: campaign(1, { status }), repository: { campaign: () => new Promise(() => undefined), wallet: () => Promise.resolve(undefined) } as unknown as CampaignApi }));
    expect([key('nd-campaign-closed') !== null, key('nd-donate-block')]).toEqual([true, null]);
  });

  it('an unreadable campaign shows an error with retry, not endless loading', async () => {
    await signInAtStandIn();
    // The failures are set up before the controller is put in, since that already sends the
    // request.
    env.platform.control.failNext({ path: '/api/commerce/campaigns/zaer-arbaeen', mode: 'status', status: 500, count: 5 });
    const controller = renderDetail(new CampaignDetailController('zaer-arbaeen', { repository: new CommerceRepository() }));
    await waitFor(() => expect(controller.loadError).toBe('nd_error_generic'));
    // Normal answers are restored before the retry is tapped, so the same controller can recover.
    env.platform.control.reset();
    await act(async () => fireEvent.click(screen.getByText(tr('nd_retry'))));
    await waitFor(() => expect(key('nd-campaign-detail')).toBeTruthy());
  });

  // Rows hold the server's answer, the flow's state and message, and what `donate` returns.
  // COMPLETED without a payment id still becomes PAID. PENDING with neither an id nor a gateway
  // address is parked as pending and counts as accepted. FAILED returns false.
  it.each<[string, Record<string, unknown>, PaymentFlowState, string | undefined, boolean]>([
    ['a wallet donation answered COMPLETED without a payment', { id: 5, amount: 50_000, status: 'COMPLETED' }, PaymentFlowState.success, undefined, true],
    ['a wallet donation answered PENDING without a payment id', { id: 5, amount: 50_000, status: 'PENDING' }, PaymentFlowState.pending, 'nd_pay_pending', true],
    ['a donation reported FAILED', { id: 5, amount: 50_000, status: 'FAILED', paymentId: 9 }, PaymentFlowState.failed, 'nd_pay_failed', false],
  ])('%s', async (_name, answer, state, message, accepted) => {
    const repository = {
      campaign: () => Promise.resolve(new OfflineItem(campaign(1), false)),
      wallet: () => Promise.resolve(WalletModel.fromJson({ id: 1, balance: 1_000_000 })),
      donate: () => Promise.resolve(DonationModel.fromJson(answer)),
      payment: () => Promise.resolve(undefined),
    } as unknown as CampaignApi;
    const controller = new CampaignDetailController('c1', { campaign: campaign(1), repository });
    container.put(CampaignDetailController, controller);
    // An amount picked before the wallet arrives would turn this into a gateway donation.
    await waitFor(() => expect(controller.wallet).toBeDefined());
    controller.selectAmount(50_000);
    expect(await controller.donate()).toBe(accepted);
    expect([controller.paymentFlow.state, controller.paymentFlow.message]).toEqual([state, message]);
  });

  it('reads the payment of a donation answer: embedded, else made from the donation', () => {
    // The embedded payment wins: its id 77 is used and not the donation's 5, and paymentUrl is
    // read as the gateway address.
    const embedded = DonationModel.fromJson({ id: 5, amount: 1, status: 'PENDING', payment: { id: 77, amount: 1, status: 'PENDING', paymentUrl: 'https://g/p' } });
    expect([donationPayment(embedded).id, donationPayment(embedded).gatewayUrl]).toEqual([77, 'https://g/p']);
    // Nothing is embedded, so the id comes from paymentId. 'settled' is upper-cased, found among
    // the settled statuses and turned into PAID.
    const made = donationPayment(DonationModel.fromJson({ id: 5, amount: 40_000, status: 'settled', paymentId: 12 }));
    expect([made.id, made.amount, made.status, made.purpose, made.gatewayUrl ?? undefined]).toEqual([12, 40_000, 'PAID', 'DONATION', undefined]);
  });

  it('through the gateway: the return address is sent, the button is busy at the gateway, another payment\'s return changes nothing, the paid return shows success and new figures', async () => {
    await signInAtStandIn();
    // The binding brings in the listener for payment returns, which the links delivered below
    // depend on.
    new CharityBinding().dependencies(container);
    const repository = new WalletReadsKept();
    const controller = renderDetail(new CampaignDetailController('jahizieh', { repository }));
    await waitFor(() => expect(controller.wallet).toBeDefined());
    // `load` reads the wallet after the campaign, so once the wallet is there the campaign's
    // figures can be read too.
    const raised = controller.campaign?.raisedAmount ?? 0;
    controller.selectMethod(DonationMethod.gateway);
    controller.selectAmount(100_000);
    // True means here that the donation was started; the flow still waits for the gateway's
    // result.
    expect(await controller.donate()).toBe(true);
    expect(controller.paymentFlow.state).toBe(PaymentFlowState.awaitingGateway);
    expect(controller.lastDonation?.payment?.id).toBeGreaterThan(0);
    // Gives React a turn to render the busy button before it is looked at.
    await act(async () => {});
    expect(within(key('nd-donate-block')!).getAllByRole('button').at(-1)).toHaveAttribute('aria-busy', 'true');
    // The memory page exit records the address instead of leaving the page.
    const address = page.left[0]!;
    expect(new URL(address).origin).toBe(env.platform.gatewayUrl);

    // Payment 424242 is not the one started here, so even a status of OK must leave the flow
    // waiting.
    await act(async () => appLinks.deliver('http://127.0.0.1:5173/pay/result?paymentId=424242&status=OK'));
    expect(controller.paymentFlow.state).toBe(PaymentFlowState.awaitingGateway);
    const back = await decideAtGateway(address, 'pay');
    expect(new URL(back).searchParams.get('purpose')).toBe('donation');
    await act(async () => appLinks.deliver(back));
    await waitFor(() => expect(key('nd-donation-success')).toBeTruthy());
    await waitFor(() => expect(controller.campaign?.raisedAmount).toBe(raised + 100_000));
    // Two wallet reads are expected, one from `load` and one from `afterPayment`. Waiting for the
    // second keeps it from finishing after the test has ended.
    await waitFor(() => expect(repository.reads.length).toBe(2));
    await repository.reads[1];
    expect(key('nd-donation-success')?.textContent).toContain(money(100_000));
  });
});
