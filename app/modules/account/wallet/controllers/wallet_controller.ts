// "/wallet": the balance, the latest transactions, and topping up through the bank gateway. The
// wallet and its transactions are always read from the server; a top-up is one request per
// confirmed tap, never retried or queued. The figures are the session's person's: a sign-out drops
// them and a sign-in reads the new account's, on the page as it stands.
import { reaction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { WalletModel, WalletTxnModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import type { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { GUEST_PERSON, sessionPerson, watchSessionPerson } from '../../../../core/session/watch_sign_in';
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

const LOAD_FAILED = 'nd_error_generic';

export class WalletController extends NadrimLoadedController<WalletModel | undefined> {
  topupAmount: number | undefined = undefined;
  topupError: string | undefined = undefined;
  /** Whose figures are shown ("guest" for none); set when the controller starts. */
  person: string = GUEST_PERSON;

  readonly flow: PaymentFlow;
  readonly #repository: WalletApi;
  /** The latest transactions; a failure keeps the shown rows and is an error row, never an empty list. */
  readonly #transactions: NadrimLoad<readonly WalletTxnModel[]>;

  constructor(repository: WalletApi, flow?: PaymentFlow) {
    // A failure is the key the page translates; the shown wallet stays under it.
    super({ isEmpty: () => false, logAs: 'wallet load', describeError: () => LOAD_FAILED });
    this.#repository = repository;
    this.#transactions = new NadrimLoad({
      read: () => this.#repository.transactions(),
      isEmpty: () => false,
      logAs: 'wallet transactions load',
      describeError: () => LOAD_FAILED,
    });
    this.flow = flow ?? gatewayPaymentFlow(repository, (address) => openPaymentGateway(address));
    makeControllerObservable(this, { flow: false });
  }

  override onInit(): void {
    this.person = sessionPerson();
    this.disposables.add(watchSessionPerson((person) => this.followPerson(person)));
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
    // A guest has no wallet to read: the page asks to sign in.
    if (this.person !== GUEST_PERSON) super.onInit();
  }

  /** The session changed hands: nothing of the last person's stays shown, and the new account's wallet is read. */
  private followPerson(person: string): void {
    this.person = person;
    this.wallet = undefined;
    this.#transactions.clear();
    this.flow.reset();
    this.resetTopup();
    if (person !== GUEST_PERSON) void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.#transactions.close();
  }

  get wallet(): WalletModel | undefined {
    return this.loaded;
  }

  set wallet(wallet: WalletModel | undefined) {
    this.loaded = wallet;
  }

  get transactions(): readonly WalletTxnModel[] {
    return this.#transactions.value ?? [];
  }

  /** The wallet and then its transactions are on their way. */
  get loading(): boolean {
    return this.reading;
  }

  get transactionsLoading(): boolean {
    return this.#transactions.running;
  }

  /** The translation key of the last failed wallet load. */
  get loadError(): string | undefined {
    return this.state === 'error' ? this.errorMessage : undefined;
  }

  /** Whether the last transactions load failed (shown as an error row, never as an empty list). */
  get transactionsError(): string | undefined {
    return this.#transactions.error ?? undefined;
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

  /** The wallet, shown as it comes, then the transactions; the wallet's failure is told once both settled. */
  protected async read(request: NadrimLoadRequest<WalletModel | undefined>): Promise<WalletModel | undefined> {
    const person = this.person;
    let failure: { error: unknown } | undefined;
    try {
      const wallet = await this.#repository.wallet();
      if (request.isCurrent() && this.person === person) this.wallet = wallet;
    } catch (error) {
      failure = { error };
    }
    // The session changed hands meanwhile: this answer and its failure were the last person's.
    if (this.person !== person) return undefined;
    await this.loadTransactions();
    if (failure !== undefined) throw failure.error;
    return this.wallet;
  }

  async loadTransactions(): Promise<void> {
    if (this.isClosed) this.#transactions.close();
    await this.#transactions.load();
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

  private update(patch: Partial<Pick<WalletController, 'topupError'>>): void {
    Object.assign(this, patch);
  }
}
