// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { accountsOf, closeSession, olderOtpCode } from '../../../../local_platform/routes/sohrel_seed/accounts';
import { MemoryOneTimeCodeReader } from '../../../../platform/device/one_time_code';
import { tr } from '../../../../platform/i18n';
import { container, ContainerProvider } from '../../../../platform/state';
import { AuthRepository } from '../../../../vesto_libs/data/repositories/auth_repository';
import { postControl } from '../../../../vesto_libs/testing/account_stand_in';
import { accountPageSuite, flush, idleDriver, key } from '../../../core/testing/account_pages';
import { AuthController, AuthStep, readMaxSessions, type OlderAuthApi } from './controllers/auth_controller';
import { countryOf, flagOf } from './data/countries';
import { AuthPage } from './views/auth_page';

/**
 * Shared by all the page's cases: its platform holds the accounts that answer the requests, its
 * log is checked for lines, and its storage receives the saved token.
 */
const env = accountPageSuite();

/**
 * The controller of the running case. It is assigned by setUp, so the driver below gets a function
 * that reads it late instead of a value that does not exist yet.
 */
let current: AuthController;
/**
 * The three flags cover the page's work: busy for codes, registration and sign-outs, sendingCode
 * for requesting a code, channelsLoading for the channel check. A new kind of pending work needs
 * its flag here, or assertions may run too early.
 */
const { idle, press, type } = idleDriver(() => current.busy || current.sendingCode || current.channelsLoading);

/**
 * Builds a controller with its own token saver and code reader, registers it, then renders the
 * page. Without an argument the requests go through the real AuthRepository.
 */
function setUp(repository: OlderAuthApi = new AuthRepository()) {
  // Passing a saver keeps the controller from looking up the older session controller, which is
  // not registered here.
  const saveToken = vi.fn(async (token: string) => {
    env.storage.token = token;
  });
  // Gives a code when the case calls deliver, taking the place of the browser's SMS reading.
  const codeReader = new MemoryOneTimeCodeReader();
  const controller = new AuthController({ repository, saveToken, codeReader });
  // Fixes the country, so the expected "+98" numbers do not depend on which country the controller
  // starts with.
  controller.selectCountry(countryOf('IR')!);
  const onSignedIn = vi.fn();
  // The container has to hold the controller before rendering, because the page works on the
  // registered instance.
  container.put(AuthController, controller);
  render(
    <ContainerProvider container={container}>
      <AuthPage />
    </ContainerProvider>,
  );
  // Assigned after rendering because the page sets this callback itself; set earlier, the spy
  // could be overwritten and never called.
  controller.onSignedIn = onSignedIn;
  current = controller;
  return { controller, saveToken, codeReader, onSignedIn };
}

/** The older sign-in endpoints, counting calls; `failOnce` makes one call of an operation fail. */
function countingRepository() {
  const real = new AuthRepository();
  // Each entry is the operation's name with its argument list, in call order.
  const calls: Array<[string, unknown[]]> = [];
  const failures = new Map<string, number>();
  // Keeps each operation's parameter types while adding the recording and the planned failure
  // around the real call.
  const wrap =
    <K extends keyof OlderAuthApi>(name: K) =>
    async (...args: Parameters<OlderAuthApi[K]>) => {
      // Recorded before the failure check, so a call that fails on purpose counts too.
      calls.push([name, args]);
      // failOnce stores 1: the first call finds 1, lowers it to 0 and throws, and the next finds 0
      // and goes through.
      const left = failures.get(name) ?? 0;
      if (left > 0) {
        failures.set(name, left - 1);
        throw new Error(`${name} failed on purpose`);
      }
      // Called as a member of real, so the method keeps its this; the cast drops the per-operation
      // signature that TypeScript cannot match to the spread arguments.
      return (real[name] as (...a: unknown[]) => Promise<never>)(...args);
    };
  const repository: OlderAuthApi = {
    checkUser: wrap('checkUser'),
    channelAvailability: wrap('channelAvailability'),
    verifyOtp: wrap('verifyOtp'),
    verifyRegisterOtp: wrap('verifyRegisterOtp'),
    registerUser: wrap('registerUser'),
    logoutSession: wrap('logoutSession'),
  };
  // The filter runs at each call of of, over the same array, so emptying calls in place restarts
  // the count.
  return { repository, calls, failOnce: (name: keyof OlderAuthApi) => failures.set(name, 1), of: (name: string) => calls.filter(([n]) => n === name) };
}

describe('the phone number and the channel', () => {
  it('a leading 0 goes; with two channels nothing is sent until one is chosen and continue pressed', async () => {
    const counting = countingRepository();
    const { controller } = setUp(counting.repository);
    // The eleven typed digits lose their leading 0 and become ten, which fit the country and start
    // the channel check. Two channels come back, so no code is requested automatically.
    await type('auth-mobile-field', '09121234567');
    expect((key('auth-mobile-field') as HTMLInputElement).value).toBe('9121234567');
    expect(controller.mobile).toBe('+989121234567');
    expect(controller.allowedChannels).toEqual(['sms', 'whatsapp']);
    expect(counting.of('checkUser')).toHaveLength(0);
    await press('auth-continue');
    expect(key('auth-error')?.textContent).toBe(tr('please_select_otp_method'));
    expect(counting.of('checkUser')).toHaveLength(0);
    await press('auth-channel-whatsapp');
    // The channels were already fetched for this very number, so continuing goes straight to
    // checkUser with the chosen one.
    await press('auth-continue');
    expect(counting.of('checkUser')).toEqual([['checkUser', ['+989121234567', 'whatsapp']]]);
    expect(controller.step).toBe(AuthStep.otp);
    expect(screen.getByText(tr('code_sent_to_method').replace('{method}', tr('whatsapp')).replace('{mobile}', '+989121234567'))).toBeTruthy();
  });

  // With fewer than two channels there is nothing to choose. A single one is used as it is, and an
  // empty list becomes "auto".
  it.each([
    ['one channel', ['sms'], 'sms'],
    ['no channel', [], 'auto'],
  ])('with %s a valid number asks for the code by itself', async (_name, channels, method) => {
    const counting = countingRepository();
    const { controller } = setUp(counting.repository);
    // Must be set before typing, since the edit that completes the number starts the channel
    // check.
    expect(await postControl(env.platform, '/older-auth/channels', { channels })).toBe(200);
    await type('auth-mobile-field', '9121234567');
    await idle();
    expect(counting.of('checkUser').map(([, args]) => args[1])).toEqual([method]);
    expect(controller.step).toBe(AuthStep.otp);
  });

  it('a failing channel check asks with "auto"', async () => {
    const counting = countingRepository();
    // The controller catches this failure and treats it as an empty list, so the flow goes on to
    // request a code instead of stopping.
    counting.failOnce('channelAvailability');
    setUp(counting.repository);
    await type('auth-mobile-field', '9121234567');
    expect(counting.of('checkUser').map(([, args]) => args[1])).toEqual(['auto']);
    // The thrown value is not an HTTP error, so the summary is its plain string form, "Error: "
    // included.
    expect(env.log.lines()).toContain('channel-availability failed: Error: channelAvailability failed on purpose');
  });

  it('a number that does not fit the country shows its error and sends nothing; a short one is refused on continue', async () => {
    const counting = countingRepository();
    const { controller } = setUp(counting.repository);
    await type('auth-mobile-field', '912');
    expect(key('auth-error')?.textContent).toBe(tr('invalid_mobile_number'));
    expect(env.log.lines().some((l) => l.startsWith('Phone validation failed: '))).toBe(true);
    // Changing the country runs the kept digits through the same handling as an edit, so "912"
    // gets the new dial code without being typed again.
    controller.selectCountry(countryOf('IQ')!);
    expect(controller.mobile).toBe('+964912');
    await press('auth-continue');
    // Three digits are below the minimum of eight that the continue action checks before any
    // request, whatever the country.
    expect(key('auth-error')?.textContent).toBe(tr('mobile_min_length'));
    expect(counting.of('checkUser')).toHaveLength(0);
    expect((key('auth-mobile-field') as HTMLInputElement).value).toBe('912');
  });

  it('a late channel answer for an earlier number is ignored', async () => {
    // Holds one resolver for each channel check, in the order the checks began, so the case
    // decides when and in what order they are answered.
    const answers: Array<(channels: string[]) => void> = [];
    const repository = {
      ...countingRepository().repository,
      channelAvailability: (mobile: string) =>
        new Promise<never>((resolve) => answers.push((channels) => resolve({ status: 200, data: { data: { allowedChannels: channels }, mobile } } as never))),
    };
    const { controller } = setUp(repository);
    // The change event is fired directly because the check stays open until the case answers it,
    // and the driver's waiting condition would stay true.
    await act(async () => fireEvent.change(key('auth-mobile-field')!, { target: { value: '9121234567' } }));
    // The new number resets the channel state, which allows a second check; its resolver is
    // answers[1].
    await act(async () => fireEvent.change(key('auth-mobile-field')!, { target: { value: '9121234568' } }));
    // The newer check is answered first, then the older one, whose list must not replace it. Both
    // lists have two channels, so neither can trigger an automatic code request.
    await act(async () => answers[1]!(['sms', 'telegram']));
    await act(async () => answers[0]!(['whatsapp', 'sms']));
    await flush();
    expect(controller.allowedChannels).toEqual(['sms', 'telegram']);
    expect(controller.mobile).toBe('+989121234568');
  });
});

describe('the channel check after the number changed', () => {
  it('a check still on its way for a number edited to one that does not fit leaves no spinner', async () => {
    const answers: Array<(channels: string[]) => void> = [];
    const repository = {
      ...countingRepository().repository,
      channelAvailability: (mobile: string) =>
        new Promise<never>((resolve) => answers.push((channels) => resolve({ status: 200, data: { data: { allowedChannels: channels }, mobile } } as never))),
    };
    const { controller } = setUp(repository);
    await act(async () => fireEvent.change(key('auth-mobile-field')!, { target: { value: '9121234567' } }));
    expect(controller.channelsLoading).toBe(true);
    // Three digits do not fit, so the controller clears the running check and starts no other. The
    // answer that arrives afterwards belongs to a cleared load and must leave no channels behind.
    await act(async () => fireEvent.change(key('auth-mobile-field')!, { target: { value: '912' } }));
    await act(async () => answers[0]!(['sms', 'telegram']));
    await flush();
    expect([controller.channelsLoading, controller.channelsLoaded, controller.allowedChannels]).toEqual([false, false, []]);
  });
});

describe('codes and registration', () => {
  it('a wrong login code empties the input and logs status and key only; the SMS code signs in', async () => {
    const { controller, codeReader, saveToken, onSignedIn } = setUp();
    await type('auth-mobile-field', '9121234567');
    await press('auth-channel-sms');
    await press('auth-continue');
    expect(controller.step).toBe(AuthStep.otp);
    // The sixth digit submits the code by itself; no button is pressed.
    await type('auth-login-code', '000000');
    expect(key('auth-error')?.textContent).toBe(tr('invalid_otp_code'));
    expect((key('auth-login-code') as HTMLInputElement).value).toBe('');
    // For an HTTP error the summary is the status followed by the body's key.
    expect(env.log.lines()).toContain('sendOtpForLogin error: HTTP 422 auth.invalid_code');
    expect(env.log.lines().join('\n')).not.toContain('success');
    // Five digits are one short of the code length, so nothing is sent and no token is saved.
    await type('auth-login-code', '12345');
    expect(saveToken).not.toHaveBeenCalled();
    // The SMS read began when the code was requested, and a wrong code does not stop it, so a
    // delivered code still completes the login input.
    await act(async () => codeReader.deliver(olderOtpCode()));
    await idle();
    expect(saveToken).toHaveBeenCalledTimes(1);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  it('a new number registers with its code and a required name', async () => {
    const { controller, saveToken } = setUp();
    await type('auth-mobile-field', '9127770002');
    await press('auth-channel-sms');
    await press('auth-continue');
    // The number belongs to no account, so the answer leads to the registration code instead of
    // the login code.
    expect(controller.step).toBe(AuthStep.otpRegister);
    // Verifying this code moves on to the name and gives no token; the registration request brings
    // it later.
    await type('auth-register-code', olderOtpCode());
    expect(controller.step).toBe(AuthStep.info);
    // Spaces trim to an empty name, which is refused before any request.
    await type('auth-name-field', '   ');
    await press('auth-register');
    expect(screen.getByText(tr('please_enter_name'))).toBeTruthy();
    expect(saveToken).not.toHaveBeenCalled();
    await type('auth-name-field', ' رضا نوری ');
    await press('auth-register');
    expect(saveToken).toHaveBeenCalledTimes(1);
    // The accounts are indexed by the national form with its leading 0, while the controller sends
    // "+989127770002".
    const id = accountsOf(env.platform.context).byPhone.get('09127770002');
    // If the number was not registered, -1 finds no user and the expectation fails on undefined.
    // The stored name has lost its outer spaces.
    expect(accountsOf(env.platform.context).users.get(id ?? -1)?.name).toBe('رضا نوری');
  });

  // A value that reads as undefined makes the controller keep the limit it already has.
  it.each([
    [3, 3],
    ['3', 3],
    [2.9, 2],
    ['x', undefined],
  ])('maxActiveSessions %j reads as %j', (value, expected) => {
    expect(readMaxSessions(value)).toBe(expected);
  });
});

describe('the sessions step', () => {
  /** Signs in with the account allowed one session, which the sign-in stops at the sessions step. */
  async function atTheSessionsStep() {
    // Must be set before the sign-in, whose answer carries the limit and decides whether the login
    // may complete.
    accountsOf(env.platform.context).maxSessions.set(1003, 1);
    const counting = countingRepository();
    const { controller, saveToken } = setUp(counting.repository);
    await type('auth-mobile-field', '9129999999');
    await press('auth-channel-sms');
    await press('auth-continue');
    await type('auth-login-code', olderOtpCode());
    return { controller, saveToken, counting };
  }

  it('needs enough sessions chosen; a retry after a failure sends only those not yet signed out, and a gone one counts as signed out', async () => {
    const { controller, saveToken, counting } = await atTheSessionsStep();
    expect(controller.step).toBe(AuthStep.sessions);
    // Two sessions with a limit of one: 2 - 1 + 1 = 2 must go, which leaves room for the new one.
    expect(controller.sessionsNeededToLogout).toBe(2);
    // Looks the button up at each use, so the checks read its present state after a re-render.
    const button = () => key('auth-logout-sessions') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    await act(async () => fireEvent.click(key('auth-session-51')!.querySelector('input')!));
    expect(button().disabled).toBe(true);
    expect(key('auth-sessions-needed')?.className).toMatch(/notEnough/);
    await act(async () => fireEvent.click(key('auth-session-52')!.querySelector('input')!));
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe(tr('logout_selected_sessions_count').replace('{count}', '2'));

    counting.failOnce('logoutSession');
    // Emptied in place, so the count below covers just the two sign-out attempts.
    counting.calls.length = 0;
    await press('auth-logout-sessions');
    expect(key('auth-error')?.textContent).toBe(tr('logout_session_error'));
    // The selection is cleared after every chosen session is signed out, so a failure leaves it
    // ready for the retry.
    expect(controller.selectedSessions).toEqual(['51', '52']);
    expect(saveToken).not.toHaveBeenCalled();

    await press('auth-logout-sessions');
    // The first attempt failed at 51, so the retry sends both.
    expect(counting.of('logoutSession').map(([, args]) => args[0])).toEqual(['51', '51', '52']);
    expect(saveToken).toHaveBeenCalledTimes(1);
    // The accounts key sessions by number, while the controller handles their codes as text.
    expect(accountsOf(env.platform.context).sessions.has(51)).toBe(false);
  });

  it('a retry skips what was signed out, and a 404 counts as signed out', async () => {
    const { controller, saveToken, counting } = await atTheSessionsStep();
    controller.toggleSessionSelection('51');
    controller.toggleSessionSelection('52');
    // Keeps the counting version, so calls that reach it are still recorded; the planned failure
    // below throws before that.
    const real = counting.repository.logoutSession;
    let n = 0;
    // The controller holds this same object and looks the operation up at each call, so replacing
    // it now takes effect.
    counting.repository.logoutSession = async (code, token) => {
      n += 1;
      // The first call signs 51 out and the second, for 52, fails. The retry is the third call and
      // passes through.
      if (n === 2) throw new Error('the second sign-out failed');
      return real(code, token);
    };
    await act(() => controller.logoutSelectedSessions());
    expect(controller.signedOutSessions).toEqual(['51']);
    // Ends 52 on the server before the retry, so signing it out is answered with 404, which the
    // controller accepts as done.
    closeSession(env.platform.context, 52);
    counting.calls.length = 0;
    await act(() => controller.logoutSelectedSessions());
    // 51 is remembered as signed out and skipped, so the retry sends one request.
    expect(counting.of('logoutSession').map(([, args]) => args[0])).toEqual(['52']);
    expect(saveToken).toHaveBeenCalledTimes(1);
  });
});

it('country flags are regional-indicator letters', () => {
  // Each letter of the country code becomes its regional-indicator character, and the pair is
  // displayed as a flag; lower-case letters work too.
  expect(flagOf('iq')).toBe('🇮🇶');
  expect(countryOf('IQ')?.dialCode).toBe('+964');
});
