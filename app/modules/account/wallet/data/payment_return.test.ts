/*
 * Checks how links are recognised as gateway returns, what is read out of them, and how the
 * service passes them on. The first two blocks are tables run through the static parser, so they
 * need no container or service instance. The last block registers a real service, which starts
 * listening and asks for the launching link as it is put, and then feeds it links. There a new
 * container and log capture are set up before each test, because the service is looked up through
 * the current container and its warnings are compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { AppLinks, type AppLinkSource } from '../../../../core/deep_link/app_links';
import { PaymentReturnService } from '../services/payment_return_service';
import type { PaymentReturn } from './payment_return';

/**
 * Goes through the service's static method, so both tables cover the link check, the id reading
 * and the key precedence in one call.
 */
const parse = (link: string | null) => PaymentReturnService.parse(link);

describe('which links are gateway returns', () => {
  it.each([
    ['nadrim://pay', true],
    ['nadrim://pay/result?paymentId=3', true],
    ['https://shop.example/a/pay/result?status=ok', true],
    ['https://shop.example/fa/pay/result', true],
    ['http://127.0.0.1/pay/result/', true],
    ['NADRIM://Pay', true],
    ['nadrim://PAY/Result?paymentId=3', true],
    ['nadrim://pay/result/wallet/7', true],
    ['nadrim://pay//result', true],
    ['HTTPS://shop.example/Pay/RESULT', true],
    ['https://shop.example//pay//result//', true],
    ['  nadrim://pay/result  ', true],
    ['nadrim://pay/other', false],
    ['nadrim://charity/pay/result', false],
    ['nadrim://pay/other/result', false],
    ['nadrim://wallet/pay/result', false],
    ['https://x.y/pay', false],
    ['https://x.y/result', false],
    ['https://x.y/pay/result/more', false],
    ['https://x.y/payresult', false],
    ['ftp://x.y/pay/result', false],
    ['javascript:alert(1)//pay/result', false],
    ['nadrim://wallet', false],
    ['', false],
    [null, false],
  ])('%j is a return: %s', (link, expected) => {
    expect(parse(link) !== undefined).toBe(expected);
  });
});

describe('what a return link says', () => {
  const read = (link: string) => {
    // The cast holds only for return links; with any other link in the table below, the next line
    // throws on undefined.
    const r = parse(link) as PaymentReturn;
    return [r.paymentId, r.status, r.purpose, r.gatewayReportedFailure];
  };

  // Precedence follows the parser's key lists, not the order in the link:
  // "result=0&Status=ok&status=failed" gives "failed". A key that is present but empty ends the
  // search, so "paymentId=&id=5" yields no id, since "" is not a decimal integer and "id" is never
  // tried.
  it.each([
    ['no query', 'nadrim://pay', [undefined, undefined, undefined, false]],
    ['capitals, id and OK', 'NADRIM://PAY/Result?paymentId=42&status=OK', [42, 'OK', undefined, false]],
    ['payment_id with Cancelled', 'https://h/pay/result?payment_id=7&status=Cancelled', [7, 'Cancelled', undefined, true]],
    ['an unreadable orderId', 'https://h/pay/result?orderId=abc', [undefined, undefined, undefined, false]],
    ['orderId when nothing comes before it', 'https://h/pay/result?orderId=9', [9, undefined, undefined, false]],
    ['a present empty key wins over a later one', 'https://h/pay/result?paymentId=&id=5', [undefined, undefined, undefined, false]],
    ['paymentId before id', 'https://h/pay/result?id=5&paymentId=6', [6, undefined, undefined, false]],
    ['a fractional id', 'https://h/pay/result?paymentId=4.5', [undefined, undefined, undefined, false]],
    ['NOK', 'https://h/pay/result?paymentId=1&status=NOK', [1, 'NOK', undefined, true]],
    ['result=0', 'https://h/pay/result?paymentId=1&result=0', [1, '0', undefined, true]],
    ['status before Status before result', 'https://h/pay/result?result=0&Status=ok&status=failed', [undefined, 'failed', undefined, true]],
    ['a blank before failed is no failure word', 'https://h/pay/result?status=%20failed', [undefined, ' failed', undefined, false]],
    ['an empty status', 'https://h/pay/result?status=', [undefined, '', undefined, false]],
    ['the purpose upper-cased', 'https://h/pay/result?paymentId=3&purpose=donation&authority=A1', [3, undefined, 'DONATION', false]],
  ])('%s', (_name, link, expected) => {
    expect(read(link)).toEqual(expected);
  });

  it('writes itself for logs with null for what is missing', () => {
    expect(String(parse('nadrim://pay?paymentId=4&purpose=topup'))).toBe('PaymentReturn(paymentId: 4, status: null, purpose: TOPUP)');
  });
});

describe('the return service', () => {
  let container: Container;
  let log: ReturnType<typeof captureLog>;

  beforeEach(() => {
    container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
    // `PaymentReturnService.maybe()` searches the current container, so the one the test puts into
    // must be set as current.
    setContainer(container);
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('keeps the launching return and tells later ones to every listener, once each', async () => {
    const links = new AppLinks();
    // Set before the service is put, because `onInit` asks for the initial link once.
    links.setInitialLink('http://127.0.0.1:5173/pay/result?paymentId=8&status=OK');
    const service = container.put(PaymentReturnService, new PaymentReturnService(undefined, links), { permanent: true });
    // The initial link arrives through a promise, so `handleUri` runs in a later microtask and not
    // during `put`; these two turns let it get there.
    await Promise.resolve();
    await Promise.resolve();
    // Nobody listened yet: the return survives only as the last one.
    expect(service.lastReturn?.paymentId).toBe(8);

    const heard: string[] = [];
    const stopA = service.returns.listen((r) => heard.push(`a${String(r.paymentId)}`));
    service.returns.listen((r) => heard.push(`b${String(r.paymentId)}`));
    links.deliver('nadrim://pay/result?paymentId=9');
    // Its host is "live", so `handleUri` returns false before it touches `lastReturn` or the
    // listeners.
    links.deliver('nadrim://live/12');
    stopA();
    expect(service.handleUri('https://h/pay/result?paymentId=10')).toBe(true);
    expect(service.handleUri('https://h/live/10')).toBe(false);
    // Return 8 is missing because it came before anyone listened and is not replayed; "a10" is
    // missing because the first listener had stopped by then.
    expect(heard).toEqual(['a9', 'b9', 'b10']);
    expect(service.lastReturn?.paymentId).toBe(10);
    expect(PaymentReturnService.maybe()).toBe(service);

    // Closing the service drops its link subscription and closes the broadcast, so return 11
    // leaves the three heard entries and the last id of 10 unchanged.
    container.delete(PaymentReturnService, undefined, { force: true });
    links.deliver('nadrim://pay/result?paymentId=11');
    expect([service.returns.isClosed, heard.length, service.lastReturn?.paymentId]).toEqual([true, 3, 10]);
  });

  it('goes on without links when the link facility fails, and says why', () => {
    const broken: AppLinkSource = {
      initialLink: () => Promise.resolve(undefined),
      // Thrown inside `onInit`, which catches it, logs one warning and returns before asking for
      // the initial link. All of that happens during `put`, so the test needs no waiting.
      listen: () => {
        throw new Error('no links here');
      },
    };
    const service = container.put(PaymentReturnService, new PaymentReturnService(undefined, broken), { permanent: true });
    expect(service.lastReturn).toBeUndefined();
    expect(log.lines()).toEqual(['payment deep links unavailable: Error: no links here']);
  });
});
