// "/pay/result": checks one payment with the server and shows its outcome. The payment is the one
// the route's query names, else the last return link received; the return's own status word is
// never taken as the outcome.
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { decimalId, firstPresent, PaymentReturn } from '../data/payment_return';
import { PaymentReturnService } from '../services/payment_return_service';
import { PaymentFlow } from './payment_flow';

export type RouteParams = () => Readonly<Record<string, string>>;

const ROUTE_ID_KEYS = ['paymentId', 'payment_id', 'id'] as const;

/** The return the route's parameters name; none when they name no readable payment id. */
export function routeReturn(params: Readonly<Record<string, string>>): PaymentReturn | undefined {
  const query = new URLSearchParams(Object.entries(params));
  const id = decimalId(firstPresent(query, ROUTE_ID_KEYS));
  if (id === undefined) return undefined;
  return new PaymentReturn(id, query.get('status') ?? undefined, query.get('purpose')?.toUpperCase());
}

export class PaymentResultController extends Controller {
  /** Upper-cased purpose of the payment shown ("DONATION"). */
  purpose: string | undefined = undefined;
  /** Never started and never listening: it verifies only the payment it was told about. */
  readonly flow: PaymentFlow;
  readonly #params: RouteParams;

  constructor(repository: Pick<CommerceRepository, 'payment'>, params: RouteParams) {
    super();
    this.flow = new PaymentFlow(repository);
    this.#params = params;
    makeControllerObservable(this, { flow: false });
  }

  override onInit(): void {
    void this.resolve();
  }

  get payment() {
    return this.flow.payment;
  }

  async resolve(): Promise<void> {
    const paymentReturn = routeReturn(this.#params()) ?? PaymentReturnService.maybe()?.lastReturn;
    this.purpose = paymentReturn?.purpose;
    const id = paymentReturn?.paymentId;
    if (id !== undefined && id > 0) {
      await this.flow.verify(id);
      return;
    }
    this.flow.fail('nd_pay_failed');
  }

  /** The page's check-again action: the route is read again and the server asked again. */
  retry(): Promise<void> {
    return this.resolve();
  }
}
