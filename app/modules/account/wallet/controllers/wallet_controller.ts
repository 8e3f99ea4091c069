// "/wallet": the balance, the latest transactions, and topping up through the bank gateway. The
// wallet and its transactions are always read from the server; a top-up is one request per
// confirmed tap, never retried or queued.
import { observableRef, reaction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { WalletModel, WalletTxnModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import type { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { maxTopup, minTopup, topupPresets } from '../data/topup_limits';
import { openPaymentGateway } from '../services/gateway_launcher';
import type { PaymentFlow} from './payment_flow';
import { gatewayPaymentFlow, PaymentFlowState } from './payment_flow';

export type WalletApi = Pick<CommerceRepository, 'wallet' | 'transactions' | 'topup' | 'payment'>;

const TXN_LABELS: Readonly<Record<string, string>> = { TOPUP: 'nd_txn_topup', SPEND: 'nd_txn_spend', REFUND: 'nd_txn_refund' };

/** The translation key of a transaction's type. */
export function txnLabel(txn: Pick<WalletTxnModel, 'type'>): string {
  return TXN_LABELS[txn.type.toUpperCase()] ?? 'nd_txn_adjust';
}

export class WalletController extends Controller {
  wallet: WalletModel | undefined = undefined;
  transactions: readonly WalletTxnModel[] = [];
  loading = false;
  transactionsLoading = false;
  /** The translation key of the last failed wallet load. */
  loadError: string | undefined = undefined;
  /** Whether the last transactions load failed (shown as an error row, never as an empty list). */
  transactionsError: string | undefined = undefined;
  topupAmount: number | undefined = undefined;
  topupError: string | undefined = undefined;

  readonly flow: PaymentFlow;
  readonly #repository: WalletApi;
  #loadGeneration = 0;
  #transactionsGeneration = 0;

  constructor(repository: WalletApi, flow?: PaymentFlow) {
    super();
    this.#repository = repository;
    this.flow = flow ?? gatewayPaymentFlow(repository, (address) => openPaymentGateway(address));
    makeControllerObservable(this, { wallet: observableRef, transactions: observableRef, flow: false });
  }

  override onInit(): void {
    this.flow.listen();
    this.disposables.add(() => this.flow.dispose());
    this.disposables.add(
      reaction(
        () => this.flow.state,
        (state) => {
          if (state === PaymentFlowState.success) void this.load();
        },
      ),
    );
    void this.load();
  }

  get isActive(): boolean {
    return this.wallet?.isActive ?? true;
  }

  get balance(): number {
    return this.wallet?.balance ?? 0;
  }

  get presets(): readonly number[] {
    return topupPresets();
  }

  get minTopup(): number {
    return minTopup();
  }

  get maxTopup(): number {
    return maxTopup();
  }

  async load(): Promise<void> {
    const generation = ++this.#loadGeneration;
    this.update({ loading: true, loadError: undefined });
    try {
      const wallet = await this.#repository.wallet();
      if (generation === this.#loadGeneration) this.update({ wallet });
    } catch (error) {
      Log.logger.warning('wallet load failed: ', error);
      if (generation === this.#loadGeneration) this.update({ loadError: 'nd_error_generic' });
    }
    await this.loadTransactions();
    if (generation === this.#loadGeneration) this.update({ loading: false });
  }

  async loadTransactions(): Promise<void> {
    const generation = ++this.#transactionsGeneration;
    this.update({ transactionsLoading: true });
    try {
      const transactions = await this.#repository.transactions();
      if (generation === this.#transactionsGeneration) this.update({ transactions, transactionsError: undefined });
    } catch (error) {
      Log.logger.warning('wallet transactions load failed: ', error);
      if (generation === this.#transactionsGeneration) this.update({ transactionsError: 'nd_error_generic' });
    } finally {
      if (generation === this.#transactionsGeneration) this.update({ transactionsLoading: false });
    }
  }

  /** Why the amount is refused, or none; both limits are accepted. */
  validate(amount: number | undefined = this.topupAmount): string | undefined {
    if (amount === undefined || amount <= 0) return 'nd_amount_required';
    if (amount < this.minTopup) return 'nd_amount_too_small';
    if (amount > this.maxTopup) return 'nd_amount_too_large';
    return undefined;
  }

  selectAmount(amount: number): void {
    this.topupAmount = amount;
    this.topupError = undefined;
  }

  /** Reads a typed amount in Persian, Arabic-Indic or Latin digits. */
  setAmountText(text: string): void {
    this.topupAmount = MoneyFormat.parseAmount(text) ?? undefined;
    this.topupError = undefined;
  }

  /** Clears the amount and its error: a fresh top-up sheet. */
  resetTopup(): void {
    this.topupAmount = undefined;
    this.topupError = undefined;
  }

  setTopupError(key: string | undefined): void {
    this.topupError = key;
  }

  /** Whether the payment was started and did not fail. */
  async topup(amount: number): Promise<boolean> {
    const refused = this.validate(amount);
    if (refused !== undefined) {
      this.update({ topupError: refused });
      return false;
    }
    this.update({ topupError: undefined });
    const created = await this.flow.start((callbackUrl) => this.#repository.topup(amount, callbackUrl === '' ? undefined : callbackUrl));
    return created !== undefined && this.flow.state !== PaymentFlowState.failed;
  }

  private update(patch: Partial<Pick<WalletController, 'wallet' | 'transactions' | 'loading' | 'transactionsLoading' | 'loadError' | 'transactionsError' | 'topupError'>>): void {
    Object.assign(this, patch);
  }
}
