// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { accountsOf, localOtpCode } from '../../../../local_platform/routes/sohrel_seed/accounts';
import { ManualClock } from '../../../../platform/clock';
import { HttpError } from '../../../../platform/http';
import { tr } from '../../../../platform/i18n';
import { container } from '../../../../platform/state';
import { OverlayHost, Overlays } from '../../../../platform/ui';
import { NadrimAuthRepository } from '../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { NadrimSessionsRepository } from '../../../../vesto_libs/data/repositories/sohrel/sessions_repository';
import { faDigits } from '../../../../vesto_libs/utils/format/persian_digits';
import type { PushTokenRegistrar } from '../../../core/controllers/older_session_controller';
import { signInAtStandIn } from '../../../../vesto_libs/testing/account_stand_in';
import { accountPageSuite, flush, idleDriver, key } from '../../../core/testing/account_pages';
import { NadrimAuthController, NadrimAuthStep, type NadrimAuthControllerDeps } from './controllers/auth_controller';
import { NadrimAuthGate, SignInSheet } from '../../../core/session/sign_in_gate';
import { NadrimAuthSheet } from './views/auth_sheet';
import { SessionLimitSheet } from './views/session_limit_sheet';

/**
 * The tests read stored tokens, log lines and the local platform through this shared environment.
 */
const env = accountPageSuite();

/**
 * This number gets an account without a name, so signing in with it stops at the name step.
 * LIMITED_NUMBER is the one whose verification is answered with the device limit.
 */
const NEW_NUMBER = '09127770001';
const LIMITED_NUMBER = '09129999999';
/** The controller under test; its requests are real, so each action waits until it is idle again. */
let current: NadrimAuthController | undefined;
/**
 * The callback reads current on each call, so the helpers follow whichever controller the running
 * test assigned last. With none assigned, the flow counts as idle.
 */
const { idle, tap, press, type } = idleDriver(() => current?.busy ?? false);

/**
 * Renders the sheet with a controller on a hand-moved clock, so the countdown advances only when a
 * test says so. The given deps are spread last and replace the defaults.
 */
function setUp(deps: NadrimAuthControllerDeps = {}) {
  const clock = new ManualClock(0);
  const repository = new NadrimAuthRepository();
  const overlays = new Overlays();
  const controller = new NadrimAuthController({
    repository,
    clock,
    // The chooser gets the same overlays as the OverlayHost rendered below; otherwise its dialog
    // would not appear in this tree.
    askSessionLimit: (limit) => SessionLimitSheet.ask(limit, overlays),
    // Returning undefined makes finish() skip push registration, so tests that care about it pass
    // their own registrar.
    pushRegistrar: () => undefined,
    ...deps,
  });
  // Must be set before the first press, or the idle helpers would watch an earlier controller.
  current = controller;
  const onDone = vi.fn();
  controller.onDone = onDone;
  render(
    <>
      <NadrimAuthSheet controller={controller} googleAvailable />
      <OverlayHost overlays={overlays} />
    </>,
  );
  return { controller, repository, clock, overlays, onDone };
}

/**
 * Walks from the intro to sending the code. If the number is refused, the flow is left on the
 * phone step, which the phone rule cases rely on.
 */
async function reachOtp(phone: string) {
  await press('nd-auth-start');
  await type('nd-auth-phone-field', phone);
  await press('nd-auth-send-otp');
}

describe('sheet steps', () => {
  it('the intro shows the product monogram as the rest of the application writes it', () => {
    setUp();
    expect(document.querySelector('[aria-hidden="true"]')?.textContent).toBe('سه');
  });

  // The minimum is ten characters after filtering: '091277700' has nine and is refused,
  // '9127770001' has exactly ten, and '0912-777 0001' is reduced to the eleven digits 09127770001.
  it.each([
    ['nine digits', '091277700', false],
    ['ten digits', '9127770001', true],
    ['a pasted number keeps its digits only', '0912-777 0001', true],
  ])('the phone rule: %s', async (_name, typed, sends) => {
    const { controller, repository } = setUp();
    const requestOtp = vi.spyOn(repository, 'requestOtp');
    await reachOtp(typed);
    // A refused number costs no request, because sendOtp returns before it reaches the repository.
    expect(requestOtp).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(controller.step).toBe(sends ? NadrimAuthStep.otp : NadrimAuthStep.phone);
    if (!sends) {
      expect(screen.getByRole('alert').textContent).toBe(tr('nd_auth_phone_invalid'));
      // The refused number stays in the field, so the user can correct it rather than type it
      // again.
      expect((key('nd-auth-phone-field') as HTMLInputElement).value).toBe(typed);
    }
  });

  // The minimum code length is four: '123' stops at the length check, while '1234' goes to the
  // server and is refused there. Both end with the same message.
  it.each([
    ['three characters are refused unsent', '123', 0],
    ['four characters are sent from the button', '1234', 1],
  ])('the code length: %s', async (_name, code, sent) => {
    const { repository } = setUp();
    const verify = vi.spyOn(repository, 'verifyOtp');
    await reachOtp(NEW_NUMBER);
    await type('nd-auth-otp-field', code);
    await press('nd-auth-verify');
    expect(verify).toHaveBeenCalledTimes(sent);
    expect(screen.getByRole('alert').textContent).toBe(tr('nd_auth_otp_invalid'));
    // Only a code refused after sending is emptied; one stopped by the length check stays for the
    // user to complete.
    if (sent === 0) expect((key('nd-auth-otp-field') as HTMLInputElement).value).toBe(code);
  });

  // The verify button is not pressed here: typing the sixth digit of '999999' has to start the
  // verification.
  it('a wrong code empties the cells, shows the error look, and the sixth digit verifies by itself', async () => {
    const { repository } = setUp();
    const verify = vi.spyOn(repository, 'verifyOtp');
    await reachOtp(NEW_NUMBER);
    await type('nd-auth-otp-field', '999999');
    // The request starts only after the phone number has been normalized asynchronously, so the
    // call has to be waited for; the flush that follows lets the refusal settle.
    await waitFor(() => expect(verify).toHaveBeenCalledTimes(1));
    await flush();
    expect((key('nd-auth-otp-field') as HTMLInputElement).value).toBe('');
    expect(key('nd-auth-otp-field')?.closest('[data-error]')?.getAttribute('data-error')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe(tr('nd_auth_otp_invalid'));
    // This line is logged only when verification throws, not when an answer comes without a bearer
    // token. Only the prefix is compared, since the error's own text follows it.
    expect(env.log.lines().some((l) => l.startsWith('otp verify failed: '))).toBe(true);
  });

  it('back walks name → otp → phone → intro, keeping the phone and clearing the error', async () => {
    const { controller } = setUp();
    await reachOtp(NEW_NUMBER);
    await type('nd-auth-otp-field', '12');
    // Two digits are below the minimum, so this raises the error without a request, giving the
    // back step something to clear.
    await press('nd-auth-verify');
    await press('nd-auth-back');
    expect(controller.step).toBe(NadrimAuthStep.phone);
    expect(screen.queryByRole('alert')).toBeNull();
    expect((key('nd-auth-phone-field') as HTMLInputElement).value).toBe(NEW_NUMBER);
    await press('nd-auth-back');
    expect(controller.step).toBe(NadrimAuthStep.intro);
  });

  it('the resend countdown runs 60 seconds on the clock and restarts with each send', async () => {
    const { clock, repository } = setUp();
    const requestOtp = vi.spyOn(repository, 'requestOtp');
    await reachOtp(NEW_NUMBER);
    // Looks the button up on each call, so the assertions see the element as currently rendered.
    const resend = () => key('nd-auth-resend') as HTMLButtonElement;
    expect(resend().textContent).toBe(`${tr('nd_auth_resend_in')} ${faDigits(60)}`);
    expect(resend().disabled).toBe(true);
    await act(async () => clock.advance(1000));
    expect(resend().textContent).toBe(`${tr('nd_auth_resend_in')} ${faDigits(59)}`);
    // Now 59 seconds have passed and the counter stands at 1, so the button is still disabled. The
    // next tick takes it to 0 and enables it.
    await act(async () => clock.advance(58_000));
    expect(resend().disabled).toBe(true);
    await act(async () => clock.advance(1000));
    expect(resend().textContent).toBe(tr('nd_auth_resend'));
    expect(resend().disabled).toBe(false);
    // The last tick clears its own interval; otherwise it would go on firing after the countdown
    // is over.
    expect(clock.pendingTimers).toBe(0);
    await press('nd-auth-resend');
    expect(requestOtp).toHaveBeenCalledTimes(2);
    expect(resend().textContent).toBe(`${tr('nd_auth_resend_in')} ${faDigits(60)}`);
  });

  it('a new number signs in, asks for a name, saves it and finishes with the timer stopped', async () => {
    // Has to return a promise, because finish() attaches a catch handler to the result.
    const registerOnLogin = vi.fn(() => Promise.resolve());
    const { controller, clock, onDone } = setUp({ pushRegistrar: () => ({ registerOnLogin }) as PushTokenRegistrar });
    await reachOtp(NEW_NUMBER);
    await type('nd-auth-otp-field', localOtpCode());
    await press('nd-auth-verify');
    expect(controller.step).toBe(NadrimAuthStep.name);
    // The sign-in already counts before a name is given, so leaving the flow at this step still
    // leaves a stored session.
    expect(controller.signedIn).toBe(true);
    expect([env.storage.isAuth, env.storage.isGuestSession]).toEqual([true, false]);
    // The surrounding spaces are deliberate: submitName trims them, and the name read back below
    // has none.
    await type('nd-auth-name-field', '  سارا کریمی ');
    await press('nd-auth-finish');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(registerOnLogin).toHaveBeenCalledTimes(1);
    // The resend interval started when the code was sent is still running at this point unless
    // finish() cancels it.
    expect(clock.pendingTimers).toBe(0);
    // A new repository asks the platform again, which shows that the name was stored and not
    // merely kept in the controller.
    expect((await new NadrimAuthRepository().me())?.name).toBe('سارا کریمی');
  });

  it('an account with a name finishes at once; a name of spaces only is not sent', async () => {
    const { controller, onDone, repository } = setUp();
    const updateMe = vi.spyOn(repository, 'updateMe');
    // This number's account already has a name, so afterSignIn finishes without showing the name
    // step.
    await reachOtp('09121234567');
    await type('nd-auth-otp-field', localOtpCode());
    await press('nd-auth-verify');
    expect(onDone).toHaveBeenCalledTimes(1);
    // Puts the finished flow back on the name step by hand. Three spaces trim to an empty name, so
    // updateMe is skipped, yet finish() still runs and brings the onDone count to 2.
    controller.goTo(NadrimAuthStep.name);
    controller.setName('   ');
    await act(() => controller.submitName());
    expect(updateMe).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});

describe('guest upgrade and Google', () => {
  it('a stored guest session is upgraded in place with POST /auth/upgrade', async () => {
    // The guest session must be stored before the sheet renders, because isGuestUpgrade reads the
    // storage to choose both the wording and the request.
    const guestToken = await new NadrimAuthRepository().ensureSession();
    const { controller, repository } = setUp();
    const upgrade = vi.spyOn(repository, 'upgradeGuest');
    const verify = vi.spyOn(repository, 'verifyOtp');
    expect(screen.getByText(tr('nd_auth_upgrade_title'))).toBeTruthy();
    expect(key('nd-auth-guest')).toBeNull();
    expect(key('nd-auth-start')?.textContent).toBe(tr('nd_auth_upgrade_action'));
    await reachOtp(NEW_NUMBER);
    await type('nd-auth-otp-field', localOtpCode());
    await press('nd-auth-verify');
    expect(upgrade).toHaveBeenCalledWith(NEW_NUMBER, localOtpCode());
    expect(verify).not.toHaveBeenCalled();
    // The upgrade replaces the guest's access token, so the stored one must differ from the token
    // taken at the start.
    expect(env.storage.token).not.toBe(guestToken);
    expect([env.storage.isAuth, env.storage.isGuestSession]).toEqual([true, false]);
    expect(controller.step).toBe(NadrimAuthStep.name);
  });

  // Undefined and the empty string mean different things: undefined is a cancelled picker and ends
  // quietly, while '' is a failed token and shows an error.
  it.each([
    ['a token signs in the Google account, which has a name', 'google-id-token', { done: 1, error: undefined, signedIn: true }],
    ['a cancelled picker changes nothing', undefined, { done: 0, error: undefined, signedIn: false }],
    ['an empty token fails', '', { done: 0, error: 'nd_auth_failed', signedIn: false }],
  ])('%s', async (_name, token, expected) => {
    const { controller, onDone } = setUp({ idTokenSource: () => Promise.resolve(token) });
    await press('nd-auth-google');
    expect(onDone).toHaveBeenCalledTimes(expected.done);
    expect(controller.error).toBe(expected.error === undefined ? undefined : tr(expected.error));
    // A guest session also has a token, so being signed in here means authenticated and not a
    // guest.
    expect(env.storage.isAuth && !env.storage.isGuestSession).toBe(expected.signedIn);
    // The step stays at the intro even on success, since finishing a flow does not move it; the
    // next showing resets it.
    expect(controller.step).toBe(NadrimAuthStep.intro);
  });

  it('a failing Google sign-in logs and shows the failure', async () => {
    const { controller } = setUp({ idTokenSource: () => Promise.reject(new Error('popup blocked')) });
    await press('nd-auth-google');
    expect(controller.error).toBe(tr('nd_auth_failed'));
    // The whole line is compared: the controller's prefix followed by the error as text.
    expect(env.log.lines()).toContain('google sign-in failed: Error: popup blocked');
  });

  it.each([
    ['a guest session is opened and the flow finishes', false, 1],
    ['no token from the guest session keeps the flow open with the failure', true, 0],
  ])('continue as guest: %s', async (_name, failGuest, done) => {
    // Queued before the button is pressed, so that the guest request is the one to get the 503.
    // Whether the repository throws or returns no token, the controller shows the same failure.
    if (failGuest) env.platform.control.failNext({ path: '/api/auth/guest', mode: 'status', status: 503 });
    const { controller, onDone } = setUp();
    await press('nd-auth-guest');
    expect(onDone).toHaveBeenCalledTimes(done);
    expect(controller.error).toBe(failGuest ? tr('nd_auth_failed') : undefined);
    expect(env.storage.isGuestSession).toBe(!failGuest);
  });
});

describe('the device limit', () => {
  it('cancelling the choice says so; verifying again reopens it; choosing a device signs in in its place', async () => {
    const { controller, onDone } = setUp();
    await reachOtp(LIMITED_NUMBER);
    await type('nd-auth-otp-field', localOtpCode());
    // Uses tap rather than press: verification stays busy until a device is chosen or the sheet is
    // cancelled, so waiting for idle here would never end.
    await tap('nd-auth-verify');
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText(tr('nd_session_limit_title'))).toBeTruthy();
    expect(sheet.querySelectorAll('[data-key^="limit-"]')).toHaveLength(2);
    expect(controller.busy).toBe(true);
    // Cancelling yields no session id, so the controller reports the cancellation and makes no
    // selection request.
    await act(async () => fireEvent.click(within(sheet).getByText(tr('nd_cancel'))));
    await idle();
    expect(controller.error).toBe(tr('nd_session_limit_cancelled'));
    expect(controller.busy).toBe(false);
    expect(env.storage.isAuth).toBe(false);

    // The code was not cleared by the cancellation, so the same one can be verified again without
    // retyping.
    await tap('nd-auth-verify');
    const again = await screen.findByRole('dialog');
    const ipad = again.querySelector<HTMLElement>('[data-key="limit-52"] button');
    await act(async () => fireEvent.click(ipad!));
    await idle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect([env.storage.isAuth, env.storage.isGuestSession]).toEqual([true, false]);
    // Reads the sessions back from the platform: choosing 52 ended that one and left 51 alone.
    const left = (await new NadrimSessionsRepository().sessions()).map((s) => s.id);
    expect(left).toContain(51);
    expect(left).not.toContain(52);
  });

  // Trace: the list 5, 6 is offered and 5 chosen; the server refuses with token p2 and the list 7,
  // 8; 7 is chosen and a plain error follows. Only a new limit refusal asks again, so the loop
  // ends there with false.
  it('a renewed refusal of the choice opens the sheet again with the new list', async () => {
    const limitOf = (pendingToken: string, ids: number[]) => ({ maxSessions: 2, activeCount: 2, sessions: ids.map((id) => ({ id })), pendingToken });
    // Builds the 409 answer the repository must recognise as a device limit; the limit itself sits
    // one level deeper, under the inner data field.
    const refusal = (pendingToken: string, ids: number[]) =>
      new HttpError('badResponse', { method: 'POST', path: '/auth/session-select' } as never, {
        response: { status: 409, statusText: 'Conflict', headers: {}, data: { key: 'auth.session_limit_reached', data: { data: limitOf(pendingToken, ids) } } } as never,
      });
    // The client has only the one method this path calls. Its first rejection is a fresh limit and
    // its second an ordinary failure.
    const repository = new NadrimAuthRepository({
      client: {
        sessionSelect: vi.fn().mockRejectedValueOnce(refusal('p2', [7, 8])).mockRejectedValueOnce(new Error('gone')),
      } as never,
    });
    const asked: number[][] = [];
    const controller = new NadrimAuthController({
      repository,
      // Records each offered list and picks its first session, standing in for the user so that no
      // sheet is needed.
      askSessionLimit: async (limit) => {
        asked.push(limit.sessions.map((s) => s.id));
        return limit.sessions[0]?.id;
      },
    });
    const { SessionLimitModel } = await import('../../../../vesto_libs/data/models/sohrel/auth_models');
    const first = SessionLimitModel.fromJson(limitOf('p1', [5, 6]));
    // Called directly, which skips the phone and code steps.
    expect(await controller.handleSessionLimit(first)).toBe(false);
    expect(asked).toEqual([
      [5, 6],
      [7, 8],
    ]);
    expect(controller.error).toBe(tr('nd_session_limit_failed'));
  });
});

describe('the gate', () => {
  function gateSetUp() {
    const overlays = new Overlays();
    const controller = new NadrimAuthController({ pushRegistrar: () => undefined, askSessionLimit: (l) => SessionLimitSheet.ask(l, overlays) });
    // The sheet opened by the gate uses the shared controller from the container, so the test has
    // to register the instance it wants to inspect.
    container.put(NadrimAuthController, controller, { permanent: true });
    // What the application's binding registers for the gate.
    container.put(SignInSheet, { show: (options) => NadrimAuthSheet.show(options) }, { permanent: true });
    current = controller;
    // Only the overlay host is rendered, so a dialog appears just when the gate opens one.
    render(<OverlayHost overlays={overlays} />);
    return { overlays, controller };
  }

  // The account has a name, so verifying the code finishes the flow and no name step follows.
  async function signInThroughSheet() {
    await press('nd-auth-start');
    await type('nd-auth-phone-field', '09121234567');
    await press('nd-auth-send-otp');
    await type('nd-auth-otp-field', localOtpCode());
    await press('nd-auth-verify');
  }

  it.each([
    ['a signed-in user runs the action without a sheet', 'signedIn', true],
    ['a dismissed sheet does not run it', 'dismiss', false],
    ['a sign-in through the sheet runs it', 'signIn', true],
    ['continuing as a guest closes the sheet but does not run it', 'guest', false],
  ] as const)('%s', async (_name, path, ran) => {
    if (path === 'signedIn') await signInAtStandIn();
    const { overlays } = gateSetUp();
    const action = vi.fn();
    // Not awaited yet: when a sheet opens, the promise settles only after that sheet is closed,
    // and the steps that close it come below.
    const running = NadrimAuthGate.run(action, { overlays });
    await flush();
    if (path !== 'signedIn') expect(screen.getByRole('dialog')).toBeTruthy();
    if (path === 'dismiss') await act(async () => overlays.dismissTopModal());
    if (path === 'signIn') await signInThroughSheet();
    // Finishing as a guest closes the sheet like a sign-in does, but a guest is not signed in, so
    // the gate answers false.
    if (path === 'guest') await press('nd-auth-guest');
    expect(await running).toBe(ran);
    expect(action).toHaveBeenCalledTimes(ran ? 1 : 0);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a gone screen answers false without a sheet', async () => {
    const { overlays } = gateSetUp();
    expect(await NadrimAuthGate.ensure({ overlays, mounted: () => false })).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Seven digits are typed before the sheet is dismissed. The flow is neither finished nor signed
  // out, so prepareToShow leaves it alone and the reopened sheet shows the phone step with
  // '0912123'.
  it('an unfinished flow continues where it was left; a finished one starts again empty', async () => {
    const { overlays, controller } = gateSetUp();
    let pending = NadrimAuthGate.ensure({ overlays });
    await flush();
    await press('nd-auth-start');
    await type('nd-auth-phone-field', '0912123');
    await act(async () => overlays.dismissTopModal());
    expect(await pending).toBe(false);

    pending = NadrimAuthGate.ensure({ overlays });
    await flush();
    expect((key('nd-auth-phone-field') as HTMLInputElement).value).toBe('0912123');
    await type('nd-auth-phone-field', '09121234567');
    await press('nd-auth-send-otp');
    await type('nd-auth-otp-field', localOtpCode());
    await press('nd-auth-verify');
    expect(await pending).toBe(true);

    // Without this sign-out the gate would find a signed-in user and answer without opening the
    // sheet.
    await new NadrimAuthRepository().signOut();
    pending = NadrimAuthGate.ensure({ overlays });
    await flush();
    expect(controller.step).toBe(NadrimAuthStep.intro);
    expect([controller.phone, controller.code]).toEqual(['', '']);
    expect(key('nd-auth-start')).toBeTruthy();
    // Closes the sheet and lets the gate's promise settle, so neither is left over when the test
    // ends.
    await act(async () => overlays.dismissTopModal());
    await pending;
  });

  it('a sign-out since an unfinished sign-in starts the flow afresh', async () => {
    const { overlays, controller } = gateSetUp();
    const pending = NadrimAuthGate.ensure({ overlays });
    await flush();
    await press('nd-auth-start');
    await type('nd-auth-phone-field', NEW_NUMBER);
    await press('nd-auth-send-otp');
    await type('nd-auth-otp-field', localOtpCode());
    await press('nd-auth-verify');
    // A token is stored and signedIn is set, but the flow is not finished, so the finished flag
    // alone would not cause a reset.
    expect(controller.step).toBe(NadrimAuthStep.name);
    await act(async () => overlays.dismissTopModal());
    // The gate answers false because the flow was dismissed before its end.
    expect(await pending).toBe(false);
    // The stored token no longer equals the one the flow signed in with, which is what
    // prepareToShow compares; the reopened flow therefore starts at the intro.
    await new NadrimAuthRepository().signOut();
    const reopened = NadrimAuthGate.ensure({ overlays });
    await flush();
    expect(controller.step).toBe(NadrimAuthStep.intro);
    await act(async () => overlays.dismissTopModal());
    await reopened;
  });

  // Errors reach the gate in several shapes: an Error, a bare string or the client's HttpError.
  // Text is matched without regard to case, and an empty text must not match.
  it.each([
    ['login_required in any case', new Error('LOGIN_REQUIRED'), true],
    ['status code of 401 in capitals', 'Request failed with STATUS CODE OF 401', true],
    ['an HTTP 401 of this client', new HttpError('badResponse', {} as never, { response: { status: 401, statusText: '', headers: {}, data: null } as never }), true],
    ['an empty text', '', false],
    ['another failure', new Error('timeout'), false],
  ])('isLoginRequired: %s', (_name, error, expected) => {
    expect(NadrimAuthGate.isLoginRequired(error)).toBe(expected);
  });
});

it('the stand-in gives a new number an account without a name', async () => {
  await signInAtStandIn(NEW_NUMBER);
  const id = accountsOf(env.platform.context).byPhone.get(NEW_NUMBER);
  // If the number had no account, the lookup with -1 would give undefined, which toBeNull rejects.
  // The check therefore needs both an existing account and a null name.
  expect(accountsOf(env.platform.context).users.get(id ?? -1)?.name).toBeNull();
});
