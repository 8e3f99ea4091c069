import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../../../platform/connectivity';
import { MemoryPageExit } from '../../../../../platform/page_exit';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { PaymentModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { AppLinks } from '../../../../core/deep_link/app_links';
import { openPaymentGateway, parseGatewayHosts } from '../services/gateway_launcher';
import { PaymentReturnService } from '../services/payment_return_service';
import { PaymentFlow, PaymentFlowState, type GatewayLauncher } from './payment_flow';
import { deferred, type Deferred } from '../../../../../vesto_libs/testing/deferred';

const payment = (id: number, status: string, gatewayUrl?: string | null) => PaymentModel.fromJson({ id, amount: 50_000, status, gatewayUrl: gatewayUrl ?? null });
const GATEWAY = 'https://gateway.example/pay/A1';

/** The server's payment reads: answered from `statuses`, or held until a test answers them. */
class FakePayments {
  readonly asked: number[] = [];
  statuses = new Map<number, PaymentModel | undefined | Error>();
  held: Array<Deferred<PaymentModel | undefined>> = [];
  hold = false;

  payment(id: number): Promise<PaymentModel | undefined> {
    this.asked.push(id);
    if (this.hold) {
      const d = deferred<PaymentModel | undefined>();
      this.held.push(d);
      return d.promise;
    }
    const answer = this.statuses.get(id);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

let container: Container;
let log: ReturnType<typeof captureLog>;
let links: AppLinks;
let server: FakePayments;

beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  links = new AppLinks();
  server = new FakePayments();
  log = captureLog();
});
afterEach(() => log.restore());

const withService = () => container.put(PaymentReturnService, new PaymentReturnService(undefined, links), { permanent: true });
const flowOf = (launcher?: GatewayLauncher, lifecycle?: MemoryAppLifecycle) => new PaymentFlow(server, { launcher, lifecycle, returnAddress: () => 'http://127.0.0.1:5173/pay/result' });
const look = (flow: PaymentFlow) => [flow.state, flow.message];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('starting a payment', () => {
  const opened = vi.fn<GatewayLauncher>();
  beforeEach(() => {
    opened.mockReset();
    opened.mockResolvedValue(true);
  });

  it.each<[string, () => Promise<PaymentModel | undefined>, GatewayLauncher | undefined, (PaymentFlowState | string | undefined)[], number | undefined, number]>([
    ['created paid, in lower case', () => Promise.resolve(payment(5, 'paid', GATEWAY)), opened, [PaymentFlowState.success, undefined], 5, 0],
    ['created failed', () => Promise.resolve(payment(5, 'FAILED', GATEWAY)), opened, [PaymentFlowState.failed, 'nd_pay_failed'], 5, 0],
    ['created refunded with a gateway address: the gateway opens', () => Promise.resolve(payment(5, 'REFUNDED', GATEWAY)), opened, [PaymentFlowState.awaitingGateway, undefined], 5, 1],
    ['pending with a gateway address', () => Promise.resolve(payment(5, 'PENDING', GATEWAY)), opened, [PaymentFlowState.awaitingGateway, undefined], 5, 1],
    ['no launcher', () => Promise.resolve(payment(5, 'PENDING', GATEWAY)), undefined, [PaymentFlowState.failed, 'nd_pay_gateway_open_failed'], 5, 0],
    ['a launcher that refuses', () => Promise.resolve(payment(5, 'PENDING', GATEWAY)), () => Promise.resolve(false), [PaymentFlowState.failed, 'nd_pay_gateway_open_failed'], 5, 0],
    ['a launcher that throws', () => Promise.resolve(payment(5, 'PENDING', GATEWAY)), () => Promise.reject(new Error('blocked')), [PaymentFlowState.failed, 'nd_pay_gateway_open_failed'], 5, 0],
    ['no gateway address: verified at once', () => Promise.resolve(payment(6, 'PENDING', '')), opened, [PaymentFlowState.success, undefined], 6, 0],
    ['no gateway address and id 0', () => Promise.resolve(payment(0, 'PENDING')), opened, [PaymentFlowState.failed, 'nd_pay_failed'], undefined, 0],
    ['nothing created', () => Promise.resolve(undefined), opened, [PaymentFlowState.failed, 'nd_error_generic'], undefined, 0],
    ['the server refused', () => Promise.reject(new Error('offline')), opened, [PaymentFlowState.failed, 'nd_error_generic'], undefined, 0],
  ])('%s', async (_name, create, launcher, expected, answeredId, opens) => {
    server.statuses.set(6, payment(6, 'PAID'));
    const flow = flowOf(launcher);
    const answered = await flow.start(create);
    expect(look(flow)).toEqual(expected);
    expect(answered?.id).toBe(answeredId);
    expect(opened).toHaveBeenCalledTimes(opens);
  });

  it('creates one payment at a time and passes the return address only when a return service listens', async () => {
    const addresses: string[] = [];
    const flow = flowOf(opened);
    const create = (callbackUrl: string) => {
      addresses.push(callbackUrl);
      return Promise.resolve(payment(7, 'PENDING', GATEWAY));
    };
    await flow.start(create);
    expect(await flow.start(create)).toBeUndefined();
    expect([flow.state, addresses]).toEqual([PaymentFlowState.awaitingGateway, ['']]);
    withService();
    const again = flowOf(opened);
    await again.start(create);
    expect(addresses).toEqual(['', 'http://127.0.0.1:5173/pay/result']);
  });
});

describe('verifying', () => {
  it.each([
    ['paid', payment(9, 'PAID'), [PaymentFlowState.success, undefined]],
    ['failed', payment(9, 'FAILED'), [PaymentFlowState.failed, 'nd_pay_failed']],
    ['refunded', payment(9, 'REFUNDED'), [PaymentFlowState.failed, 'nd_pay_failed']],
    ['still pending', payment(9, 'PENDING'), [PaymentFlowState.pending, 'nd_pay_pending']],
    ['an unknown word', payment(9, 'AUTHORISED'), [PaymentFlowState.pending, 'nd_pay_pending']],
    ['no payment and none held', undefined, [PaymentFlowState.pending, 'nd_pay_pending']],
    ['a server error', new Error('500'), [PaymentFlowState.failed, 'nd_error_generic']],
  ])('a payment that is %s', async (_name, answer, expected) => {
    server.statuses.set(9, answer);
    const flow = flowOf();
    await flow.verify(9);
    expect(look(flow)).toEqual(expected);
  });

  it('judges by the held payment when the server answers none, and keeps it after a failure', async () => {
    const flow = flowOf(() => Promise.resolve(true));
    await flow.start(() => Promise.resolve(payment(15, 'PENDING', GATEWAY)));
    server.statuses.set(15, undefined);
    await flow.verify(15);
    expect(look(flow)).toEqual([PaymentFlowState.pending, 'nd_pay_pending']);
    server.statuses.set(15, new Error('offline'));
    await flow.verify(15);
    expect([flow.state, flow.payment?.id]).toEqual([PaymentFlowState.failed, 15]);
  });

  it('never lets an older answer replace a newer one', async () => {
    const flow = flowOf();
    server.hold = true;
    const first = flow.verify(3);
    const second = flow.verify(3);
    server.held[1]?.resolve(payment(3, 'PAID'));
    await second;
    server.held[0]?.resolve(payment(3, 'PENDING'));
    await first;
    expect([flow.state, flow.payment?.status]).toEqual([PaymentFlowState.success, 'PAID']);
  });

  it('refuses an id below 1 without asking the server', async () => {
    const flow = flowOf();
    await flow.verify(0);
    expect([...look(flow), server.asked]).toEqual([PaymentFlowState.failed, 'nd_pay_failed', []]);
  });
});

describe('return links', () => {
  async function waitingFlow(id: number) {
    withService();
    const flow = flowOf(() => Promise.resolve(true));
    flow.listen();
    await flow.start(() => Promise.resolve(payment(id, 'PENDING', GATEWAY)));
    return flow;
  }

  it.each([
    ['its own payment, paid', 'nadrim://pay/result?paymentId=15&status=NOK', [15], PaymentFlowState.success],
    ['no id: the held payment', 'https://h/pay/result?status=OK', [15], PaymentFlowState.success],
    ['another payment', 'nadrim://pay/result?paymentId=12&status=OK', [], PaymentFlowState.awaitingGateway],
    ['id 0 with a failure word', 'nadrim://pay/result?paymentId=0&status=Cancelled', [], PaymentFlowState.failed],
    ['id 0 with OK', 'nadrim://pay/result?paymentId=0&status=OK', [], PaymentFlowState.awaitingGateway],
    ['no return link', 'nadrim://live/15', [], PaymentFlowState.awaitingGateway],
  ])('%s', async (_name, link, asked, state) => {
    server.statuses.set(15, payment(15, 'PAID'));
    const flow = await waitingFlow(15);
    links.deliver(link);
    await settle();
    expect([server.asked, flow.state]).toEqual([asked, state]);
  });

  it('are ignored by a flow that holds no payment, whatever they say', async () => {
    withService();
    const flow = flowOf();
    flow.listen();
    links.deliver('nadrim://pay/result?paymentId=15&status=OK');
    links.deliver('nadrim://pay/result?status=Cancelled');
    await settle();
    expect([server.asked, flow.state]).toEqual([[], PaymentFlowState.idle]);
  });

  it('are heard once however often the owner listens, and not before a service exists or after dispose', async () => {
    const flow = flowOf(() => Promise.resolve(true));
    flow.listen();
    await flow.start(() => Promise.resolve(payment(15, 'PENDING', GATEWAY)));
    const service = withService();
    service.handleUri('nadrim://pay/result?paymentId=15');
    await settle();
    expect(server.asked).toEqual([]);
    flow.listen();
    flow.listen();
    server.statuses.set(15, payment(15, 'PENDING'));
    service.handleUri('nadrim://pay/result?paymentId=15');
    await settle();
    expect(server.asked).toEqual([15]);
    flow.dispose();
    service.handleUri('nadrim://pay/result?paymentId=15');
    await settle();
    expect(server.asked).toEqual([15]);
  });
});

describe('coming back from the gateway without a return link', () => {
  it('checks the held payment again when the page is visible again, only while waiting at the gateway', async () => {
    const lifecycle = new MemoryAppLifecycle('visible');
    server.statuses.set(21, payment(21, 'PAID'));
    const flow = flowOf(() => Promise.resolve(true), lifecycle);
    flow.listen();
    lifecycle.hide();
    lifecycle.show();
    await settle();
    expect(server.asked).toEqual([]);
    await flow.start(() => Promise.resolve(payment(21, 'PENDING', GATEWAY)));
    lifecycle.hide();
    lifecycle.restore();
    await settle();
    expect([server.asked, flow.state]).toEqual([[21], PaymentFlowState.success]);
    lifecycle.hide();
    lifecycle.show();
    await settle();
    expect(server.asked).toEqual([21]);
    // No longer stuck: a new payment may start.
    expect(await flow.start(() => Promise.resolve(payment(22, 'PAID')))).toBeDefined();
  });
});

describe('opening the gateway', () => {
  // The hosts a build lists: the bank's, and the local stand-in's gateway on any loopback port.
  const HOSTS = parseGatewayHosts('bank.example, 127.0.0.1 localhost:4100');

  it.each([
    ['https to a listed host', 'https://bank.example/pay/A1', true],
    ['a listed host in capitals', 'https://BANK.example/pay/A1', true],
    ['http to the loopback address, any port', 'http://127.0.0.1:4100/pay/A1', true],
    ['http to localhost on its listed port', 'http://localhost:4100/pay/A1', true],
    ['localhost on another port', 'http://localhost:4200/pay/A1', false],
    ['https to a host nobody listed', 'https://evil.invalid/pay', false],
    ['a subdomain of a listed host', 'https://pay.bank.example/pay/A1', false],
    ['a listed name inside another host', 'https://bank.example.evil.invalid/pay', false],
    ['credentials before another host', 'https://user@evil.invalid/pay', false],
    ['the listed host as the user name', 'https://bank.example@evil.invalid/pay', false],
    ['credentials before a listed host', 'https://user:secret@bank.example/pay/A1', false],
    ['http to a listed host that is not loopback', 'http://bank.example/pay/A1', false],
    ['no scheme', 'bank.example/pay/A1', false],
    ['a script', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['an app link', 'nadrim://pay/result', false],
    ['nothing', '', false],
  ])('%s: %s', async (_name, address, opens) => {
    const page = new MemoryPageExit();
    expect(await openPaymentGateway(address, page, HOSTS)).toBe(opens);
    expect(page.left).toEqual(opens ? [new URL(address).href] : []);
  });

  it('refuses every host when the build lists none, and logs the host it refused', async () => {
    const page = new MemoryPageExit();
    expect(await openPaymentGateway('https://bank.example/pay/A1?ref=77', page, parseGatewayHosts(undefined))).toBe(false);
    expect(page.left).toEqual([]);
    expect(log.lines()).toEqual(['payment gateway host not allowed: bank.example']);
  });

  it('turns a refused host into the flow\'s "gateway could not be opened"', async () => {
    const page = new MemoryPageExit();
    const flow = flowOf((address) => openPaymentGateway(address, page, HOSTS));
    expect((await flow.start(() => Promise.resolve(payment(5, 'PENDING', 'https://user@evil.invalid/pay'))))?.id).toBe(5);
    expect(look(flow)).toEqual([PaymentFlowState.failed, 'nd_pay_gateway_open_failed']);
    expect([page.left, log.lines()]).toEqual([[], ['payment gateway address refused: credentials']]);
  });

  it.each([
    ['hosts, origins and ports, by commas or spaces', ' pay.bank.example,https://Gate.example:8443  127.0.0.1 ', [{ hostname: 'pay.bank.example' }, { hostname: 'gate.example', port: '8443' }, { hostname: '127.0.0.1' }]],
    ['entries that are more than a host are dropped', 'bank.example/pay, user@bank.example, bank.example?x, ok.example', [{ hostname: 'ok.example' }]],
    ['nothing', '', []],
  ])('reads the host setting: %s', (_name, setting, hosts) => {
    expect(parseGatewayHosts(setting)).toEqual(hosts);
  });

  it.each([
    ['refuses', false],
    ['throws', new Error('navigation blocked')],
  ])('answers false when the page %s', async (_name, answer) => {
    const page = new MemoryPageExit();
    page.answer = answer;
    expect(await openPaymentGateway('https://bank.example/pay/A1', page, HOSTS)).toBe(false);
  });
});

