// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle, setAppLifecycle } from '../../../../platform/connectivity';
import { tr } from '../../../../platform/i18n';
import { MemoryPageExit, setPageExit } from '../../../../platform/page_exit';
import { container, ContainerProvider } from '../../../../platform/state';
import { OverlayHost } from '../../../../platform/ui';
import { OutboxCache } from '../../../../vesto_libs/data/local/cache_rows/collections';
import { SohrelCacheStore } from '../../../../vesto_libs/data/local/cache_store';
import { WalletModel, WalletTxnModel } from '../../../../vesto_libs/data/models/sohrel/commerce_models';
import { CommerceRepository } from '../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { NadrimAuthRepository } from '../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { decideAtGateway, SEEDED_PHONE, signInAtStandIn } from '../../../../vesto_libs/testing/account_stand_in';
import { deferred } from '../../../../vesto_libs/testing/deferred';
import { loadedFlags } from '../../../../vesto_libs/testing/feature_flags_config';
import { MoneyFormat } from '../../../../vesto_libs/utils/format/format';
import { faDigits } from '../../../../vesto_libs/utils/format/persian_digits';
import { appLinks } from '../../../core/deep_link/app_links';
import { accountPageSuite, answerSheet, flush, key, renderWithOverlays } from '../../../core/testing/account_pages';
import { WalletBinding } from './bindings/wallet_binding';
import { PaymentResultBinding } from './bindings/payment_result_binding';
import { PaymentFlowState } from './controllers/payment_flow';
import { PaymentResultController } from './controllers/payment_result_controller';
import { txnLabel, WalletController, type WalletApi } from './controllers/wallet_controller';
import { maxTopup, minTopup, topupPresets } from './data/topup_limits';
import { amountLabel, PaymentResultPage, returnLabel, returnRoute } from './views/payment_result_page';
import { WalletPage } from './views/wallet_page';
import { flowBanner, TransactionTile } from './widgets/wallet_widgets';

/**
 * Set again by the beforeEach hook below, so page.left holds just the addresses the running test
 * has left for, and a test that expects no departure can compare it with an empty list.
 */
let page: MemoryPageExit;
let lifecycle: MemoryAppLifecycle;
const env = accountPageSuite({
  beforeEach: () => {
    page = new MemoryPageExit('http://127.0.0.1:5173');
    setPageExit(page);
    lifecycle = new MemoryAppLifecycle('visible');
    setAppLifecycle(lifecycle);
  },
  // The page exit is a module-wide setting, so it is taken out again and does not reach into the
  // next test.
  afterEach: () => setPageExit(undefined),
});
const unit = () => tr('nd_currency_toman');
/**
 * Expected texts go through the formatter the widgets use, so a test compares amounts and does not
 * depend on how digits or separators are drawn.
 */
const money = (n: number) => MoneyFormat.moneyWithUnit(n, unit());
const topupsSent = () => env.platform.state.slot<{ attempts: Map<string, unknown> }>('sohrel_commerce', () => ({ attempts: new Map() }));

describe('top-up amounts', () => {
  // The preset list is read leniently and the limits strictly. In ['20000', 0, 'abc', 30000] the
  // numeric text counts and the zero and the letters drop out, leaving 20,000 and 30,000. A
  // minimum given as the text '5000' is ignored and stays 10,000. A list with no positive number,
  // or a value that is no list, falls back to the five default presets.
  it.each([
    ['no settings', {}, [50_000, 100_000, 200_000, 500_000, 1_000_000], 10_000, 50_000_000],
    ['texts, zero and letters in the list', { 'commerce.wallet.topup_presets': ['20000', 0, 'abc', 30000] }, [20_000, 30_000], 10_000, 50_000_000],
    ['no positive number', { 'commerce.wallet.topup_presets': [0, -5, 'x'] }, [50_000, 100_000, 200_000, 500_000, 1_000_000], 10_000, 50_000_000],
    ['a single number', { 'commerce.wallet.topup_presets': 70000 }, [50_000, 100_000, 200_000, 500_000, 1_000_000], 10_000, 50_000_000],
    ['own limits', { 'commerce.wallet.min_topup': 5_000, 'commerce.wallet.max_topup': 90_000 }, [50_000, 100_000, 200_000, 500_000, 1_000_000], 5_000, 90_000],
    ['limits that are no integers', { 'commerce.wallet.min_topup': '5000', 'commerce.wallet.max_topup': 9.5 }, [50_000, 100_000, 200_000, 500_000, 1_000_000], 10_000, 50_000_000],
  ])('%s', async (_name, settings, presets, min, max) => {
    const flags = await loadedFlags({ settings });
    expect([topupPresets(flags), minTopup(flags), maxTopup(flags)]).toEqual([presets, min, max]);
  });

  // Both limits are inclusive: 10,000 and 50,000,000 pass, while 9,999 and 50,000,001 are refused.
  // Zero counts as no amount, so it asks for one instead of calling it too small.
  it.each([
    [undefined, 'nd_amount_required'],
    [0, 'nd_amount_required'],
    [9_999, 'nd_amount_too_small'],
    [10_000, undefined],
    [50_000_000, undefined],
    [50_000_001, 'nd_amount_too_large'],
  ])('validates %s as %s', (amount, expected) => {
    expect(new WalletController(new CommerceRepository()).validate(amount)).toBe(expected);
  });

  // Three digit scripts and two kinds of thousands separator have to end in a plain number. An
  // emptied field gives undefined, not 0.
  it.each([
    ['Persian digits with the Arabic separator', '۵۰٬۰۰۰', 50_000],
    ['Arabic-Indic digits with commas', '١٢٠,٠٠٠', 120_000],
    ['Latin digits', '75000', 75_000],
    ['an emptied field', '', undefined],
  ])('reads %s', (_name, text, amount) => {
    const controller = new WalletController(new CommerceRepository());
    // An error is put in place first, so the expectation below also proves that typing clears it,
    // even when the field ends up empty.
    controller.setTopupError('nd_amount_too_small');
    controller.setAmountText(text);
    expect([controller.topupAmount, controller.topupError]).toEqual([amount, undefined]);
  });

  // The type is matched without regard to case. One the labels don't know, such as BONUS, or an
  // empty one is shown as an adjustment.
  it.each([
    ['topup', 'nd_txn_topup'],
    ['SPEND', 'nd_txn_spend'],
    ['Refund', 'nd_txn_refund'],
    ['BONUS', 'nd_txn_adjust'],
    ['', 'nd_txn_adjust'],
  ])('labels the type %j %s', (type, label) => {
    expect(txnLabel({ type })).toBe(label);
  });
});

describe('the wallet page', () => {
  // The binding registers the controller before the page is rendered, and the same instance is
  // then handed to the test. Sign-in and planned request failures must come before this call,
  // because the first load starts with it.
  function renderWallet() {
    new WalletBinding().dependencies(container);
    renderWithOverlays(<WalletPage />);
    return container.find(WalletController);
  }
  // The wallet and its transactions have separate loading flags, and both must be down. The check
  // also passes when no load has begun, so call it after something that starts one.
  const settled = (controller: WalletController) => waitFor(() => expect(controller.loading || controller.transactionsLoading).toBe(false));
  // The search is limited to the balance card because the sheet's heading carries the same text as
  // the button that opens it.
  const openSheet = async () => {
    await act(async () => fireEvent.click(within(key('nd-wallet-balance-card')!).getByText(tr('nd_wallet_topup'))));
    return screen.findByRole('dialog');
  };

  it('tops up with a preset: one request, the gateway opens, the paid return reloads the balance with a top-up row', async () => {
    await signInAtStandIn();
    const controller = renderWallet();
    await settled(controller);
    expect(key('nd-wallet-balance')?.textContent).toBe(money(250_000));
    // The selector goes by prefix, so it also takes in the error row's key, nd-wallet-txn-error.
    expect(document.querySelectorAll('[data-key^="nd-wallet-txn-"]')).toHaveLength(1);

    const sheet = await openSheet();
    expect(within(sheet).getByText(`${tr('nd_min_amount')}: ${money(10_000)}`)).toBeTruthy();
    await act(async () => fireEvent.click(within(sheet).getByText(`${MoneyFormat.money(100_000)} ${unit()}`)));
    // Choosing a preset sets two things, the controller's amount and the field's text. This checks
    // the second, which would stay blank if the sheet updated the controller alone.
    expect((key('nd-topup-amount') as HTMLInputElement).value).toBe(MoneyFormat.money(100_000));
    await act(async () => fireEvent.click(within(sheet).getByText(tr('nd_pay_open_gateway'))));
    // The gateway button does not start the payment. It opens a second sheet that asks for
    // confirmation, and the request goes out once that is answered.
    await answerSheet('confirm');
    await waitFor(() => expect(controller.flow.state).toBe(PaymentFlowState.awaitingGateway));
    expect(topupsSent().attempts.size).toBe(1);
    expect(page.left).toHaveLength(1);
    // page.left records the departure instead of following it, so the gateway address can be
    // inspected and used later in the test.
    expect(new URL(page.left[0]!).origin).toBe(env.platform.gatewayUrl);
    // The sheet closes because topup returned true. The banner checked next sits on the balance
    // card behind it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(key('nd-wallet-banner')?.textContent).toBe(tr('nd_pay_waiting'));

    // Plays the customer's part at the gateway and gives back the address the browser would be
    // sent to afterwards.
    const back = await decideAtGateway(page.left[0]!, 'pay');
    expect(back.startsWith('http://127.0.0.1:5173/pay/result?')).toBe(true);
    // The return arrives as an app link, as it would when the browser comes back. It is wrapped in
    // act because it changes state that the rendered page observes.
    await act(async () => appLinks.deliver(back));
    // The new balance, 250,000 + 100,000 = 350,000, is awaited before settled. Right after the
    // return both loading flags may still be down, and settled alone could pass before the reload
    // began.
    await waitFor(() => expect(key('nd-wallet-balance')?.textContent).toBe(money(350_000)));
    await settled(controller);
    expect(key('nd-wallet-banner')?.textContent).toBe(tr('nd_pay_success'));
    const rows = document.querySelectorAll('[data-key^="nd-wallet-txn-"]');
    expect(rows).toHaveLength(2);
    // The new transaction is expected in the first row, ahead of the one that was there before.
    expect(rows[0]?.textContent).toContain(money(100_000));
  });

  it('refuses a bad amount in the sheet, and a dismissed confirmation creates no payment', async () => {
    await signInAtStandIn();
    const controller = renderWallet();
    await settled(controller);
    const sheet = await openSheet();
    const field = key('nd-topup-amount') as HTMLInputElement;
    // Letters hold no digit, so the field is emptied and the controller has no amount. Submitting
    // then gives the "required" message, not the "too small" one.
    await act(async () => fireEvent.change(field, { target: { value: 'abc' } }));
    expect(field.value).toBe('');
    await act(async () => fireEvent.click(within(sheet).getByText(tr('nd_pay_open_gateway'))));
    expect(key('nd-topup-line')?.textContent).toBe(tr('nd_amount_required'));
    await act(async () => fireEvent.change(field, { target: { value: '۵٬۰۰۰' } }));
    // 5,000 is below the minimum, yet the line returns to the plain hint: typing clears the old
    // error, and the amount is judged again on submit.
    expect(key('nd-topup-line')?.textContent).toBe(`${tr('nd_min_amount')}: ${money(10_000)}`);
    await act(async () => fireEvent.click(within(sheet).getByText(tr('nd_pay_open_gateway'))));
    expect(key('nd-topup-line')?.textContent).toBe(tr('nd_amount_too_small'));
    await act(async () => fireEvent.click(within(sheet).getByText(`${MoneyFormat.money(50_000)} ${unit()}`)));
    // A preset clears the error in the same way as typing does.
    expect(key('nd-topup-line')?.textContent).toBe(`${tr('nd_min_amount')}: ${money(10_000)}`);
    await act(async () => fireEvent.click(within(sheet).getByText(tr('nd_pay_open_gateway'))));
    // Cancelling ends the submit before topup is called. The sheet stays open, the flow stays
    // idle, the server has no attempt on record and the page has not been left.
    await answerSheet('cancel');
    expect(key('nd-topup-sheet')).toBeTruthy();
    expect([controller.flow.state, topupsSent().attempts.size, page.left]).toEqual([PaymentFlowState.idle, 0, []]);
  });

  it('an unreachable server fails the top-up once with the generic error, and nothing is kept for later', async () => {
    await signInAtStandIn();
    const controller = renderWallet();
    await settled(controller);
    // The failure applies to the next request on this path, so it has to be set before topup runs.
    // Dropping the request stands for an unreachable server, unlike the status mode, which answers
    // with an error code.
    env.platform.control.failNext({ path: '/api/commerce/wallet/topup', mode: 'drop' });
    // The controller is called directly, without the sheet. The false result is what would keep
    // the sheet open, since it closes on true alone.
    expect(await controller.topup(100_000)).toBe(false);
    expect([controller.flow.state, controller.flow.message, page.left]).toEqual([PaymentFlowState.failed, 'nd_error_generic', []]);
    // The top-up ran outside act, so this empty one lets the pending render finish before the
    // banner is read.
    await act(async () => {});
    expect(key('nd-wallet-banner')?.textContent).toBe(tr('nd_error_generic'));
    // A payment must not wait in the outbox: sent later, it would start a top-up the user had
    // already seen fail.
    expect(await SohrelCacheStore.instance.all(OutboxCache)).toEqual([]);
    expect(env.log.lines().some((line) => line.startsWith('payment start failed: '))).toBe(true);
  });

  it('a return naming another payment, or a gateway cancel, never shows success', async () => {
    await signInAtStandIn();
    const controller = renderWallet();
    await settled(controller);
    expect(await controller.topup(100_000)).toBe(true);
    // The address claims status=OK but names payment 999999, not the one being awaited. The flow
    // must keep waiting, because neither a status in an address nor another payment's return may
    // settle it.
    await act(async () => appLinks.deliver('http://127.0.0.1:5173/pay/result?paymentId=999999&status=OK'));
    expect(controller.flow.state).toBe(PaymentFlowState.awaitingGateway);
    const back = await decideAtGateway(page.left[0]!, 'cancel');
    await act(async () => appLinks.deliver(back));
    await waitFor(() => expect(controller.flow.state).toBe(PaymentFlowState.failed));
    // The seeded balance of 250,000 is unchanged, so the cancelled payment credited nothing.
    expect([controller.flow.message, controller.balance]).toEqual(['nd_pay_failed', 250_000]);
  });

  it('a first load that fails shows the error view, whose retry shows the wallet', async () => {
    await signInAtStandIn();
    // Set before the page is rendered so that it hits the first load. It covers a single request,
    // which is why the retry further down gets through.
    env.platform.control.failNext({ path: '/api/commerce/wallet', mode: 'status', status: 503 });
    const controller = renderWallet();
    await settled(controller);
    expect(screen.getByText(tr('nd_error_generic'))).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(tr('nd_retry'))));
    await settled(controller);
    expect(key('nd-wallet-balance')?.textContent).toBe(money(250_000));
  });

  it('a failed reload keeps the balance and says so; failed transactions are an error row with retry, not the empty view', async () => {
    await signInAtStandIn();
    env.platform.control.failNext({ path: '/api/commerce/wallet/transactions', mode: 'status', status: 500 });
    const controller = renderWallet();
    await settled(controller);
    // A failed list and an empty list must look different. The error row has to be there and the
    // "no transactions" text must be absent, or a server error would read as an empty history.
    expect(key('nd-wallet-txn-error')).toBeTruthy();
    expect(screen.queryByText(tr('nd_wallet_no_txn'))).toBeNull();
    await act(async () => fireEvent.click(within(key('nd-wallet-txn-error')!).getByText(tr('nd_retry'))));
    await settled(controller);
    expect(document.querySelectorAll('[data-key^="nd-wallet-txn-"]')).toHaveLength(1);

    env.platform.control.failNext({ path: '/api/commerce/wallet', mode: 'status', status: 500 });
    // The reload is started on the controller. With a balance already shown, a failure has to
    // leave 250,000 in place and add a message, not swap the page for the error view.
    await act(async () => controller.load());
    expect(key('nd-wallet-balance')?.textContent).toBe(money(250_000));
    expect(await screen.findByText(tr('nd_error_generic'))).toBeTruthy();
  });

  it('an inactive wallet says so and offers no top-up', async () => {
    await signInAtStandIn();
    const controller = renderWallet();
    await settled(controller);
    // The loaded model is replaced by an inactive one with the same balance, so the flag alone
    // explains the change. MobX state is altered inside runInAction, and act lets the page redraw.
    await act(async () => runInAction(() => (controller.wallet = WalletModel.fromJson({ id: 1, balance: 250_000, isActive: false }))));
    expect(screen.getByText(tr('nd_wallet_inactive'))).toBeTruthy();
    // getByRole also demands that the card holds exactly one button. It is disabled because the
    // card passes no press handler for an inactive wallet.
    expect(within(key('nd-wallet-balance-card')!).getByRole('button')).toBeDisabled();
  });
});

describe('the wallet while the session changes hands', () => {
  const ALI = '09351112233';
  const ALI_ID = 1002;
  const ALI_BALANCE = 40_000;
  interface StandInWallet {
    id: number;
    balance: number;
    transactions: Array<Record<string, unknown>>;
  }
  /** Gives the second account a wallet of its own figures; the stand-in's commerce state exists once the first wallet was read. */
  const giveAliAWallet = () =>
    env.platform.state
      .slot<{ wallets: Map<number, StandInWallet> }>('sohrel_commerce', () => {
        // Fails loudly when called too early, instead of carrying on with a made-up state that no
        // wallet request has filled.
        throw new Error('no wallet was read yet');
      })
      .wallets.set(ALI_ID, {
        id: ALI_ID,
        balance: ALI_BALANCE,
        transactions: [{ id: 9_001, amount: ALI_BALANCE, balanceAfter: ALI_BALANCE, type: 'TOPUP', description: 'شارژ علی', reference: 'ALI', paymentId: null, createdAt: '2026-01-01T10:00:00Z' }],
      });
  const settled = (controller: WalletController) => waitFor(() => expect(controller.loading || controller.transactionsLoading).toBe(false));
  // The snapshot comes from the DOM, not the controller, so figures left on screen after the data
  // was dropped would be noticed. The balance is null when it isn't rendered.
  const shown = () => ({
    prompt: key('nd-sign-in-required') !== null,
    balance: key('nd-wallet-balance')?.textContent ?? null,
    rows: Array.from(document.querySelectorAll<HTMLElement>('[data-key^="nd-wallet-txn-"]'), (row) => row.dataset['key']),
  });
  const signOut = () => act(() => new NadrimAuthRepository().signOut());
  // void discards the sign-in result, so the callback given to act resolves to nothing.
  const signInAs = (phone: string) => act(async () => void (await signInAtStandIn(phone)));

  // Brings a test to the point where the first account's figures are on screen. The closing
  // expectation matters: without it, a later check that they are gone could pass because they
  // never appeared.
  async function zahrasWalletShown(): Promise<WalletController> {
    await signInAtStandIn();
    new WalletBinding().dependencies(container);
    renderWithOverlays(<WalletPage />);
    const controller = container.find(WalletController);
    await settled(controller);
    expect(shown()).toMatchObject({ prompt: false, balance: money(250_000) });
    return controller;
  }

  it('a guest is asked to sign in, and the account signed in to then shows its wallet', async () => {
    // Starts a session without signing in, which is the guest's situation.
    await new NadrimAuthRepository().ensureSession();
    new WalletBinding().dependencies(container);
    renderWithOverlays(<WalletPage />);
    const controller = container.find(WalletController);
    await flush();
    expect(shown()).toEqual({ prompt: true, balance: null, rows: [] });

    // Nothing is rendered or loaded again by hand from here on. The page and controller already in
    // place have to notice the new session themselves.
    await signInAs(SEEDED_PHONE);
    await settled(controller);
    expect(shown()).toMatchObject({ prompt: false, balance: money(250_000) });
    expect(shown().rows).toHaveLength(1);
  });

  it('a sign-out drops the figures at once and asks to sign in; the account signed in to next shows its own', async () => {
    const controller = await zahrasWalletShown();
    giveAliAWallet();
    await signOut();
    await flush();
    expect(shown()).toEqual({ prompt: true, balance: null, rows: [] });
    // The data must leave the controller as well, not merely be hidden behind the sign-in prompt.
    expect([controller.wallet, controller.transactions]).toEqual([undefined, []]);

    await signInAs(ALI);
    await settled(controller);
    // The exact row list shows that none of the first account's transactions was carried over;
    // 9001 is the id given to the second account's one row.
    expect(shown()).toEqual({ prompt: false, balance: money(ALI_BALANCE), rows: ['nd-wallet-txn-9001'] });
  });

  it('another account signed in over the first shows its own figures, and the first account\'s late answer never shows', async () => {
    await signInAtStandIn();
    // The first account's reload is held on its way until the second account's wallet is shown.
    const repository = new CommerceRepository();
    // A queue of delays for wallet answers. Each wallet call takes one from the front, and with
    // the queue empty shift gives undefined, so the answer is not held back.
    const holds: Array<Promise<void>> = [];
    const api: WalletApi = {
      wallet: async () => {
        const hold = holds.shift();
        // The request is sent before the hold is awaited, so it goes out under the first account's
        // session and just its answer is late. With the two lines swapped, it would be sent after
        // the second sign-in and the test would prove nothing.
        const answer = repository.wallet();
        await hold;
        return answer;
      },
      transactions: () => repository.transactions(),
      topup: (amount, callbackUrl) => repository.topup(amount, callbackUrl),
      payment: (id) => repository.payment(id),
    };
    // The controller is put into the container directly, in place of the binding, so that the page
    // uses the api with the delayed wallet call.
    const controller = container.put(WalletController, new WalletController(api));
    renderWithOverlays(<WalletPage />);
    await settled(controller);
    expect(shown().balance).toBe(money(250_000));
    giveAliAWallet();
    const late = deferred<void>();
    // Added after the first load has finished, so the reload on the next line takes it. The second
    // account's load then finds the queue empty and is answered straight away.
    holds.push(late.promise);
    // Kept as a promise and not awaited here: it can't finish until late is resolved, so awaiting
    // it now would hang the test.
    const reload = act(() => controller.load());

    await signInAs(ALI);
    // The first account's reload is still held at this point, so this passes only if that older
    // request does not keep the loading flag up for the new session.
    await settled(controller);
    // Now the old answer arrives, after the second wallet is shown. Applied without a check of
    // whose it is, it would put 250,000 back on the screen.
    late.resolve();
    await reload;
    await flush();
    expect(shown()).toEqual({ prompt: false, balance: money(ALI_BALANCE), rows: ['nd-wallet-txn-9001'] });
  });
});

describe('a transaction', () => {
  it.each([
    ['money out, without a reference', { id: 1, amount: -50_000, balanceAfter: 200_000, type: 'spend', createdAt: '2026-01-10T08:05:00' }, 'out', false],
    ['money in, with a reference', { id: 2, amount: 100_000, balanceAfter: 350_000, type: 'TOPUP', reference: '100001010', createdAt: '2026-01-10T08:05:00' }, 'in', true],
  ])('%s: tile and receipt', async (_name, json, direction, hasReference) => {
    const txn = WalletTxnModel.fromJson(json);
    // The tile gets no overlays, so its receipt opens through the app-wide ones. The host rendered
    // beside it is what puts that sheet on the screen for findByRole to find.
    render(
      <>
        <TransactionTile txn={txn} />
        <OverlayHost />
      </>,
    );
    const tile = key(`nd-wallet-txn-${txn.id}`)!;
    // The direction follows the sign of the amount: -50,000 is out and 100,000 is in. The text
    // shows the amount without its sign.
    expect(tile.querySelector('[data-direction]')?.getAttribute('data-direction')).toBe(direction);
    expect(tile.textContent).toContain(money(Math.abs(txn.amount)));
    // Neither row has a description, so the tile's title falls back to the label of the type.
    expect(tile.textContent).toContain(tr(txnLabel(txn)));
    await act(async () => fireEvent.click(tile));
    const receipt = await screen.findByRole('dialog');
    expect(within(receipt).getByText(tr(txnLabel(txn)))).toBeTruthy();
    expect(within(receipt).getAllByText(money(Math.abs(txn.amount))).length).toBeGreaterThan(0);
    // One comparison covers both cases: the reference row must be present for the second
    // transaction and absent for the first.
    expect(within(receipt).queryByText(tr('nd_pay_ref')) !== null).toBe(hasReference);
    expect(within(receipt).getByText(MoneyFormat.jalaliDateTime(txn.createdAt))).toBeTruthy();
  });

  // A failed flow shows its own message when it has one and the general failure text otherwise.
  // Pending gives no banner even with a message set, and idle gives none either.
  it.each([
    [PaymentFlowState.awaitingGateway, undefined, 'nd_pay_waiting'],
    [PaymentFlowState.verifying, undefined, 'nd_pay_verifying'],
    [PaymentFlowState.creating, undefined, 'nd_loading'],
    [PaymentFlowState.failed, 'nd_pay_gateway_open_failed', 'nd_pay_gateway_open_failed'],
    [PaymentFlowState.failed, undefined, 'nd_pay_failed'],
    [PaymentFlowState.success, undefined, 'nd_pay_success'],
    [PaymentFlowState.pending, 'nd_pay_pending', undefined],
    [PaymentFlowState.idle, undefined, undefined],
  ])('the banner in %s (%s) says %s', (state, message, text) => {
    expect(flowBanner({ state, message })?.textKey).toBe(text);
  });
});

describe('the payment result page', () => {
  // Renders the page as if its route carried the given query. An empty query gives a route with no
  // parameters.
  function renderResult(query: string) {
    const params = Object.fromEntries(new URLSearchParams(query));
    new PaymentResultBinding().dependencies(container);
    // The binding has just registered its own controller, so that registration is removed before
    // one reading the test's parameters takes its place. The binding is still needed for the
    // repository.
    container.delete(PaymentResultController, undefined, { force: true });
    container.lazyPut(PaymentResultController, () => new PaymentResultController(container.find(CommerceRepository), () => params));
    render(
      <ContainerProvider container={container}>
        <PaymentResultPage />
      </ContainerProvider>,
    );
    return container.find(PaymentResultController);
  }
  const settledResult = (controller: PaymentResultController) => waitFor(() => expect(controller.flow.isBusy).toBe(false));

  // Creates a payment through the repository, with no wallet page involved, and returns the
  // address the gateway sends back to. With 'cancel' the payment is not a paid one, whatever the
  // function's name says.
  async function paidTopup(decision: 'pay' | 'cancel'): Promise<string> {
    const created = await new CommerceRepository().topup(100_000, 'http://127.0.0.1:5173/pay/result');
    return decideAtGateway(created?.gatewayUrl ?? '', decision);
  }

  it('shows a paid top-up with its amount, reference and card, and no check-again', async () => {
    await signInAtStandIn();
    const back = new URL(await paidTopup('pay'));
    // back.search begins with a question mark, which URLSearchParams drops, so the parameter names
    // come out clean.
    const controller = renderResult(back.search);
    await settledResult(controller);
    expect(key('nd-pay-result-title')?.textContent).toBe(tr('nd_pay_success'));
    const card = key('nd-pay-result-card')!;
    expect(card.textContent).toContain(money(100_000));
    // A top-up says top-up, not a donation's label.
    expect(within(card).getByText(tr('nd_wallet_topup_amount'))).toBeTruthy();
    expect(within(card).queryByText(tr('nd_donate_amount'))).toBeNull();
    // If the reference were missing, the fallback 'x' makes the check fail; an empty fallback
    // would be contained in every text. The card shows Persian digits, hence faDigits.
    expect(card.textContent).toContain(faDigits(controller.payment?.refId ?? 'x'));
    expect(within(card).getByText(tr('nd_pay_method'))).toBeTruthy();
    expect(screen.queryByText(tr('nd_pay_check_again'))).toBeNull();
    expect(screen.getByText(tr('nd_pay_back_to_wallet'))).toBeTruthy();
  });

  // An OK status in the address is not enough. An unknown payment id ends in the server's error,
  // and with no payment id there is nothing to verify, so the result is a plain failure. An
  // orderId does not stand in for the payment id.
  it.each([
    ['an unknown payment with an OK status', 'paymentId=999999&status=OK', 'nd_error_generic'],
    ['orderId alone and no earlier return', 'orderId=42&status=OK', 'nd_pay_failed'],
    ['nothing at all', '', 'nd_pay_failed'],
  ])('%s fails, never succeeds', async (_name, query, title) => {
    await signInAtStandIn();
    const controller = renderResult(query);
    await settledResult(controller);
    expect(key('nd-pay-result-title')?.textContent).toBe(tr(title));
    expect(key('nd-pay-result-card')).toBeNull();
    expect(screen.getByText(tr('nd_pay_check_again'))).toBeTruthy();
  });

  it('a cancelled payment stays failed when checked again, and the check asks the server again', async () => {
    await signInAtStandIn();
    const back = new URL(await paidTopup('cancel'));
    const controller = renderResult(back.search);
    await settledResult(controller);
    expect(key('nd-pay-result-title')?.textContent).toBe(tr('nd_pay_failed'));
    // The payment's own path is made to fail once. The title can change from "failed" to the
    // generic error only if the button sends a new request, so the change proves that the server
    // was asked.
    env.platform.control.failNext({ path: `/api/commerce/payments/${back.searchParams.get('paymentId') ?? ''}`, mode: 'status', status: 500 });
    await act(async () => fireEvent.click(screen.getByText(tr('nd_pay_check_again'))));
    await settledResult(controller);
    expect(key('nd-pay-result-title')?.textContent).toBe(tr('nd_error_generic'));
    // The planned failure is used up, so this check reaches the server and again reports the
    // cancelled payment as failed.
    await act(async () => fireEvent.click(screen.getByText(tr('nd_pay_check_again'))));
    await settledResult(controller);
    expect(key('nd-pay-result-title')?.textContent).toBe(tr('nd_pay_failed'));
  });

  it('without an id in its route, verifies the last return received, and a pending payment offers check-again', async () => {
    await signInAtStandIn();
    const created = await new CommerceRepository().topup(100_000, 'http://127.0.0.1:5173/pay/result');
    new PaymentResultBinding().dependencies(container);
    // The payment was created but never decided at the gateway, so the server still has it as
    // pending. The return is delivered before the page exists, and its orderId of 7 differs from
    // the 42 in the route, which shows that the stored return supplied the payment id.
    appLinks.deliver(`http://127.0.0.1:5173/pay/result?orderId=7&paymentId=${String(created?.id)}&purpose=donation`);
    const controller = renderResult('orderId=42');
    await settledResult(controller);
    // The purpose also comes from that return, where it was written in lower case; the controller
    // gives it in upper case. It decides the way back, so the charity label is shown although the
    // payment was created by a top-up call.
    expect([controller.flow.state, controller.purpose]).toEqual([PaymentFlowState.pending, 'DONATION']);
    expect(key('nd-pay-result-title')?.textContent).toBe(tr('nd_pay_pending'));
    expect(screen.getByText(tr('nd_pay_check_again'))).toBeTruthy();
    expect(screen.getByText(tr('nd_charity_title'))).toBeTruthy();
  });

  // A missing purpose is treated as a wallet top-up; DONATION leads to the charity page.
  it.each([
    ['DONATION', 'nd_charity_title', '/charity', 'nd_donate_amount'],
    ['WALLET_TOPUP', 'nd_pay_back_to_wallet', '/wallet', 'nd_wallet_topup_amount'],
    [undefined, 'nd_pay_back_to_wallet', '/wallet', 'nd_wallet_topup_amount'],
  ])('the way back and the amount label for the purpose %s', (purpose, label, route, amount) => {
    expect([returnLabel(purpose), returnRoute(purpose), amountLabel(purpose)]).toEqual([label, route, amount]);
  });
});
