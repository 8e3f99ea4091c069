// The one payment pipeline: the owner's create function asks the server for a payment, the flow
// opens the bank gateway, and every outcome is read from the server (GET /commerce/payments/{id}),
// never from the gateway's return link and never from a cache. Money is never retried or queued:
// one `start` sends one create request, and a failure is reported, not repeated.
import { makeAutoObservable, observableRef } from 'mobx';
import { getAppLifecycle, type AppLifecycle } from '../../../../../platform/connectivity';
import type { PaymentModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import type { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { PaymentReturn } from '../data/payment_return';
import { paymentReturnAddress } from '../services/payment_return_address';
import { PaymentReturnService } from '../services/payment_return_service';

export enum PaymentFlowState {
  idle = 'idle',
  creating = 'creating',
  awaitingGateway = 'awaitingGateway',
  verifying = 'verifying',
  pending = 'pending',
  success = 'success',
  failed = 'failed',
}

export type GatewayLauncher = (address: string) => Promise<boolean>;
export type PaymentCreator = (callbackUrl: string) => Promise<PaymentModel | undefined>;

export interface PaymentFlowOptions {
  /** Opens the gateway's address; without one a gateway address cannot be opened. */
  launcher?: GatewayLauncher;
  /** The page's visibility: a flow left waiting at the gateway checks again when the page is back. */
  lifecycle?: AppLifecycle;
  /** The return address when a return service is registered. */
  returnAddress?: () => string;
}

const BUSY: ReadonlySet<PaymentFlowState> = new Set([PaymentFlowState.creating, PaymentFlowState.awaitingGateway, PaymentFlowState.verifying]);

export class PaymentFlow {
  state: PaymentFlowState = PaymentFlowState.idle;
  /** The payment as last known; kept after a failure, so that it can still show its amount; cleared only by `reset`. */
  payment: PaymentModel | undefined = undefined;
  /** A translation key: why the flow failed, or "nd_pay_pending". */
  message: string | undefined = undefined;

  readonly #repository: Pick<CommerceRepository, 'payment'>;
  readonly #launcher: GatewayLauncher | undefined;
  readonly #lifecycle: AppLifecycle | undefined;
  readonly #returnAddress: () => string;
  #unsubscribeReturns: (() => void) | undefined;
  #unsubscribeResume: (() => void) | undefined;
  /** Bumped by every `start` and `verify`: only the newest request may move the state. */
  #generation = 0;

  constructor(repository: Pick<CommerceRepository, 'payment'>, options: PaymentFlowOptions = {}) {
    this.#repository = repository;
    this.#launcher = options.launcher;
    this.#lifecycle = options.lifecycle;
    this.#returnAddress = options.returnAddress ?? (() => paymentReturnAddress());
    makeAutoObservable<this, 'settle'>(this, { payment: observableRef, settle: true }, { autoBind: true });
  }

  get isBusy(): boolean {
    return BUSY.has(this.state);
  }

  get isSuccess(): boolean {
    return this.state === PaymentFlowState.success;
  }

  /** The address the gateway returns to; empty when no return service listens for it. */
  get callbackUrl(): string {
    return PaymentReturnService.maybe() === undefined ? '' : this.#returnAddress();
  }

  /**
   * Creates the payment and opens the gateway. Answers the created payment (also when the flow
   * then failed at the gateway), the verified one when there was no gateway address, or none
   * when busy, when nothing was created, or on an error.
   */
  async start(create: PaymentCreator): Promise<PaymentModel | undefined> {
    if (this.isBusy) return undefined;
    const generation = ++this.#generation;
    this.settle({ message: undefined, state: PaymentFlowState.creating });
    try {
      const created = await create(this.callbackUrl);
      if (generation !== this.#generation) return created;
      if (created === undefined) {
        this.fail('nd_error_generic');
        return undefined;
      }
      this.settle({ payment: created });
      const status = created.status.toUpperCase();
      if (status === 'PAID') {
        this.settle({ state: PaymentFlowState.success });
        return created;
      }
      if (status === 'FAILED') {
        this.fail('nd_pay_failed');
        return created;
      }
      const address = created.gatewayUrl;
      if (address === null || address === undefined || address === '') return await this.verify(created.id);
      this.settle({ state: PaymentFlowState.awaitingGateway });
      if (!(await this.open(address)) && generation === this.#generation) this.fail('nd_pay_gateway_open_failed');
      return created;
    } catch (error) {
      Log.logger.warning('payment start failed: ', error);
      if (generation === this.#generation) this.fail('nd_error_generic');
      return undefined;
    }
  }

  /** Asks the server for the payment's status and moves the state by it. */
  async verify(paymentId: number): Promise<PaymentModel | undefined> {
    const generation = ++this.#generation;
    if (paymentId < 1) {
      this.fail('nd_pay_failed');
      return undefined;
    }
    this.settle({ state: PaymentFlowState.verifying });
    let fetched: PaymentModel | undefined;
    try {
      fetched = await this.#repository.payment(paymentId);
    } catch (error) {
      Log.logger.warning('payment verify failed: ', error);
      if (generation === this.#generation) this.fail('nd_error_generic');
      return undefined;
    }
    // An older answer never replaces a newer request's outcome.
    if (generation !== this.#generation) return fetched;
    if (fetched !== undefined) this.settle({ payment: fetched });
    const status = (fetched ?? this.payment)?.status.toUpperCase();
    if (status === 'PAID') this.settle({ state: PaymentFlowState.success, message: undefined });
    else if (status === 'FAILED' || status === 'REFUNDED') this.fail('nd_pay_failed');
    else this.settle({ state: PaymentFlowState.pending, message: 'nd_pay_pending' });
    return fetched;
  }

  /** Hears the gateway's returns, and checks again when the page comes back while waiting at the gateway. */
  listen(): void {
    if (this.#unsubscribeResume === undefined && this.#lifecycle !== undefined) {
      this.#unsubscribeResume = this.#lifecycle.onResumed(() => this.recheckAfterGateway());
    }
    if (this.#unsubscribeReturns !== undefined) return;
    const service = PaymentReturnService.maybe();
    if (service === undefined) return;
    this.#unsubscribeReturns = service.returns.listen((paymentReturn) => void this.onReturn(paymentReturn));
  }

  dispose(): void {
    this.#unsubscribeReturns?.();
    this.#unsubscribeReturns = undefined;
    this.#unsubscribeResume?.();
    this.#unsubscribeResume = undefined;
  }

  /**
   * A return concerns this flow only when it holds a payment and the return names that payment
   * (or none): a flow that holds none has nothing to verify.
   */
  private async onReturn(paymentReturn: PaymentReturn): Promise<void> {
    const held = this.payment;
    if (held === undefined) return;
    const id = paymentReturn.paymentId ?? held.id;
    if (id > 0) {
      if (id !== held.id) return;
      await this.verify(id);
      return;
    }
    if (paymentReturn.gatewayReportedFailure) this.fail('nd_pay_failed');
  }

  private recheckAfterGateway(): void {
    const held = this.payment;
    if (this.state !== PaymentFlowState.awaitingGateway || held === undefined) return;
    void this.verify(held.id);
  }

  private async open(address: string): Promise<boolean> {
    if (this.#launcher === undefined) return false;
    try {
      return await this.#launcher(address);
    } catch (error) {
      Log.logger.warning('payment gateway launcher failed: ', error);
      return false;
    }
  }

  /** Forgets the payment and its outcome (another person's session): whatever is still on its way moves nothing. */
  reset(): void {
    ++this.#generation;
    this.payment = undefined;
    this.message = undefined;
    this.state = PaymentFlowState.idle;
  }

  /** The payment is not confirmed yet and cannot be checked: the owner may start again. */
  pend(): void {
    ++this.#generation;
    this.message = 'nd_pay_pending';
    this.state = PaymentFlowState.pending;
  }

  /** Ends the flow failed; the message first, so that a view drawn on the state change finds it. */
  fail(messageKey: string): void {
    ++this.#generation;
    this.message = messageKey;
    this.state = PaymentFlowState.failed;
  }

  private settle(patch: Partial<Pick<PaymentFlow, 'state' | 'payment' | 'message'>>): void {
    Object.assign(this, patch);
  }
}

/** The flow of a page that takes money: it opens the gateway and re-checks when the page is back. */
export function gatewayPaymentFlow(repository: Pick<CommerceRepository, 'payment'>, launcher: GatewayLauncher): PaymentFlow {
  return new PaymentFlow(repository, { launcher, lifecycle: getAppLifecycle() });
}
