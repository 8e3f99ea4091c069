// One campaign and a donation to it, paid from the wallet or through the bank gateway, always
// online through the payment flow: one confirmed tap sends one request, never queued or retried.
import { observableRef, reaction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { PaymentModel, type CampaignModel, type DonationModel, type WalletModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { Log } from '../../../../../vesto_libs/logger/log';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { gatewayPaymentFlow, PaymentFlowState, type PaymentFlow } from '../../../account/wallet';
import { amountPresets } from '../../../account/wallet';
import { openPaymentGateway } from '../../../account/wallet';
import { campaignProgress } from '../data/charity_category';

/**
 * Loads a campaign and the donor's wallet, takes an amount and a method, and turns them into a
 * payment that the payment flow follows. `load` fills an empty view from the stored copy, then
 * takes the fetched campaign and reads the wallet last. Setting an amount clears the error and may
 * move the method from wallet to gateway; `donate` validates before it sends anything. When the
 * flow reaches success, a reaction rereads campaign and wallet. Loading and listening begin in
 * `onInit`, so a controller that is only constructed does neither.
 */
export enum DonationMethod {
  wallet = 'wallet',
  gateway = 'gateway',
}

export const DEFAULT_DONATION_PRESETS: readonly number[] = Object.freeze([20_000, 50_000, 100_000, 200_000, 500_000]);
export const DEFAULT_MIN_DONATION = 5_000;

/**
 * Statuses are upper-cased before they are looked up here, so entries must be in capitals.
 */
const SETTLED: ReadonlySet<string> = new Set(['PAID', 'COMPLETED', 'SUCCESS', 'SETTLED']);

export type CampaignApi = Pick<CommerceRepository, 'campaign' | 'wallet' | 'donate' | 'payment'>;

export interface CampaignDetailOptions {
  campaign?: CampaignModel;
  repository?: CampaignApi;
  flow?: PaymentFlow;
}

/** The payment a donation answer stands for: the embedded one, else one made from the donation. */
export function donationPayment(donation: DonationModel): PaymentModel {
  if (donation.payment !== undefined && donation.payment !== null) return donation.payment;
  const status = SETTLED.has(donation.status.toUpperCase()) ? 'PAID' : donation.status;
  // A missing paymentId becomes 0, which `donate` takes to mean that there is no payment to check
  // yet.
  return PaymentModel.fromJson({ id: donation.paymentId ?? 0, amount: donation.amount, currency: 'IRR', purpose: 'DONATION', status, gatewayUrl: null });
}

export class CampaignDetailController extends Controller {
  campaign: CampaignModel | undefined;
  wallet: WalletModel | undefined = undefined;
  lastDonation: DonationModel | undefined = undefined;
  amount: number | undefined = undefined;
  method: DonationMethod = DonationMethod.wallet;
  amountError: string | undefined = undefined;
  /** Set when the campaign could be neither read from the device nor fetched: the view offers a retry. */
  loadError: string | undefined = undefined;

  readonly slug: string | undefined;
  readonly paymentFlow: PaymentFlow;
  readonly #repository: CampaignApi;

  constructor(slug: string | undefined, options: CampaignDetailOptions = {}) {
    super();
    this.slug = slug;
    this.campaign = options.campaign;
    this.#repository = options.repository ?? new CommerceRepository();
    this.paymentFlow = options.flow ?? gatewayPaymentFlow(this.#repository, (address) => openPaymentGateway(address));
    // The models are observed by reference: replacing one is noticed, changing a field inside it
    // is not.
    makeControllerObservable(this, { campaign: observableRef, wallet: observableRef, lastDonation: observableRef, paymentFlow: false, slug: false });
  }

  override onInit(): void {
    this.paymentFlow.listen();
    this.disposables.add(() => this.paymentFlow.dispose());
    // A MobX reaction does not run for the value it finds at the start, so figures are reread only
    // when the state changes to success.
    this.disposables.add(
      reaction(
        () => this.paymentFlow.state,
        (state) => {
          if (state === PaymentFlowState.success) void this.afterPayment();
        },
      ),
    );
    void this.load();
  }

  get balance(): number {
    return this.wallet?.balance ?? 0;
  }

  get presets(): readonly number[] {
    return amountPresets('commerce.donation.presets', DEFAULT_DONATION_PRESETS);
  }

  get minDonation(): number {
    return FeatureFlags.maybe()?.setting('commerce.donation.min', 'integer') ?? DEFAULT_MIN_DONATION;
  }

  get insufficientBalance(): boolean {
    // False while no amount is set. Without a wallet the balance is 0, so any positive amount is
    // too much.
    return this.amount !== undefined && this.amount > 0 && this.balance < this.amount;
  }

  get progress(): number {
    return campaignProgress(this.campaign);
  }

  get walletEnabled(): boolean {
    return FeatureGate.enabled('feature.wallet');
  }

  async load(): Promise<void> {
    this.update({ loadError: undefined });
    const slug = this.slug;
    if (slug !== undefined && slug !== '') {
      try {
        const result = await this.#repository.campaign(slug, {
          onCache: (stored) => {
            // The stored copy only fills an empty view; it must not replace a campaign passed in
            // the options or loaded earlier.
            if (stored !== undefined && this.campaign === undefined) this.update({ campaign: stored });
          },
        });
        if (result.item !== undefined) this.update({ campaign: result.item });
        if (result.error !== undefined) Log.logger.warning('campaign refresh failed: ', result.error);
      } catch (error) {
        Log.logger.warning('campaign load failed: ', error);
        if (this.campaign === undefined) this.update({ loadError: 'nd_error_generic' });
        // A thrown error ends the load before the wallet is read. A campaign already on show
        // stays, without an error.
        return;
      }
      // Reached when nothing was thrown but neither the cache nor the answer held a campaign; the
      // wallet is still read afterwards.
      if (this.campaign === undefined) this.update({ loadError: 'nd_error_generic' });
    }
    await this.loadWallet();
  }

  /** New raised amount, donor count and balance after a payment went through; failures change nothing. */
  async afterPayment(): Promise<void> {
    // Takes the slug of the campaign itself, not the route's. If it is empty, only the wallet is
    // reread.
    const slug = this.campaign?.slug;
    if (slug !== undefined && slug !== '') {
      try {
        const result = await this.#repository.campaign(slug);
        if (result.item !== undefined) this.update({ campaign: result.item });
      } catch (error) {
        Log.logger.warning('campaign reload after payment failed: ', error);
      }
    }
    await this.loadWallet();
  }

  selectAmount(amount: number): void {
    this.amount = amount;
    this.amountError = undefined;
    this.syncMethodWithBalance();
  }

  setAmountText(text: string): void {
    this.amount = MoneyFormat.parseAmount(text) ?? undefined;
    this.amountError = undefined;
    this.syncMethodWithBalance();
  }

  /** No balance test here: the notice and `validate` say when the wallet holds too little. */
  selectMethod(method: DonationMethod): void {
    this.method = method;
    this.amountError = undefined;
  }

  setAmountError(key: string | undefined): void {
    this.amountError = key;
  }

  validate(): string | undefined {
    const amount = this.amount;
    // The order decides which error is given: with a minimum of 5,000 and an empty wallet, 4,000
    // is reported as too small, not as more than the balance.
    if (amount === undefined || amount <= 0) return 'nd_amount_required';
    if (amount < this.minDonation) return 'nd_amount_too_small';
    if (this.method === DonationMethod.wallet && this.balance < amount) return 'nd_insufficient_balance';
    return undefined;
  }

  /** Whether the donation was started and has not failed. */
  async donate(): Promise<boolean> {
    const refused = this.validate();
    if (refused !== undefined) {
      this.update({ amountError: refused });
      return false;
    }
    const campaign = this.campaign;
    const amount = this.amount;
    if (campaign === undefined || amount === undefined) return false;
    this.update({ amountError: undefined });
    const byWallet = this.method === DonationMethod.wallet;
    let unsettledWithoutId = false;
    const result = await this.paymentFlow.start(async (callbackUrl) => {
      // A wallet donation sends no return address. The campaign is named by its slug or, when that
      // is empty, by its id, never by both.
      const donation = await this.#repository.donate({
        amount,
        method: byWallet ? 'WALLET' : 'GATEWAY',
        callbackUrl: byWallet || callbackUrl === '' ? undefined : callbackUrl,
        campaignSlug: campaign.slug !== '' ? campaign.slug : undefined,
        campaignId: campaign.slug !== '' ? undefined : campaign.id,
      });
      this.update({ lastDonation: donation });
      if (donation === undefined) return undefined;
      const payment = donationPayment(donation);
      const status = payment.status.toUpperCase();
      // True for an answer such as id 0, PENDING and no gateway address. A COMPLETED one does not
      // count, because `donationPayment` has already made it PAID.
      unsettledWithoutId = payment.id < 1 && status !== 'PAID' && status !== 'FAILED' && !payment.gatewayUrl;
      return payment;
    });
    // The server took the donation but named no payment to check yet: not confirmed, not failed.
    if (unsettledWithoutId && this.lastDonation !== undefined) {
      this.paymentFlow.pend();
      return true;
    }
    // A donation still waiting at the gateway also gives true, so callers must not read it as
    // paid.
    return result !== undefined && this.paymentFlow.state !== PaymentFlowState.failed;
  }

  private async loadWallet(): Promise<void> {
    if (!this.walletEnabled) return;
    try {
      const wallet = await this.#repository.wallet();
      this.update({ wallet });
    } catch (error) {
      // The last known wallet is kept when a read fails.
      Log.logger.warning('wallet load for donation failed: ', error);
    }
  }

  private syncMethodWithBalance(): void {
    // Works one way only: picking a smaller amount later does not bring the wallet back.
    if (this.method === DonationMethod.wallet && this.insufficientBalance) this.method = DonationMethod.gateway;
  }

  private update(patch: Partial<Pick<CampaignDetailController, 'campaign' | 'wallet' | 'lastDonation' | 'amountError' | 'loadError'>>): void {
    // In MobX, code after an await no longer runs inside the action that started it, so the async
    // methods make their changes through this method.
    Object.assign(this, patch);
  }
}
