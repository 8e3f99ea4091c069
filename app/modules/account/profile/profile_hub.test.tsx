// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { accountsOf } from '../../../../local_platform/routes/sohrel_seed/accounts';
import { ManualClock } from '../../../../platform/clock';
import { MemoryFilePicker } from '../../../../platform/device';
import { MemoryImageScaler } from '../../../../platform/image_scaler';
import { tr } from '../../../../platform/i18n';
import { container } from '../../../../platform/state';
import { OverlayHost } from '../../../../platform/ui';
import { AccountDeletionModel, UserMeModel } from '../../../../vesto_libs/data/models/sohrel/user_me_models';
import { PointBalanceModel } from '../../../../vesto_libs/data/models/sohrel/points_models';
import { DonationModel } from '../../../../vesto_libs/data/models/sohrel/commerce_models';
import { InteractionItemModel, PlayHistoryModel } from '../../../../vesto_libs/data/models/sohrel/interaction_models';
import { NadrimAuthRepository } from '../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { FeatureFlags } from '../../../../vesto_libs/services/feature_flags/feature_flags';
import { primedFlags } from '../../../../vesto_libs/testing/feature_flags_config';
import { postControl, signInAtStandIn } from '../../../../vesto_libs/testing/account_stand_in';
import { faDigits } from '../../../../vesto_libs/utils/format/persian_digits';
import { accountPageSuite, flush, key, renderWithOverlays } from '../../../core/testing/account_pages';
import { AccountDeletionController } from './controllers/account_deletion_controller';
import { NadrimProfileController, platformProfileSources, type ProfileSources } from './controllers/profile_controller';
import { NadrimProgressController } from './controllers/progress_controller';
import { InviteController, MyDonationsController, PlayHistoryController, SavedItemsController } from './controllers/personal_lists_controllers';
import { UsernameController } from './controllers/username_controller';
import { pickAvatarImage } from './data/avatar_image';
import { NadrimProfileBody, statCount } from './views/profile_page';
import { NadrimProgressBody, NadrimProgressPage, LevelRing } from './views/progress_page';
import { ProfileEditSheet } from './views/profile_edit_sheet';
import { AccountDeletionPage } from './views/account_deletion_page';
import { donationAmount, InvitePage, MyDonationsPage, PlayHistoryPage, SavedItemsPage } from './views/personal_lists_pages';
import { GamificationRepository } from '../../../../vesto_libs/data/repositories/sohrel/gamification_repository';

/**
 * Runs the account's personal area, from the hub to its lists, through real controllers and mostly
 * rendered pages. Each case signs in or takes a guest session where it needs one, builds a
 * controller with real or fake sources, drives it by clicks or direct calls, and then reads the
 * outcome from the DOM, the controller and, for several writes, the server's own account records.
 * The env made here is shared by the cases: it gives them the server's state, its failure
 * injection, the storage and the log. Failures are armed just before the step they should hit, and
 * slow answers are held by hand-released promises or a manual clock, so the order of events is
 * fixed by the test.
 */
const env = accountPageSuite();

/**
 * Replaces the registered flags in the container, so it has to run before the controller or page
 * that reads them is built. The hub case calls it after sign-in and before renderHub for that
 * reason.
 */
function withFlags(features: Record<string, boolean>): void {
  container.put(FeatureFlags, primedFlags({ features }), { permanent: true });
}

/**
 * The default controller gets a Google sign-out and a push registrar that do nothing, so a logout
 * in these cases calls neither service. Nothing here calls load(); registering and rendering must
 * start it. The wait for loading to end, followed by a flush, lets later assertions read a settled
 * hub.
 */
async function renderHub(controller = new NadrimProfileController({ googleSignOut: async () => undefined, pushRegistrar: () => undefined })) {
  container.put(NadrimProfileController, controller, { permanent: true });
  renderWithOverlays(<NadrimProfileBody controller={controller} />);
  await waitFor(() => expect(controller.loading).toBe(false));
  await flush();
  return controller;
}

// The same hub serves guests and accounts, and the table below fixes which blocks each sees. The
// third row is a signed-in account that differs from the second only in its points block.
describe('the hub', () => {
  it.each([
    ['a guest', 'guest', { guest: true, header: false, tv: false, logout: false, points: false }],
    ['a signed-in account', 'user', { guest: false, header: true, tv: true, logout: true, points: true }],
    ['an account with "feature.points" off', 'noPoints', { guest: false, header: true, tv: true, logout: true, points: false }],
  ] as const)('layout for %s', async (_name, who, seen) => {
    // A guest here still holds a session, one obtained without an account, so the layout is
    // decided by who the session belongs to and not by whether one exists.
    if (who === 'guest') await new NadrimAuthRepository().ensureSession();
    else await signInAtStandIn();
    if (who === 'noPoints') withFlags({ 'feature.points': false });
    const controller = await renderHub();
    expect(key('nd-profile-hub')?.dataset.guest).toBe(String(seen.guest));
    expect(key('nd-profile-header') !== null).toBe(seen.header);
    expect(key('nd-link-/me/tv') !== null).toBe(seen.tv);
    expect(key('nd-profile-logout') !== null).toBe(seen.logout);
    expect(key('nd-profile-points') !== null).toBe(seen.points);
    // With the flag off the controller holds no points record at all; hiding the block while still
    // keeping the data would fail here.
    if (who === 'noPoints') expect(controller.points).toBeUndefined();
    if (seen.header) {
      expect(key('nd-profile-name')?.textContent).toBe('زهرا احمدی');
      expect(key('nd-profile-stats')).toBeTruthy();
    }
  });

  it.each([
    ['the shell\'s tab builds its settings in the next idle moment', true, [false, true]],
    ['the page of its own address is built whole at once', false, [true, true]],
  ] as const)('%s', async (_name, inTurn, settingsShown) => {
    const idle: (() => void)[] = [];
    // Queues idle callbacks instead of running them, so the test decides when the idle moment
    // comes. The new array length that push returns stands in for the numeric handle of the real
    // function.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      await signInAtStandIn();
      const controller = new NadrimProfileController({ googleSignOut: async () => undefined, pushRegistrar: () => undefined });
      container.put(NadrimProfileController, controller, { permanent: true });
      renderWithOverlays(<NadrimProfileBody controller={controller} inTurn={inTurn} />);
      await waitFor(() => expect(controller.loading).toBe(false));
      await flush();
      // A function and not a value, because the same three blocks are read once before the idle
      // callback and once after it.
      const shown = () => ({ header: key('nd-profile-header') !== null, settings: key('nd-profile-settings') !== null, logout: key('nd-profile-logout') !== null });
      expect(shown()).toEqual({ header: true, settings: settingsShown[0], logout: settingsShown[0] });
      // Runs the single queued callback. The optional call matters for the second row: a page
      // built whole at once queues nothing, so shift() gives undefined there and the layout has to
      // stay as it was.
      await act(async () => idle.shift()?.());
      expect(shown()).toEqual({ header: true, settings: settingsShown[1], logout: settingsShown[1] });
      // Also proves that the deferred build takes one idle turn: had the callback queued a further
      // one, the list would hold an entry here.
      expect(idle).toHaveLength(0);
    } finally {
      // In a finally block, so that a failed expectation cannot leave the stub in place for the
      // cases that follow.
      vi.unstubAllGlobals();
    }
  });

  it('signing out after the confirm sheet ends this device\'s session on the server and shows the guest layout', async () => {
    await signInAtStandIn();
    // Counted before the hub acts, because the account may have sessions on several devices.
    // Sign-out must remove exactly one of them, which the last assertion checks as this number
    // minus 1.
    const sessionsBefore = [...accountsOf(env.platform.context).sessions.values()].filter((s) => s.userId === 1001).length;
    const controller = await renderHub();
    await act(async () => fireEvent.click(within(key('nd-profile-logout')!).getByRole('button')));
    const sheet = await screen.findByRole('dialog');
    // The first button of the sheet is the confirming one; the other sheets in these tests are
    // answered the same way.
    await act(async () => fireEvent.click(within(sheet).getAllByRole('button')[0]!));
    await waitFor(() => expect(controller.me).toBeUndefined());
    await flush();
    expect(key('nd-profile-hub')?.dataset.guest).toBe('true');
    expect([env.storage.token, env.storage.isAuth]).toEqual(['', false]);
    expect([...accountsOf(env.platform.context).sessions.values()].filter((s) => s.userId === 1001)).toHaveLength(sessionsBefore - 1);
  });

  it('a failed revocation at sign-out is logged and the local sign-out still happens', async () => {
    await signInAtStandIn();
    const controller = await renderHub();
    // Armed after the hub has loaded, so the 503 meets the revocation that logout() sends. Calling
    // logout() directly skips the confirm sheet, which the case above covers.
    env.platform.control.failNext({ path: '/api/auth/sessions', mode: 'status', status: 503 });
    await act(() => controller.logout());
    expect(env.storage.isAuth).toBe(false);
    // The failure shows only in the log: the local session ends whatever the server answers, so a
    // user who is offline or meets a server error can still sign out.
    expect(env.log.lines().some((l) => l.startsWith('session revoke at sign-out failed: '))).toBe(true);
  });
});

describe('the hub while another page signs in or out', () => {
  const ALI = '09351112233';
  type Person = 'guest' | 'zahra' | 'ali';
  // The steps that turn this device over to each person. Becoming a guest needs both calls in this
  // order: signOut drops the account, then ensureSession takes a fresh guest session. The accounts
  // sign in directly over whoever is there, which is what makes the zahra to ali row a change
  // without a sign-out between.
  const become: Record<Person, () => Promise<unknown>> = {
    guest: async () => {
      await new NadrimAuthRepository().signOut();
      await new NadrimAuthRepository().ensureSession();
    },
    zahra: () => signInAtStandIn(),
    ali: () => signInAtStandIn(ALI),
  };
  const shownFor: Record<Person, { guest: string; name: string | null; logout: boolean }> = {
    guest: { guest: 'true', name: null, logout: false },
    zahra: { guest: 'false', name: 'زهرا احمدی', logout: true },
    ali: { guest: 'false', name: 'علی رضایی', logout: true },
  };
  // Reads the three blocks in one go, so a hub that mixes two people, such as a new name beside
  // the old guest layout, fails the comparison.
  const shown = () => ({
    guest: key('nd-profile-hub')?.dataset.guest,
    name: key('nd-profile-name')?.textContent ?? null,
    logout: key('nd-profile-logout') !== null,
  });

  it.each([
    ['a guest signs in', 'guest', 'zahra'],
    ['the account signs out', 'zahra', 'guest'],
    ['another account signs in over it', 'zahra', 'ali'],
  ] as const)('shows the new person at once when %s', async (_name, from, to) => {
    await become[from]();
    await renderHub();
    expect(shown()).toEqual(shownFor[from]);
    // The test never calls the controller's load() after the change. The hub has to notice the new
    // session by itself, as it must when another page signs the user in or out.
    await act(() => become[to]());
    await waitFor(() => expect(shown()).toEqual(shownFor[to]));
  });
});

describe('derived values and counts', () => {
  const me = (json: Record<string, unknown>) => UserMeModel.fromJson({ id: 1, ...json } as never);
  // Sources that answer without a server, with the patch spread last so that a case replaces just
  // the calls it cares about. The default answers differ in length and value so that each stat can
  // be told apart: three history rows, one like, two khatms.
  function fakeSources(patch: Partial<ProfileSources> = {}): ProfileSources {
    return {
      me: async () => me({ name: 'x' }),
      updateMe: async () => undefined,
      updateHandle: async () => me({}),
      updateDiscoverable: async () => undefined,
      uploadPhoto: async () => undefined,
      points: async () => undefined,
      history: async () => [1, 2, 3],
      likes: async () => [1],
      khatms: async () => [1, 2],
      quizScores: async () => [4, 9, 2],
      dhikrTotals: async () => [100, 33],
      endThisSession: async () => undefined,
      signOut: () => undefined,
      ...patch,
    };
  }

  // Each row gives a record, an optional points balance and the four derived values. Percent
  // becomes a ratio held within 0 and 1, so 150 gives 1, -5 gives 0 and 40 gives 0.4. The top
  // level is a summary without nextLevelPoints; a record with no summary at all is not at the top
  // and falls back to its own level, or to 1. In the last row a balance of 0 beats the 300 in the
  // stats, so the fallback must test for undefined and not for a falsy value.
  it.each([
    ['no summary', { level: 4 }, undefined, { level: 4, ratio: 0, top: false, balance: 0 }],
    ['a summary over 100 percent', { stats: { points: 50, progress: { level: 3, percent: 150, nextLevelPoints: 1000 } } }, undefined, { level: 3, ratio: 1, top: false, balance: 50 }],
    ['a negative percent', { stats: { progress: { level: 2, percent: -5, nextLevelPoints: 10 } } }, undefined, { level: 2, ratio: 0, top: false, balance: 0 }],
    ['the top level', { stats: { progress: { level: 9, percent: 40 } } }, undefined, { level: 9, ratio: 0.4, top: true, balance: 0 }],
    ['a points record of 0 over the stats points', { stats: { points: 300 } }, 0, { level: 1, ratio: 0, top: false, balance: 0 }],
  ])('%s', async (_name, record, balance, expected) => {
    // An undefined balance makes the points source answer no record, which is the case where
    // pointBalance falls back to the points in the stats; 50 in the second row comes from there.
    const controller = new NadrimProfileController({
      sources: fakeSources({ me: async () => me(record), points: async () => (balance === undefined ? undefined : PointBalanceModel.fromJson({ balance } as never)) }),
    });
    await controller.load();
    expect({ level: controller.level, ratio: controller.levelProgress, top: controller.isTopLevel, balance: controller.pointBalance }).toEqual(expected);
  });

  it('one failing count shows 0 and the other four their values', async () => {
    const controller = new NadrimProfileController({ sources: fakeSources({ dhikrTotals: () => Promise.reject(new Error('offline')) }) });
    await controller.load();
    // The counts settle independently, so one rejection costs only its own figure. The quiz stat
    // is the best score, 9 out of 4, 9 and 2, and neither their number (3) nor their sum (15).
    expect({ ...controller.stats }).toEqual({ plays: 3, likes: 1, khatms: 2, quiz: 9, dhikr: 0 });
  });

  it('a first failed load sets the error; a later failed one keeps the record quietly', async () => {
    // The source reads this flag at call time, so one controller can go through failure, success
    // and failure again.
    let fail = true;
    const controller = new NadrimProfileController({ sources: fakeSources({ me: async () => (fail ? Promise.reject(new Error('down')) : me({ name: 'a' })) }) });
    await controller.load();
    expect([controller.me, controller.error]).toEqual([undefined, 'nd_error_generic']);
    fail = false;
    await controller.load();
    fail = true;
    await controller.load();
    // Once a record is held, a failed reload leaves it on screen and sets no error, so a brief
    // loss of connection does not replace a filled hub with an error view.
    expect([controller.me?.name, controller.error]).toEqual(['a', undefined]);
  });

  it.each([
    [999, '۹۹۹'],
    [1250, '۱٫۳ @k'],
    [999_999, '۱۰۰۰ @k'],
    [1_000_000, '۱ @m'],
  ])('a count of %d reads %s', (count, expected) => {
    expect(statCount(count)).toBe(expected.replace('@k', tr('nd_thousand')).replace('@m', tr('nd_million')));
  });
});

describe('editing the account', () => {
  it('a name of spaces sends nothing and keeps the sheet; a name saves and closes it', async () => {
    await signInAtStandIn();
    const controller = new NadrimProfileController();
    await controller.load();
    render(<OverlayHost />);
    // open() returns a promise that settles when the sheet closes. It is kept in a variable and
    // not awaited inside act, since the sheet has to stay open while the test types into it.
    let closed: Promise<void> = Promise.resolve();
    await act(async () => {
      closed = ProfileEditSheet.open(controller);
    });
    const field = key('nd-profile-name-field') as HTMLInputElement;
    await act(async () => fireEvent.change(field, { target: { value: '   ' } }));
    await act(async () => fireEvent.click(within(key('nd-profile-save')!).getByRole('button')));
    expect(key('nd-profile-edit-sheet')).toBeTruthy();
    await act(async () => fireEvent.change(field, { target: { value: ' زهرا ' } }));
    await act(async () => fireEvent.click(within(key('nd-profile-save')!).getByRole('button')));
    // Doubles as the check that the sheet closed: if saving left it open, this wait would not end
    // and the case would time out.
    await act(() => closed);
    // The surrounding spaces typed above are gone both in the controller and in the server's
    // record, so the trimmed name is what was sent.
    expect(controller.me?.name).toBe('زهرا');
    expect(accountsOf(env.platform.context).users.get(1001)?.name).toBe('زهرا');
  });

  // The columns are what the picker returns, how the later steps go, the result of changeAvatar
  // and the error shown. Cancelling also returns false but sets no error, since the user chose it;
  // the two real failures share one message.
  it.each([
    ['the picker is cancelled', undefined, 'stored', false, undefined],
    ['the picture cannot be decoded', 'picked', 'undecodable', false, 'nd_profile_avatar_failed'],
    ['the upload answers no photo', 'picked', 'noPhoto', false, 'nd_profile_avatar_failed'],
    ['the photo is stored', 'picked', 'stored', true, undefined],
  ] as const)('avatar: %s', async (_name, pick, outcome, ok, error) => {
    await signInAtStandIn();
    const picker = new MemoryFilePicker().answer(pick === undefined ? undefined : new File([new Uint8Array([1, 2, 3])], 'IMG_0001.HEIC', { type: 'image/heic' }));
    const scaler = new MemoryImageScaler();
    scaler.failing = outcome === 'undecodable';
    const real = platformProfileSources();
    // Only the upload is replaced, and it still passes through to the real source unless the row
    // wants an answer without a photo. The spy is what lets the test count the uploads and inspect
    // the image sent.
    const upload = vi.fn(async (image: Blob) => (outcome === 'noPhoto' ? UserMeModel.fromJson({ id: 1001 } as never) : real.uploadPhoto(image)));
    const controller = new NadrimProfileController({ sources: { ...real, uploadPhoto: upload }, pickImage: () => pickAvatarImage(picker, scaler) });
    await controller.load();
    expect(await controller.changeAvatar()).toBe(ok);
    expect(picker.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(scaler.requests).toEqual(pick === undefined ? [] : [{ maxWidth: 720, quality: 0.85 }]);
    // A cancelled pick and a picture that cannot be decoded both stop before the network, so
    // neither may reach the upload.
    expect(upload).toHaveBeenCalledTimes(pick === undefined || outcome === 'undecodable' ? 0 : 1);
    // The picked file is HEIC, yet what goes out is the scaler's JPEG and not the original file.
    if (upload.mock.calls[0]) expect(upload.mock.calls[0][0].type).toBe('image/jpeg');
    expect(controller.error).toBe(error);
    // Must be cleared on every path of the table, failures and cancelling included, or the avatar
    // would stay marked as busy.
    expect(controller.avatarBusy).toBe(false);
    if (outcome === 'noPhoto') expect(env.log.lines()).toContain('avatar upload returned no photo');
    if (outcome === 'undecodable') expect(env.log.lines().some((line) => line.startsWith('avatar upload failed: '))).toBe(true);
    if (ok) expect(controller.me?.photo).toMatch(/\?v=/);
  });

  it('discoverability shows at once and rolls back when the request fails', async () => {
    await signInAtStandIn();
    const controller = new NadrimProfileController();
    await controller.load();
    env.platform.control.failNext({ path: '/api/users/me/discoverable', mode: 'drop' });
    // Left unawaited on purpose: the next line reads the record before the dropped request has
    // been answered, so the change must be applied synchronously, ahead of the first wait in
    // updateDiscoverable.
    const pending = controller.updateDiscoverable(false);
    expect(controller.me?.discoverable).toBe(false);
    expect(await pending).toBe(false);
    // The rollback restores the former value, true, and only then does the user see the generic
    // error; without it the switch would show a setting the server never stored.
    expect([controller.me?.discoverable, controller.error]).toEqual([true, 'nd_error_generic']);
  });
});

describe('the handle', () => {
  // Signs in, plants the handle directly in the server's record and then loads the profile, in
  // that order, so the controller starts from the planted handle. The optional send wraps the real
  // update, which lets a case record or delay requests while the server still does its work. The
  // manual clock starts at 0 and moves only when a case advances it.
  async function setUp(handle: string | null = 'zahra', confirmClear = async () => true, send?: (real: ProfileSources['updateHandle'], text: string | null) => Promise<UserMeModel>) {
    await signInAtStandIn();
    accountsOf(env.platform.context).users.get(1001)!.handle = handle;
    const real = platformProfileSources();
    const profile = new NadrimProfileController({ sources: send ? { ...real, updateHandle: (text) => send(real.updateHandle, text) } : real });
    await profile.load();
    const clock = new ManualClock(0);
    return { profile, clock, handle: new UsernameController(profile, { clock, confirmClear }) };
  }
  // Valid new text sets the status to checking at once, so leaving that status means an answer has
  // arrived. Call it after the clock has moved past the delay, otherwise no request is running to
  // end the wait.
  const settle = async (h: UsernameController) => waitFor(() => expect(h.status).not.toBe('checking'));

  it.each([
    ['the saved handle again', 'zahra', 'idle'],
    ['two letters', 'ab', 'invalid'],
    ['an upper-case letter', 'Zahra_1', 'invalid'],
    ['a hyphen', 'za-hra', 'invalid'],
    ['a valid new text', 'zahra_1', 'checking'],
  ])('%s sets %s at once', async (_name, text, status) => {
    const { handle } = await setUp();
    // No clock is advanced here, so these statuses come from local rules alone. Upper case is
    // refused and not lowered, a hyphen is refused while an underscore and digits pass, and the
    // handle already saved needs no request and stays idle.
    handle.onTextChanged(text);
    expect(handle.status).toBe(status);
  });

  it('a valid text is saved 500 ms after the typing stops, one request for a burst', async () => {
    const sent: Array<string | null> = [];
    const { handle, clock, profile } = await setUp('zahra', async () => true, (real, text) => {
      sent.push(text);
      return real(text);
    });
    // Each change restarts the 500 ms delay, and all three texts arrive at time 0. At 499 nothing
    // has been sent, and at 500 one request goes out with the last text only.
    for (const t of ['zah', 'zahr', 'zahra_new']) handle.onTextChanged(t);
    clock.advance(499);
    expect(sent).toEqual([]);
    clock.advance(1);
    await settle(handle);
    expect(sent).toEqual(['zahra_new']);
    // The request is the save itself and no mere availability check: once it succeeds, the profile
    // already carries the new handle.
    expect([handle.status, profile.me?.handle]).toEqual(['available', 'zahra_new']);
  });

  it('a taken handle says so', async () => {
    const { handle, clock } = await setUp();
    handle.onTextChanged('ali.rezaei'.replace('.', '_'));
    // Set after the typing and before the delay ends, so nothing known locally could reveal the
    // clash; the taken status can come only from the server's answer to the save.
    accountsOf(env.platform.context).users.get(1002)!.handle = 'ali_rezaei';
    clock.advance(500);
    await settle(handle);
    expect(handle.status).toBe('taken');
  });

  it('typing on while a slow save runs sends only the newest waiting text next', async () => {
    const sent: Array<string | null> = [];
    // Each request parks its resolve function here, so the test decides when a save is answered.
    // Releasing them one by one simulates a slow server without real waiting.
    const releases: Array<() => void> = [];
    const { handle, clock, profile } = await setUp('zahra', async () => true, async (real, text) => {
      sent.push(text);
      await new Promise<void>((resolve) => releases.push(resolve));
      return real(text);
    });
    handle.onTextChanged('first_one');
    clock.advance(500);
    await waitFor(() => expect(sent).toEqual(['first_one']));
    // Both later texts pass their full 500 ms while the first save is still held, so both become
    // due. There is room for one waiting text, and third_one replaces second_one, which is never
    // sent.
    handle.onTextChanged('second_one');
    clock.advance(500);
    handle.onTextChanged('third_one');
    clock.advance(500);
    // Answering the first save is what lets the waiting one go. Sending them side by side could
    // let an older text reach the server last and win.
    releases.shift()!();
    await waitFor(() => expect(sent).toEqual(['first_one', 'third_one']));
    releases.shift()!();
    await settle(handle);
    expect([handle.status, profile.me?.handle, accountsOf(env.platform.context).users.get(1001)?.handle]).toEqual(['available', 'third_one', 'third_one']);
  });

  it.each([
    ['confirmed, the handle is removed', true, null],
    ['declined, the saved handle comes back', false, 'zahra'],
  ])('clearing a saved handle: %s', async (_name, answer, left) => {
    const confirm = vi.fn(async () => answer);
    const { handle, clock } = await setUp('zahra', confirm);
    handle.onTextChanged('');
    // Clearing waits out the same delay as typing, so the question is asked once the field has
    // stayed empty and not at the moment the last letter is deleted.
    clock.advance(500);
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // Confirming ends as available, like any other save. Declining ends as idle, because the saved
    // text is put back and nothing differs from the stored handle.
    await waitFor(() => expect(handle.status).toBe(answer ? 'available' : 'idle'));
    expect(accountsOf(env.platform.context).users.get(1001)?.handle).toBe(left);
    if (!answer) expect(handle.text).toBe('zahra');
  });
});

describe('progress', () => {
  it('the unlock toast comes only from a later load, for the latest new unlock; a join runs once at a time', async () => {
    await signInAtStandIn();
    const repository = new GamificationRepository();
    // The spy only records and still calls the real method, so both the answers and the number of
    // requests can be checked at the end.
    const join = vi.spyOn(repository, 'joinChallenge');
    const c = new NadrimProgressController(repository);
    render(<NadrimProgressBody c={c} />);
    await act(() => c.load());
    // Unlocks found by the first load are the baseline and raise no toast; otherwise opening the
    // page would announce old achievements as new.
    expect(c.newUnlock).toBeUndefined();
    expect(await postControl(env.platform, '/gamification/unlock', { userId: 1001, code: 'STREAK_7' })).toBe(200);
    await act(() => c.refresh());
    expect(c.newUnlock?.code).toBe('STREAK_7');
    expect(key('nd-achievement-toast')?.getAttribute('aria-label')).toBe(`${tr('nd_achv_unlocked')}: هفت روز پیاپی`);
    await act(async () => fireEvent.click(key('nd-achievement-toast-close')!));
    await act(() => c.refresh());
    // A dismissed unlock is part of the known set by now, so a further refresh that still contains
    // it must not bring the toast back.
    expect(key('nd-achievement-toast')).toBeNull();
    // Both joins start before either is awaited. The second finds one in flight and answers false
    // without a request, even though it names another challenge, so the spy sees 7 alone.
    const [a, b] = [c.joinChallenge(7), c.joinChallenge(8)];
    expect(await b).toBe(false);
    expect(await a).toBe(true);
    expect(join.mock.calls).toEqual([[7]]);
  });

  it('an older load answering after a newer one does not overwrite it', async () => {
    // Collects one release function per load, in call order. Both loads have to reach myProgress
    // synchronously, as the second entry is used right after the calls.
    const answers: Array<(n: number) => void> = [];
    const c = new NadrimProgressController({
      myProgress: () => new Promise((resolve) => answers.push((n) => resolve({ unlockedCount: n } as never))),
      achievements: async () => [],
      joinChallenge: async () => undefined,
    });
    const first = c.load();
    const second = c.load();
    answers[1]!(2);
    await second;
    // The older request answers last, with 1. It has to be dropped, since a newer load has already
    // delivered 2; without that, the slowest answer would win over the latest.
    answers[0]!(1);
    await first;
    expect(c.unlockedCount).toBe(2);
  });

  // Progress is held within 0 and 1, so -1 draws as 0 and 1.5 as a full circle. At 0 the arc is
  // left out altogether and one circle remains; any positive value draws two.
  it.each([
    [0, '0'],
    [-1, '0'],
    [0.25, '0.25'],
    [1.5, '1'],
  ])('the ring at %s draws %s of the circle', (progress, drawn) => {
    render(<LevelRing progress={progress} />);
    expect(key('nd-level-ring')?.dataset.progress).toBe(drawn);
    expect(key('nd-level-ring')?.querySelectorAll('circle')).toHaveLength(Number(drawn) > 0 ? 2 : 1);
  });
});

describe('account deletion', () => {
  function renderPage(controller: AccountDeletionController) {
    container.put(AccountDeletionController, controller);
    renderWithOverlays(<AccountDeletionPage />);
  }

  it('opens on the pending view from the hub\'s record and follows a reload of the hub', async () => {
    await signInAtStandIn();
    const profile = new NadrimProfileController();
    await profile.load();
    // The first argument is left to its default, so requests go to the server. The second hands
    // over the same profile controller the hub uses, which is how the page learns of a pending
    // deletion.
    const c = new AccountDeletionController(undefined, () => profile);
    c.onInit();
    renderPage(c);
    expect(key('nd-delete-account')?.dataset.pending).toBe('false');
    // A deletion made elsewhere reaches the hub with its next load.
    accountsOf(env.platform.context).users.get(1001)!.deletion = { pending: true, scheduledAt: '2027-01-20T10:00:00Z', daysRemaining: 12 };
    // Only the hub's controller reloads; the deletion controller is not told. The page must
    // therefore derive its view from the shared record and follow it when it changes.
    await act(() => profile.load());
    expect(key('nd-delete-account')?.dataset.pending).toBe('true');
    expect(key('nd-delete-account-days')?.textContent).toBe(`${faDigits(12)} ${tr('nd_delete_account_days_left')}`);
  });

  it('a request after the confirm sheet shows the pending view and its message; a failing cancel keeps it with its error', async () => {
    await signInAtStandIn();
    const profile = new NadrimProfileController();
    await profile.load();
    const c = new AccountDeletionController(undefined, () => profile);
    renderPage(c);
    await act(async () => fireEvent.click(within(key('nd-delete-account-request')!).getByRole('button')));
    const sheet = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(sheet).getAllByRole('button')[0]!));
    await waitFor(() => expect(c.hasPendingDeletion).toBe(true));
    expect(await screen.findByText(tr('nd_delete_account_requested'))).toBeTruthy();
    // Armed after the request has gone through, because arming it earlier could fail the request
    // and never reach the cancel.
    env.platform.control.failNext({ path: '/api/users/me/deletion', mode: 'status', status: 500 });
    await act(async () => fireEvent.click(within(key('nd-delete-account-cancel')!).getByRole('button')));
    await waitFor(() => expect(c.busy).toBe(false));
    expect(key('nd-delete-account-error')?.textContent).toBe(tr('nd_delete_account_cancel_failed'));
    // A failed cancel must leave the pending view up: the server still holds the deletion, and
    // hiding it would tell the user the account was kept.
    expect(c.hasPendingDeletion).toBe(true);
  });

  it('a successful answer without a usable date reloads the profile and follows it', async () => {
    const profile = { me: undefined, load: vi.fn(async () => undefined) } as unknown as NadrimProfileController;
    const c = new AccountDeletionController({ request: async () => AccountDeletionModel.fromJson({ pending: true } as never), cancel: async () => undefined }, () => profile);
    expect(await c.requestDeletion()).toBe(true);
    expect(profile.load).toHaveBeenCalledTimes(1);
    // The bare pending flag is not enough to show the pending view. The controller reloads the
    // profile and takes its word, and that profile has no deletion, although the request itself
    // still counts as successful.
    expect(c.hasPendingDeletion).toBe(false);
  });
});

describe('the personal lists', () => {
  // Registers the controller under its class before rendering, so the page finds this one, with
  // its fake source, when it looks the class up.
  function renderWith<T>(token: new (...args: never[]) => T, controller: T, Page: () => React.ReactNode) {
    container.lazyPut(token as never, () => controller as never);
    renderWithOverlays(<Page />);
  }

  // Each page's read counts the requests it would make for a guest, which the server refuses.
  it.each([
    ['donations', MyDonationsController, (ask: () => Promise<never>) => new MyDonationsController({ myDonations: ask }), MyDonationsPage],
    ['invite', InviteController, (ask: () => Promise<never>) => new InviteController(ask), InvitePage],
    [
      'progress',
      NadrimProgressController,
      (ask: () => Promise<never>) => new NadrimProgressController({ myProgress: ask, achievements: ask, joinChallenge: ask }),
      NadrimProgressPage,
    ],
  ] as const)('asks a guest on the %s page to sign in, with its sign-in action, and asks the server nothing', async (_name, token, make, Page) => {
    await new NadrimAuthRepository().ensureSession();
    let asked = 0;
    // Counts the attempt and then rejects, so a page that did ask would fail twice over: by the
    // count and by the error view it would show.
    const ask = () => (asked++, Promise.reject(new Error('403')));
    renderWith(token as never, make(ask), Page);
    await flush();
    expect(asked).toBe(0);
    expect(key('nd-sign-in-required')?.textContent).toContain(tr('nd_auth_required_title'));
    expect(screen.getByRole('button', { name: tr('nd_sign_in') })).toBeTruthy();
    // A guest gets neither a retry nor an error text, because repeating the request would not
    // help; signing in is the only way on.
    expect(screen.queryByText(tr('nd_retry'))).toBeNull();
    expect(screen.queryByText(tr('nd_error_generic'))).toBeNull();
  });

  it.each([
    ['saved items', () => new SavedItemsController({ saved: () => Promise.reject(new Error('down')) }), SavedItemsController, SavedItemsPage],
    ['history', () => new PlayHistoryController({ history: () => Promise.reject(new Error('down')), clearHistory: async () => undefined }), PlayHistoryController, PlayHistoryPage],
    ['donations', () => new MyDonationsController({ myDonations: () => Promise.reject(new Error('down')) }), MyDonationsController, MyDonationsPage],
  ] as const)('a failed first load of %s shows the error view with a retry', async (_name, make, token, Page) => {
    await signInAtStandIn();
    // Built after sign-in, as these lists turn a guest away before asking the source, and the
    // error view would then never appear.
    const c = make();
    renderWith(token as never, c, Page);
    await act(() => c.load());
    expect(screen.getByText(tr('nd_retry'))).toBeTruthy();
    expect(key('nadrim-empty')).toBeTruthy();
  });

  it('a saved row reads its kind as sent and its number in Persian digits; a nameless history row keeps ASCII digits', async () => {
    const saved = new SavedItemsController({
      saved: async () => [InteractionItemModel.fromJson({ id: 1, itemType: 'SONG', itemId: 42 }), InteractionItemModel.fromJson({ id: 2, itemType: 'CLIP', itemId: 8 })],
    });
    renderWith(SavedItemsController, saved, SavedItemsPage);
    await act(() => saved.load());
    // An unknown kind is shown just as sent, so CLIP needs no entry in a translation table, while
    // the number 42 is written in Persian digits.
    expect([key('nd-saved-1')?.textContent, key('nd-saved-2')?.textContent]).toEqual([expect.stringContaining('SONG · ۴۲'), expect.stringContaining('CLIP · ۸')]);
    // Removes the first page before the second renders, so the history lookups below cannot match
    // rows of the saved list.
    cleanup();
    const history = new PlayHistoryController({
      history: async () => [PlayHistoryModel.fromJson({ itemType: 'EPISODE', itemId: 12 }), PlayHistoryModel.fromJson({ itemType: 'SONG', itemId: 3, name: 'ای اهل حرم' })],
      clearHistory: async () => undefined,
    });
    renderWith(PlayHistoryController, history, PlayHistoryPage);
    await act(() => history.load());
    // The kind and number are only the fallback for a row without a name, here with ASCII digits;
    // the row that has a name shows the name instead.
    expect(screen.getByText('EPISODE · 12')).toBeTruthy();
    expect(screen.getByText('ای اهل حرم')).toBeTruthy();
  });

  it('a failed history clear keeps the rows and says so in a snackbar', async () => {
    await signInAtStandIn();
    const { InteractionRepository } = await import('../../../../vesto_libs/data/repositories/sohrel/interaction_repository');
    const repo = new InteractionRepository();
    const c = new PlayHistoryController(repo);
    renderWith(PlayHistoryController, c, PlayHistoryPage);
    await act(() => c.load());
    const rows = c.items.length;
    // Guards the last assertion: with no rows to start from, an unchanged count would prove
    // nothing.
    expect(rows).toBeGreaterThan(0);
    // Armed after the list has loaded, so the failure falls on the clear and not on the read of
    // the history.
    env.platform.control.failNext({ path: '/api/interaction/history', mode: 'status', status: 500 });
    await act(async () => fireEvent.click(key('nd-history-clear')!));
    const sheet = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(sheet).getAllByRole('button')[0]!));
    expect(await screen.findByText(tr('nd_error_generic'))).toBeTruthy();
    // The rows may be dropped only after the server confirms the clear; emptying the list first
    // would show a history as gone that is still stored.
    expect(c.items).toHaveLength(rows);
  });

  it('a clear that succeeds after a failed one shows the empty view, not the error view', async () => {
    let fail = true;
    const c = new PlayHistoryController({
      history: async () => [PlayHistoryModel.fromJson({ itemType: 'SONG', itemId: 3, name: 'ای اهل حرم' })],
      clearHistory: async () => {
        if (fail) throw new Error('offline');
      },
    });
    renderWith(PlayHistoryController, c, PlayHistoryPage);
    await act(() => c.load());
    expect(await act(() => c.clear())).toBe(false);
    expect([c.items.length, c.error]).toEqual([1, 'nd_error_generic']);
    fail = false;
    expect(await act(() => c.clear())).toBe(true);
    // Success has to reset the error left by the earlier attempt as well as the rows. An empty
    // list with an old error would look like a failed first load, and the page would offer a retry
    // instead of the empty text.
    expect([c.items.length, c.error]).toEqual([0, undefined]);
    expect(screen.getByText(tr('nd_history_empty'))).toBeTruthy();
    expect(screen.queryByText(tr('nd_retry'))).toBeNull();
  });

  it('the total counts paid donations in any case; an amount in another currency shows its code', () => {
    const d = (amount: number, status: string, currency = 'IRR') => DonationModel.fromJson({ id: amount, amount, status, currency } as never);
    const c = new MyDonationsController({ myDonations: async () => [] });
    // Fills the list directly, since the total is derived from the items when read and needs no
    // load. The status is compared without regard to case, so 100,000 and 50,000 count and the
    // pending 20,000 does not, giving 150,000.
    (c as unknown as { items: DonationModel[] }).items = [d(100_000, 'PAID'), d(50_000, 'paid'), d(20_000, 'PENDING')];
    expect(c.totalDonated).toBe(150_000);
    // An amount in USD keeps its own code, while the default IRR is shown under the toman label,
    // so a foreign amount cannot be read as local money.
    expect(donationAmount(d(5, 'PAID', 'USD'))).toContain('USD');
    expect(donationAmount(d(5, 'PAID'))).toContain(tr('nd_currency_toman'));
  });
});
