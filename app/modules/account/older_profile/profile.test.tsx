// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../platform/i18n';
import { container, ContainerProvider } from '../../../../platform/state';
import { OverlayHost, overlays } from '../../../../platform/ui';
import type { StorageService } from '../../../../vesto_libs/data/settings_store/storage_service';
import { UserModel } from '../../../../vesto_libs/data/models/data/user_model';
import { AccountDeletionModel } from '../../../../vesto_libs/data/models/sohrel/user_me_models';
import { ApiResponse } from '../../../../vesto_libs/data/models/api/api_response';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import type { OlderSessionController } from '../../../core/controllers/older_session_controller';
import { selectAppLocale } from '../../../core/testing/app_lookup';
import { daysLeft, intlSafeLocale, ProfileController } from './controllers/profile_controller';
import { ProfilePage } from './views/profile_page';
import { registerMemoryStorage } from '../../../../vesto_libs/testing/memory_storage';

/**
 * Renders ProfilePage with a real ProfileController over a hand-made session, mocked deletion
 * calls and in-memory storage, then checks what the page shows and what the controller asks of
 * them. renderPage puts the controller into the shared container and mounts OverlayHost beside the
 * page for dialogs and toasts. The tables for daysLeft and intlSafeLocale call those functions
 * directly. Container, overlays and log capture outlive a single test, so they are cleared after
 * each one.
 */
let storage: StorageService;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
beforeEach(async () => {
  log = captureLog();
  storage = await registerMemoryStorage();
});
afterEach(() => {
  // Unmounting comes first, so that no mounted view is left reading a controller the container has
  // already dropped.
  cleanup();
  overlays.closeAll();
  container.reset();
  log.restore();
});

/** The older session as the page reads it. */
function core(signedIn: boolean, user: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) {
  // Named so that updateUserDeleteTime can replace currentUser on the very object the controller
  // holds. It is a plain object, not a MobX observable, so the replacement does not redraw the
  // page by itself.
  const state = {
    isLoggedIn: signedIn,
    isUserLoading: false,
    packageVersion: '2.1.0',
    currentUser: new UserModel({ fullName: 'زهرا احمدی', mobile: '', email: '', ageRange: '', isActivated: true, profiles: [], ...user }),
    getUserData: vi.fn(async () => undefined),
    updateUserDeleteTime: vi.fn(async (time: Date | undefined) => {
      state.currentUser = new UserModel({ ...state.currentUser, deleteTime: time });
    }),
    logout: vi.fn(async () => undefined),
  };
  return state;
}

function renderPage(session: ReturnType<typeof core>, deletion = { userDeleteRequest: vi.fn(), userDeleteCancel: vi.fn() }, changeLocale = vi.fn(async () => undefined)) {
  // The casts let partial objects pass as full types, so a member not given in core() reads as
  // undefined. Passing updates also keeps the constructor from building a real UpdateStoreChecker.
  const controller = new ProfileController({ core: () => session as unknown as OlderSessionController, deletion: deletion as never, changeLocale, updates: { checkUpdate: async () => false, update: async () => false } });
  container.put(ProfileController, controller);
  render(
    <ContainerProvider container={container}>
      <ProfilePage />
      <OverlayHost />
    </ContainerProvider>,
  );
  return { controller, deletion, changeLocale };
}
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

describe('the older profile page', () => {
  it.each([
    ['signed out', false, { guestHeader: true, menu: false, logout: false }],
    ['signed in', true, { guestHeader: false, menu: true, logout: true }],
  ])('%s', (_name, signedIn, seen) => {
    renderPage(core(signedIn));
    expect(key('profile-header-guest') !== null).toBe(seen.guestHeader);
    expect(key('profile-menu') !== null).toBe(seen.menu);
    expect(key('profile-logout') !== null).toBe(seen.logout);
    expect(key('profile-delete-account') !== null).toBe(seen.logout);
  });

  it('the header shows the name alone without mobile and e-mail, and a national number without a plus', () => {
    renderPage(core(true, { mobile: '۰۹۱۲۱۲۳۴۵۶۷' }));
    // The number goes in with Persian digits and is expected in ASCII ones, so the conversion is
    // checked too.
    expect(within(key('profile-header')!).getByText('09121234567')).toBeTruthy();
  });

  it.each([
    [3 * 24 + 2, 4],
    [20, 1],
  ])('a deletion %d hours ahead reads %d days left', (hours, days) => {
    const now = new Date(2026, 0, 1, 12);
    // 74 hours are 3.08 days, floored to 3, plus one gives 4; 20 hours floor to 0 and give 1.
    expect(daysLeft(new Date(now.getTime() + hours * 3_600_000), now)).toBe(days);
  });

  it('a deletion request whose answer has no usable date reloads the user; a failed one says so in a toast', async () => {
    const session = core(true);
    const deletion = { userDeleteRequest: vi.fn(async () => new ApiResponse(AccountDeletionModel.fromJson({ pending: true } as never))), userDeleteCancel: vi.fn() };
    const { controller } = renderPage(session, deletion);
    // The controller's onInit may already have loaded the signed-in user, so the reload is counted
    // from here and not from zero.
    const loadsAtStart = session.getUserData.mock.calls.length;
    await act(async () => fireEvent.click(key('profile-delete-account')!));
    await act(async () => fireEvent.click(key('profile-dialog-confirm')!));
    expect(session.getUserData).toHaveBeenCalledTimes(loadsAtStart + 1);
    deletion.userDeleteRequest.mockRejectedValueOnce(new Error('down'));
    // Called directly, without the dialog. The first request must have ended by now: while
    // deleting is true, runDeletion returns at once and nothing would be logged.
    await act(() => controller.requestDeleteAccount());
    expect(log.lines()).toContain('deleteAccount error: Error: down');
    expect(await screen.findByText(tr('error_request_global'))).toBeTruthy();
  });

  it('a pending deletion offers the cancel, which clears the date', async () => {
    const session = core(true, { deleteTime: new Date(Date.now() + 5 * 86_400_000) });
    const deletion = { userDeleteRequest: vi.fn(), userDeleteCancel: vi.fn(async () => new ApiResponse(undefined)) };
    const { controller } = renderPage(session, deletion);
    expect(within(key('profile-delete-account')!).getByText(tr('cancel_delete_account'))).toBeTruthy();
    await act(() => controller.cancelDeleteAccount());
    // Undefined is the value that clears the date; the answer's own data is ignored by
    // cancelDeleteAccount.
    expect(session.updateUserDeleteTime).toHaveBeenCalledWith(undefined);
  });

  it('the language dialog applies and stores the chosen language', async () => {
    const { changeLocale } = renderPage(core(false));
    await act(async () => fireEvent.click(key('profile-language')!));
    await act(async () => fireEvent.click(key('profile-language-ar_SA')!));
    expect(changeLocale).toHaveBeenCalledWith('ar_SA');
    // The controller stores the code only after changeLocale resolves, so this also shows that the
    // mocked change was awaited.
    expect(storage.selectedLocale).toBe('ar_SA');
  });

  it.each([
    ['fa_IR', 'fa'],
    ['ar_SA', 'ar'],
    ['en_US', 'en'],
    ['ku_IQ', 'en'],
    ['iw_IL', 'en'],
  ])('the formatting locale of %s is %s', (locale, expected) => {
    // "iw" is first mapped to "he", which is none of the three kept languages, so it ends as "en";
    // "ku" has no mapping and ends there too.
    expect(intlSafeLocale(locale)).toBe(expected);
  });
});
