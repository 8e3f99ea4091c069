/*
 * Covers reading campaigns, payments, wallets and donations, and the values derived from them.
 * Missing keys give defaults, while a gateway address, transaction list or campaign of the wrong
 * type throws. The days-left cases run against a fixed clock, and the payment cases also check
 * what `toJson` writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampaignModel, DonationModel, PaymentModel, WalletModel, WalletTxnModel } from './commerce_models';

describe('CampaignModel', () => {
  it('reads a campaign with only an id and a title', () => {
    const campaign = CampaignModel.fromJson({ id: '12', title: 'اطعام' });
    expect(campaign.toJson()).toMatchObject({ id: 12, slug: '', status: 'ACTIVE', goalAmount: 0, raisedAmount: 0, progress: 0, isFeatured: false, isUrgent: false, titleI18n: {} });
  });

  describe('daysLeft', () => {
    // The table below is built before `beforeEach` installs the fake clock, so its dates start
    // from this constant. The getter then runs inside the test and sees the same instant.
    const now = new Date('2024-07-14T12:00:00Z');
    beforeEach(() => vi.useFakeTimers({ now }));
    afterEach(() => vi.useRealTimers());

    // Part days are dropped: 47 hours is 1.96 days and gives 1. An end one minute in the past
    // gives 0 rather than a negative count.
    it.each([
      ['  ', undefined],
      ['soon', undefined],
      [new Date(now.getTime() - 60_000).toISOString(), 0],
      [new Date(now.getTime() + 47 * 3_600_000).toISOString(), 1],
      [new Date(now.getTime() + 36 * 3_600_000).toISOString(), 1],
    ])('endsAt %j', (endsAt, days) => {
      expect(CampaignModel.fromJson({ endsAt }).daysLeft).toBe(days);
    });
  });
});

describe('PaymentModel', () => {
  // Null moves on to the next key, but an empty `gatewayUrl` is kept even though `paymentUrl` has
  // a value.
  it.each([
    [{ gatewayUrl: null, paymentUrl: 'u' }, 'u'],
    [{ gatewayUrl: '', paymentUrl: 'u' }, ''],
    [{ redirectUrl: 'r' }, 'r'],
    [{}, undefined],
  ])('gateway address of %j', (json, url) => {
    const payment = PaymentModel.fromJson(json);
    expect(payment.gatewayUrl).toBe(url);
    expect(payment.toJson().gatewayUrl).toBe(url ?? null);
    // Whichever key supplied the address, the writer puts it under `gatewayUrl`, so reading the
    // output again finds it at the first key.
    expect(Object.keys(payment.toJson())).not.toContain('paymentUrl');
  });

  it('refuses a gateway address that is not a text', () => {
    expect(() => PaymentModel.fromJson({ gatewayUrl: 5 })).toThrow(TypeError);
    expect(() => PaymentModel.fromJson({ gatewayUrl: null, paymentUrl: ['u'] })).toThrow(TypeError);
  });

  it.each([
    ['PAID', true],
    ['paid', true],
    ['Paid', true],
    ['PAID ', false],
    [' PAID', false],
    ['PENDING', false],
  ])('status %j is paid: %s', (status, paid) => {
    expect(PaymentModel.fromJson({ status }).isPaid).toBe(paid);
  });
});

describe('wallet and donations', () => {
  // Text that is not recognised as true, such as "no", turns the wallet off; the default of true
  // applies to the absent key.
  it.each([
    [{}, true],
    [{ isActive: '0' }, false],
    [{ isActive: 'no' }, false],
  ])('wallet %j is active: %s', (json, active) => {
    const wallet = WalletModel.fromJson(json);
    expect([wallet.isActive, wallet.transactions]).toEqual([active, []]);
  });

  it('refuses transactions that are not a list of objects', () => {
    expect(() => WalletModel.fromJson({ transactions: {} })).toThrow(TypeError);
    expect(() => WalletModel.fromJson({ transactions: [1] })).toThrow(TypeError);
  });

  it('keeps a negative movement', () => {
    expect(WalletTxnModel.fromJson({ amount: -5000 }).amount).toBe(-5000);
  });

  // Null stands for an absent nested object, whereas a text in its place throws. The last case
  // shows the address fallback also working inside a nested payment.
  it('refuses a campaign that is not an object, and reads a null payment as none', () => {
    expect(() => DonationModel.fromJson({ campaign: 'abc' })).toThrow(TypeError);
    expect(DonationModel.fromJson({ payment: null }).payment).toBeUndefined();
    expect(DonationModel.fromJson({ payment: { paymentUrl: 'u' } }).payment?.gatewayUrl).toBe('u');
  });
});
