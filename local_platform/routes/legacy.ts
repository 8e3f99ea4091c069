// The older sign-in that the earlier generation's sign-in page still uses: the channels a code
// may go out by, the check of a number, the registration code and the registration itself.  The
// rest of the older API is served by the older catalogue family.
import type { LocalPlatformContext } from '../server';
import { accountsOf, openSession } from './sohrel_seed/accounts';
import { bodyOf, onlyKeys, optionalText, requireText } from './sohrel_seed/requests';
import { BadRequest, endpoint, isoNow, Refusal, type JsonRecord } from './study_seed/http';

const MOBILE = /^09\d{9}$/;
const CODE = /^\d{6}$/;
const CHANNELS = ['sms', 'whatsapp'] as const;

/** The six-digit code the older sign-in accepts; a setting, so that no code is built in. */
export function olderOtpCode(): string {
  return process.env.SOHREL_LOCAL_OLDER_OTP_CODE ?? '123456';
}

function deviceFields(body: JsonRecord) {
  return {
    deviceId: optionalText(body, 'deviceId') ?? null,
    deviceName: optionalText(body, 'deviceModel') ?? null,
    platform: optionalText(body, 'operatingSystem')?.toUpperCase() ?? null,
    appVersion: optionalText(body, 'osVersion') ?? null,
  };
}

export function register(ctx: LocalPlatformContext): void {
  /** Numbers whose registration code was checked, waiting for the account's name. */
  const verified = () => ctx.state.slot('sohrel_older_sign_in', () => new Set<string>());

  // ---- the older sign-in ----

  endpoint(ctx, 'POST', '/auth/channel-availability', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile']);
    requireText(body, 'mobile', MOBILE);
    return ctx.ok({ allowedChannels: [...CHANNELS], countryIso2: 'IR' });
  });

  endpoint(ctx, 'POST', '/auth/check', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'method']);
    const mobile = requireText(body, 'mobile', MOBILE);
    const method = optionalText(body, 'method') ?? 'auto';
    if (method !== 'auto' && !(CHANNELS as readonly string[]).includes(method)) throw new BadRequest('"method" must be auto, sms or whatsapp');
    return ctx.ok({ isDone: accountsOf(ctx).byPhone.has(mobile), method: method === 'whatsapp' ? 'whatsapp' : 'sms' });
  });

  endpoint(ctx, 'POST', '/auth/otp-verify-register', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'code']);
    const mobile = requireText(body, 'mobile', MOBILE);
    const code = requireText(body, 'code', CODE);
    if (code !== olderOtpCode()) throw new Refusal(422, 'auth.invalid_code');
    if (accountsOf(ctx).byPhone.has(mobile)) throw new Refusal(409, 'auth.already_registered');
    verified().add(mobile);
    return ctx.ok({ verified: true });
  });

  endpoint(ctx, 'POST', '/auth/register', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'code', 'platform', 'operatingSystem', 'osVersion', 'deviceModel', 'deviceId', 'firebaseIdToken', 'name']);
    const mobile = requireText(body, 'mobile', MOBILE);
    requireText(body, 'code', CODE);
    const name = requireText(body, 'name').trim().slice(0, 80);
    if (!verified().has(mobile)) throw new Refusal(422, 'auth.code_not_verified');
    const accounts = accountsOf(ctx);
    const id = Math.max(...accounts.users.keys()) + 1;
    accounts.users.set(id, { id, phone: mobile, name, handle: null, language: 'fa', timezone: 'Asia/Tehran', level: 1, isGuest: false, phoneVerified: true, createdAt: isoNow(ctx) });
    accounts.byPhone.set(mobile, id);
    accounts.maxSessions.set(id, 5);
    verified().delete(mobile);
    const { token } = openSession(ctx, id, deviceFields(body));
    return ctx.ok({ token, user: { id, name, mobile } });
  });
}
