// Commerce: the signed-in user's wallet with its movements and gateway top-ups, charity campaigns,
// donations paid from the wallet or through the gateway, and payments.  The bank gateway runs on
// an origin of its own: its page shows the amount with pay and cancel, settles the payment and
// sends the browser back to the address the payment was created with.  A test may also settle a
// pending payment through the control endpoint.  A donation or top-up
// that carries an Idempotency-Key is carried out once: a copy of the same attempt is answered with
// the first one's result.
import { randomUUID } from 'node:crypto';
import type { LocalPlatformContext, LocalRequest } from '../server';
import { imageBase } from './media_art/image_addresses';
import { bodyOf, onlyKeys, optionalText, pageOf, paging, queryBool, queryText, requireBool, requireInt, requireOneOf } from './sohrel_seed/requests';
import { BadRequest, bySlugOrId, endpoint, idempotencyKey, isoAt, isoNow, perCaller, Refusal, requireUser, wholeNumberParam, type JsonRecord } from './study_seed/http';

/**
 * Wallets, payments, donations and campaigns live in one state slot and refer to each other by
 * shared objects, so a change to a payment record shows wherever that record is held. A top-up or
 * a gateway donation starts as a PENDING payment and moves no money; settle() later credits the
 * wallet or raises the campaign, whether the verdict comes from the gateway page or the control
 * endpoint. A wallet donation skips that stage and is paid within the request. Both kinds of money
 * request pass through once(), and every balance change after a wallet's opening goes through
 * move().
 */
const DAY_MS = 86_400_000;
const MIN_AMOUNT = 10_000;
const MAX_AMOUNT = 500_000_000;
const RECENT_TRANSACTIONS = 5;
const OPENING_BALANCE = 250_000;
const METHODS = ['WALLET', 'GATEWAY'] as const;

/**
 * Movements are kept oldest first, and balance equals the balanceAfter of the last one as long as
 * changes go through move().
 */
interface Wallet {
  id: number;
  balance: number;
  transactions: JsonRecord[];
}

/**
 * Only the record is sent to clients. The owner, the donation link and the callback sit beside it,
 * so they do not leak into an answer.
 */
interface PaymentEntry {
  record: JsonRecord;
  userId: number;
  donationId?: number;
  /** Where the gateway returns; kept here, never taken from the gateway's own address. */
  callbackUrl?: string;
}

interface CommerceState {
  campaigns: JsonRecord[];
  wallets: Map<number, Wallet>;
  payments: Map<number, PaymentEntry>;
  donations: Map<number, { record: JsonRecord; userId: number }>;
  /** The first result of each keyed money attempt, by payer, path and key, with the body it came with. */
  attempts: Map<string, { body: string; answer: JsonRecord }>;
  /**
   * One counter numbers payments, donations and wallet movements alike, so an id is not reused
   * between them. It starts at 1,000, well above the campaign ids 1 to 4.
   */
  nextId: number;
}

function seed(now: number, images: string): CommerceState {
  // Progress is a fraction kept to three decimals: 125,000,000 of 500,000,000 gives 0.25. The
  // donor count is derived from the raised sum, here 312.5 rounded to 313. The flags are spread
  // last so that they can override defaults such as status and isFeatured.
  const campaign = (id: number, slug: string, title: string, titleEn: string, category: string, goal: number, raised: number, endsInDays: number | null, flags: JsonRecord = {}): JsonRecord => ({
    id,
    slug,
    title,
    titleI18n: { fa: title, en: titleEn },
    description: `${title}؛ با کمک شما به نیازمندان می‌رسد.`,
    org: 'هیئت محبان اهل بیت',
    cover: `${images}/campaigns/${id}.jpg`,
    category,
    impactText: 'هر ۵۰ هزار تومان یک وعده غذای نذری',
    goalAmount: goal,
    raisedAmount: raised,
    progress: Math.round((raised / goal) * 1000) / 1000,
    donorCount: Math.round(raised / 400_000),
    isFeatured: false,
    isUrgent: false,
    status: 'ACTIVE',
    startsAt: isoAt(now - 10 * DAY_MS),
    endsAt: endsInDays === null ? null : isoAt(now + endsInDays * DAY_MS),
    ...flags,
  });
  // Campaign 3 is the only one that is not ACTIVE, so it is the sample for the 409 that
  // campaignFor gives. Wallets start empty because walletOf fills them in per user.
  return {
    campaigns: [
      campaign(1, 'eteam-muharram', 'اطعام محرم', 'Muharram food drive', 'food', 500_000_000, 125_000_000, 6, { isFeatured: true, isUrgent: true }),
      campaign(2, 'jahizieh', 'جهیزیهٔ نوعروسان', 'Dowry for newlyweds', 'family', 300_000_000, 90_000_000, 40, { isFeatured: true }),
      campaign(3, 'school-books', 'کتاب‌های درسی', 'School books', 'edu', 100_000_000, 100_000_000, null, { status: 'COMPLETED' }),
      campaign(4, 'zaer-arbaeen', 'خدمت به زائران اربعین', 'Serving Arbaeen pilgrims', 'health', 800_000_000, 12_000_000, 30),
    ],
    wallets: new Map(),
    payments: new Map(),
    donations: new Map(),
    attempts: new Map(),
    nextId: 1_000,
  };
}

function readAmount(body: JsonRecord): number {
  // The lower bound is handed to requireInt, while the upper one is checked here so that it gets
  // its own message. An amount of exactly 500,000,000 still passes.
  const amount = requireInt(body, 'amount', MIN_AMOUNT);
  if (amount > MAX_AMOUNT) throw new BadRequest(`"amount" must be at most ${MAX_AMOUNT}`);
  return amount;
}

function readCallback(body: JsonRecord): string | undefined {
  const url = optionalText(body, 'callbackUrl');
  if (url === undefined) return undefined;
  // A leading slash is enough for a same-site address: "/pay/result" is stored as it is and made
  // absolute only in returnAddress. Other schemes, such as mailto:, are refused when the payment
  // is created, not when the browser is sent back.
  if (!/^(nadrim:\/\/|https?:\/\/|\/)/.test(url)) throw new BadRequest('"callbackUrl" must be a nadrim:, http(s) or same-site address');
  return url;
}

export function register(ctx: LocalPlatformContext): void {
  // The slot is asked for on each use and not held in a variable, because the state can be cleared
  // while the server runs, as the tests do. A kept reference would go on showing the old data.
  const state = () => ctx.state.slot<CommerceState>('sohrel_commerce', () => seed(ctx.clock.now(), imageBase(ctx)));

  // A wallet opens with 250,000 and a matching movement dated a day back, so the history adds up
  // to the balance from the start. The wallet's id is the user's id.
  function walletOf(userId: number): Wallet {
    return perCaller(state().wallets, userId, () => ({
      id: userId,
      balance: OPENING_BALANCE,
      transactions: [{ id: state().nextId++, amount: OPENING_BALANCE, balanceAfter: OPENING_BALANCE, type: 'TOPUP', description: 'شارژ اولیه', reference: 'WELCOME', paymentId: null, createdAt: isoAt(ctx.clock.now() - DAY_MS) }],
    }));
  }

  // The amount is signed: spending passes a negative one. The balance changes before the movement
  // is written, so balanceAfter includes it: 250,000 less 50,000 records 200,000. Callers must
  // check for enough balance first, as nothing here refuses to go below zero.
  function move(wallet: Wallet, amount: number, type: string, description: string, reference: string, paymentId: number | null): void {
    wallet.balance += amount;
    wallet.transactions.push({ id: state().nextId++, amount, balanceAfter: wallet.balance, type, description, reference, paymentId, createdAt: isoNow(ctx) });
  }

  function newPayment(userId: number, amount: number, purpose: string, purposeId: number | null, urlKey: 'gatewayUrl' | 'paymentUrl', callbackUrl: string | undefined): JsonRecord {
    const id = state().nextId++;
    // The random authority, not the countable payment id, forms the gateway address, since the
    // gateway page asks for no sign-in.
    const authority = `A${randomUUID().replace(/-/g, '').toUpperCase()}`;
    const record: JsonRecord = {
      id,
      amount,
      currency: 'IRR',
      status: 'PENDING',
      purpose,
      purposeId,
      gateway: 'SHAPARAK',
      authority,
      refId: null,
      cardPan: null,
      verifiedAt: null,
      createdAt: isoNow(ctx),
      // Donations name the address "paymentUrl", top-ups "gatewayUrl", as the platform does.
      [urlKey]: `${ctx.gatewayOrigin}/pay/${authority}`,
    };
    // The map holds the very record that is returned. Later settlement edits it in place, so
    // holders of the record see the new status without another lookup.
    state().payments.set(id, { record, userId, callbackUrl });
    return record;
  }

  function campaignFor(body: JsonRecord): JsonRecord {
    const slug = optionalText(body, 'campaignSlug');
    // The slug wins when both are sent, and the id is then not looked at. A request naming neither
    // gets a bad-request error, an unknown campaign 404 and one that is not ACTIVE 409, in that
    // order.
    const found =
      slug !== undefined
        ? state().campaigns.find((c) => c.slug === slug)
        : body.campaignId !== undefined
          ? state().campaigns.find((c) => c.id === requireInt(body, 'campaignId', 1))
          : undefined;
    if (slug === undefined && body.campaignId === undefined) throw new BadRequest('send "campaignSlug" or "campaignId"');
    if (found === undefined) throw new Refusal(404, 'campaign.not_found');
    if (found.status !== 'ACTIVE') throw new Refusal(409, 'campaign.closed');
    return found;
  }

  // Called only once money has really been paid, so a pending or failed donation leaves the totals
  // alone. It edits the campaign object in the state, which the campaign list and the donations
  // made to it share.
  function raise(campaign: JsonRecord, amount: number): void {
    campaign.raisedAmount = Number(campaign.raisedAmount) + amount;
    campaign.donorCount = Number(campaign.donorCount) + 1;
    campaign.progress = Math.round((Number(campaign.raisedAmount) / Number(campaign.goalAmount)) * 1000) / 1000;
  }

  const userIdOf = (request: LocalRequest) => Number(requireUser(ctx, request).id);

  /**
   * Carries a money attempt out once per Idempotency-Key.  A refused attempt records nothing, so
   * a corrected copy is judged afresh; a key sent again with another body is refused, since it
   * would name two different payments.
   */
  function once(request: LocalRequest, userId: number, body: JsonRecord, carryOut: () => JsonRecord): JsonRecord {
    const key = idempotencyKey(request);
    if (key === undefined) return carryOut();
    // The user and the path are part of the slot, so two users may pick the same key, and one user
    // may use it for both a top-up and a donation, without getting each other's results.
    const slot = `${userId}|${request.path}|${key}`;
    // Bodies are compared as serialized text, so a copy that lists the same fields in another
    // order counts as a different body.
    const sent = JSON.stringify(body);
    const earlier = state().attempts.get(slot);
    if (earlier !== undefined) {
      if (earlier.body !== sent) throw new Refusal(422, 'idempotency.key_reused');
      return earlier.answer;
    }
    // If carryOut throws, the line that stores the answer is not reached. It runs synchronously,
    // so no second copy of the request can slip in between the lookup above and the store below.
    const answer = carryOut();
    state().attempts.set(slot, { body: sent, answer });
    // What is stored is the live record, not a snapshot: a copy sent after settlement gets the
    // same payment with its settled status.
    return answer;
  }

  endpoint(ctx, 'GET', '/commerce/wallet', (request) => {
    const wallet = walletOf(userIdOf(request));
    // The list is copied before it is reversed, because reverse() works in place and would
    // otherwise flip the stored order on each read. The five newest movements are shown.
    return ctx.ok({ id: wallet.id, balance: wallet.balance, currency: 'IRR', isActive: true, transactions: [...wallet.transactions].reverse().slice(0, RECENT_TRANSACTIONS) });
  });

  endpoint(ctx, 'GET', '/commerce/wallet/transactions', (request) => {
    const wallet = walletOf(userIdOf(request));
    const { page, limit } = paging(request, 30, 100);
    return ctx.ok(pageOf([...wallet.transactions].reverse(), page, limit));
  });

  endpoint(ctx, 'POST', '/commerce/wallet/topup', (request) => {
    const userId = userIdOf(request);
    const body = bodyOf(request);
    onlyKeys(body, ['amount', 'callbackUrl']);
    // The arguments are evaluated before newPayment runs, so a bad amount or callback throws while
    // no payment exists yet. The balance stays as it is until settle() reports PAID.
    return ctx.ok(once(request, userId, body, () => newPayment(userId, readAmount(body), 'WALLET_TOPUP', walletOf(userId).id, 'gatewayUrl', readCallback(body))));
  });

  endpoint(ctx, 'GET', '/commerce/campaigns', (request) => {
    const category = queryText(request, 'category');
    const featured = queryBool(request, 'featured');
    const urgent = queryBool(request, 'urgent');
    const { page, limit } = paging(request, 20, 100);
    // Categories are compared without regard to case; "urgent" also names the urgent campaigns.
    const inCategory = (c: JsonRecord) =>
      category === undefined || String(c.category).toLowerCase() === category.toLowerCase() || (category.toLowerCase() === 'urgent' && c.isUrgent === true);
    // An absent flag does not filter, whereas featured=false asks for campaigns that are not
    // featured. No seeded category is called "urgent", so category=urgent finds campaign 1 through
    // its flag.
    const list = state().campaigns.filter((c) => inCategory(c) && (featured === undefined || c.isFeatured === featured) && (urgent === undefined || c.isUrgent === urgent));
    return ctx.ok(pageOf(list, page, limit));
  });

  endpoint(ctx, 'GET', '/commerce/campaigns/:slug', (request) => {
    const found = bySlugOrId(state().campaigns, request.params.slug);
    if (found === undefined) throw new Refusal(404, 'campaign.not_found');
    return ctx.ok(found);
  });

  endpoint(ctx, 'POST', '/commerce/donations', (request) => {
    const userId = userIdOf(request);
    const body = bodyOf(request);
    onlyKeys(body, ['campaignSlug', 'campaignId', 'amount', 'method', 'callbackUrl', 'message', 'isAnonymous']);
    return ctx.ok(once(request, userId, body, () => donate(userId, body)));
  });

  function donate(userId: number, body: JsonRecord): JsonRecord {
    // Campaign, amount, method and callback are judged before the first id is taken or a payment
    // is stored, so keep these checks above newPayment.
    const campaign = campaignFor(body);
    const amount = readAmount(body);
    const method = requireOneOf(body, 'method', METHODS);
    const callbackUrl = readCallback(body);
    if (method === 'WALLET' && callbackUrl !== undefined) throw new BadRequest('"callbackUrl" is not sent for a wallet payment');
    const donationId = state().nextId++;
    // A wallet payment takes the name "gatewayUrl" because the settled record below sets that same
    // field to null; under the other name the address would stay in the answer.
    const payment = newPayment(userId, amount, 'DONATION', donationId, method === 'GATEWAY' ? 'paymentUrl' : 'gatewayUrl', callbackUrl);
    const donation: JsonRecord = {
      id: donationId,
      amount,
      currency: 'IRR',
      status: 'PENDING',
      isAnonymous: body.isAnonymous === undefined ? false : requireBool(body, 'isAnonymous'),
      message: optionalText(body, 'message') ?? null,
      campaignId: campaign.id,
      campaign,
      paymentId: payment.id,
      createdAt: isoNow(ctx),
      payment,
    };
    if (method === 'WALLET') {
      const wallet = walletOf(userId);
      if (wallet.balance < amount) {
        // The payment was stored a few lines above, so it is removed again; otherwise a refused
        // donation would leave a pending payment that could still be settled. With the opening
        // 250,000, a donation of 300,000 ends here.
        state().payments.delete(Number(payment.id));
        throw new Refusal(402, 'wallet.insufficient_balance');
      }
      move(wallet, -amount, 'SPEND', `کمک به ${String(campaign.title)}`, `DON-${donationId}`, Number(payment.id));
      // The record turns PAID at once, so settle() refuses it. With the gateway changed and the
      // authority cleared, byAuthority no longer finds it either.
      Object.assign(payment, { status: 'PAID', gateway: 'WALLET', gatewayUrl: null, authority: null, verifiedAt: isoNow(ctx), refId: `W${donationId}` });
      donation.status = 'PAID';
      raise(campaign, amount);
    }
    const entry = state().payments.get(Number(payment.id));
    // This link is how settle() gets from the payment to its donation. Without it a paid gateway
    // donation would stay PENDING and its campaign would not be raised.
    if (entry !== undefined) entry.donationId = donationId;
    state().donations.set(donationId, { record: donation, userId });
    return donation;
  }

  endpoint(ctx, 'GET', '/commerce/donations/me', (request) => {
    const userId = userIdOf(request);
    const { page, limit } = paging(request, 100, 200);
    // A Map keeps insertion order, so reversing gives the newest first. The spread and filter
    // build new arrays, which leaves the stored order untouched.
    const mine = [...state().donations.values()].filter((d) => d.userId === userId).map((d) => d.record).reverse();
    return ctx.ok(pageOf(mine, page, limit));
  });

  endpoint(ctx, 'GET', '/commerce/payments/:paymentId', (request) => {
    const userId = userIdOf(request);
    const payment = state().payments.get(wholeNumberParam(request, 'paymentId', 1));
    // Another user's payment is answered exactly like an unknown id.
    if (payment === undefined || payment.userId !== userId) throw new Refusal(404, 'payment.not_found');
    return ctx.ok(payment.record);
  });

  /** Settles a pending payment once, as the bank reports it; answers the payment or the refusal. */
  function settle(entry: PaymentEntry, status: 'PAID' | 'FAILED'): JsonRecord {
    // This check is what makes settlement happen once: the status leaves PENDING just below, so a
    // second verdict cannot credit the wallet or raise the campaign again.
    if (entry.record.status !== 'PENDING') throw new Refusal(409, 'payment.settled');
    const payment = entry.record;
    // The reference is derived from the id: payment 1001 gets "100001001". It must be set before
    // move() is called, which uses it as the reference of the top-up movement.
    Object.assign(payment, { status, verifiedAt: isoNow(ctx), refId: status === 'PAID' ? String(100_000_000 + Number(payment.id)) : null, cardPan: status === 'PAID' ? '6037-99**-****-1234' : null });
    const amount = Number(payment.amount);
    if (status === 'PAID' && payment.purpose === 'WALLET_TOPUP') move(walletOf(entry.userId), amount, 'TOPUP', 'شارژ کیف پول', String(payment.refId), Number(payment.id));
    const donation = entry.donationId === undefined ? undefined : state().donations.get(entry.donationId)?.record;
    // Top-ups have no donation and skip this. A failed verdict also reaches the donation's status,
    // but the campaign is raised only for PAID.
    if (donation !== undefined) {
      donation.status = status;
      if (status === 'PAID') raise(donation.campaign as JsonRecord, amount);
    }
    return payment;
  }

  // The bank gateway's verdict on a pending payment: {"paymentId", "status": "PAID" | "FAILED"}.
  ctx.controlRoute('POST', '/commerce/settle', (request) => {
    const body = bodyOf(request);
    const entry = state().payments.get(requireInt(body, 'paymentId', 1));
    if (entry === undefined) return ctx.fail(404, 'payment.not_found');
    const status = requireOneOf(body, 'status', ['PAID', 'FAILED'] as const);
    try {
      return ctx.ok(settle(entry, status));
    } catch (error) {
      if (error instanceof Refusal) return ctx.fail(error.status, error.message);
      throw error;
    }
  });

  // Only payments that went to the gateway are found. The search walks all payments, as the map is
  // keyed by id and not by authority.
  const byAuthority = (authority: string | undefined): PaymentEntry | undefined =>
    [...state().payments.values()].find((entry) => entry.record.authority === authority && entry.record.gateway === 'SHAPARAK');

  ctx.gatewayRoute('GET', '/pay/:authority', (request) => {
    const entry = byAuthority(request.params.authority);
    if (entry === undefined) return gatewayPage(404, 'پرداخت یافت نشد', '<p>این پرداخت وجود ندارد.</p>');
    if (entry.record.status !== 'PENDING') return gatewayPage(409, 'پرداخت بسته شده', '<p>این پرداخت پیش‌تر انجام یا لغو شده است.</p>');
    const amount = Number(entry.record.amount).toLocaleString('fa-IR');
    // The forms have no action, so the browser posts back to this same address and reaches the
    // POST route below. Showing the page changes nothing; only the posted decision settles.
    return gatewayPage(
      200,
      'درگاه پرداخت',
      `<p class="amount" data-key="gateway-amount">${amount} تومان</p>
<form method="post"><input type="hidden" name="decision" value="pay"><button type="submit" class="pay" data-key="gateway-pay">پرداخت</button></form>
<form method="post"><input type="hidden" name="decision" value="cancel"><button type="submit" class="cancel" data-key="gateway-cancel">انصراف</button></form>`,
    );
  });

  ctx.gatewayRoute('POST', '/pay/:authority', (request) => {
    const entry = byAuthority(request.params.authority);
    if (entry === undefined) return gatewayPage(404, 'پرداخت یافت نشد', '<p>این پرداخت وجود ندارد.</p>');
    const decision = new URLSearchParams(request.rawBody.toString('utf8')).get('decision');
    // The decision is checked before the status, so an unknown word gets 400 even on a settled
    // payment. Nothing but "pay" and "cancel" reaches settle().
    if (decision !== 'pay' && decision !== 'cancel') return gatewayPage(400, 'درخواست نادرست', '<p>پرداخت یا انصراف را برگزینید.</p>');
    if (entry.record.status !== 'PENDING') return gatewayPage(409, 'پرداخت بسته شده', '<p>این پرداخت پیش‌تر انجام یا لغو شده است.</p>');
    const payment = settle(entry, decision === 'pay' ? 'PAID' : 'FAILED');
    // Must follow settle(), because the return address reads the payment's status: built earlier,
    // it would say NOK for a payment that succeeds.
    const back = returnAddress(entry.callbackUrl, payment);
    if (back === undefined) return gatewayPage(200, decision === 'pay' ? 'پرداخت انجام شد' : 'پرداخت لغو شد', '<p>می‌توانید این صفحه را ببندید.</p>');
    // A 303 makes the browser fetch the callback with GET, so the posted form is not sent on to
    // it.
    return ctx.raw(303, '', { location: back, 'content-type': 'text/plain; charset=utf-8' });
  });

  /** The payment's own callback with the gateway's return parameters; none when it was created without one. */
  function returnAddress(callbackUrl: string | undefined, payment: JsonRecord): string | undefined {
    if (callbackUrl === undefined) return undefined;
    // The second argument matters only for a same-site path: "/pay/result" lands on the platform's
    // own origin, while an absolute address keeps its own. Using set() keeps the callback's other
    // query parameters, such as from=wallet.
    const url = new URL(callbackUrl, ctx.origin);
    url.searchParams.set('paymentId', String(payment.id));
    url.searchParams.set('status', payment.status === 'PAID' ? 'OK' : 'NOK');
    url.searchParams.set('authority', String(payment.authority));
    if (payment.purpose === 'DONATION') url.searchParams.set('purpose', 'donation');
    return url.href;
  }

  // Title and body go into the HTML unescaped, so callers must pass finished markup. The present
  // ones pass fixed text and a formatted number.
  function gatewayPage(status: number, title: string, body: string) {
    const html = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:32px 20px;background:#f4f6f8;color:#1c1b18;text-align:center}h1{font-size:20px}.amount{font-size:26px;font-weight:800}button{inline-size:100%;max-inline-size:320px;min-block-size:48px;margin-block:6px;border:0;border-radius:12px;font:inherit;font-weight:700}.pay{background:#0b5cad;color:#fff}.cancel{background:#dde2e7;color:#1c1b18}</style></head>
<body data-key="gateway-page"><h1>${title}</h1>${body}</body></html>`;
    return ctx.raw(status, html, { 'content-type': 'text/html; charset=utf-8' });
  }
}
