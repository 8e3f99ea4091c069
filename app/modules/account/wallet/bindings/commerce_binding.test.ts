import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { NadrimDeepLinkService } from '../../../../core/deep_link/deep_link_service';
import { PaymentReturnLinks } from '../../../../core/deep_link/payment_return_links';
import { NadrimCommerceBinding } from './commerce_binding';

describe('NadrimCommerceBinding', () => {
  let container: Container;

  beforeEach(() => {
    container = new Container({ frames: new ManualFrameScheduler() });
    setContainer(container);
  });
  afterEach(() => container.reset());

  it.each([
    ['the app scheme', 'nadrim://pay/result?paymentId=1', true],
    ['the web path', 'https://h/pay/result?paymentId=2&status=OK', true],
    ['a live page', 'nadrim://live/12', false],
  ])('claims gateway return links for the payment listener: %s', (_name, link, claimed) => {
    new NadrimCommerceBinding().dependencies(container);
    expect(container.find(PaymentReturnLinks).isPaymentReturn(link)).toBe(claimed);
  });

  it('leaves a return link to the payment listener instead of opening it', () => {
    new NadrimCommerceBinding().dependencies(container);
    expect(container.find(NadrimDeepLinkService).handleUri('nadrim://pay/result?paymentId=1')).toBe(false);
  });
});
