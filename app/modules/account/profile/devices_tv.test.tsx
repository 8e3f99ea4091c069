// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tvCodesOf } from '../../../../local_platform/routes/sessions';
import { MemoryQrScanner } from '../../../../platform/device/qr_scanner';
import { HttpError } from '../../../../platform/http';
import { tr, trParams } from '../../../../platform/i18n';
import { container, ContainerProvider } from '../../../../platform/state';
import { UserSessionModel } from '../../../../vesto_libs/data/models/sohrel/auth_models';
import { NadrimAuthRepository } from '../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { NadrimSessionsRepository, unknownDeviceName } from '../../../../vesto_libs/data/repositories/sohrel/sessions_repository';
import { faDigits } from '../../../../vesto_libs/utils/format/persian_digits';
import { signInAtStandIn } from '../../../../vesto_libs/testing/account_stand_in';
import { accountPageSuite, answerSheet, flush, key, renderWithOverlays } from '../../../core/testing/account_pages';
import { MyDevicesBinding } from './bindings/my_devices_binding';
import { TvLinkBinding } from './bindings/tv_link_binding';
import { MyDevicesController } from './controllers/my_devices_controller';
import { TvLinkController, tvLinkErrorOf } from './controllers/tv_link_controller';
import { parseTvLinkCode } from './data/parse_tv_link_code';
import { MyDevicesPage } from './views/my_devices_page';
import { TvLinkPage } from './views/tv_link_page';
import { TvScanPage } from './views/tv_scan_page';
import { deviceDetailLine, lastSeenLabel, NadrimDeviceTile, nadrimPlatformIcon, nadrimPlatformLabel } from '../sign_in';

/**
 * Shared by all the suites below: its `platform` gives access to the server state and to forced
 * failures, its `log` to the lines written.
 */
const env = accountPageSuite();
/**
 * Builds a session from partial JSON. The id is 1 unless `fields` overrides it, and the cast lets
 * a case leave out fields the type asks for.
 */
const session = (fields: Record<string, unknown>) => UserSessionModel.fromJson({ id: 1, ...fields } as never);

describe('the session card', () => {
  // A fixed moment (month 0 is January), passed to the label and the tile, so the expected ages do
  // not depend on when the tests run.
  const now = new Date(2026, 0, 10, 12, 0, 0);
  // An hour is 3,600,000 ms, so `hoursAgo(3)` is 09:00 on the same local day, written as ISO text.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();

  // Expected texts that need a translation are functions, so `tr` runs inside the test and not
  // while the table is being built.
  it.each([
    ['nothing known', {}, 'devices', 'nd_devices_unknown', () => tr('nd_devices_unknown')],
    [
      'a lower-case android with a version and a place',
      { platform: 'android', appVersion: '2.4.1', location: 'قم' },
      'smartphone',
      'nd_platform_android',
      () => `${tr('nd_platform_android')} · ${tr('nd_devices_version')} ۲.۴.۱ · قم`,
    ],
    ['a TV', { platform: 'TV' }, 'tv', 'nd_platform_tv', () => tr('nd_platform_tv')],
    ['a web session', { platform: 'Web' }, 'globe', 'nd_platform_web', () => tr('nd_platform_web')],
  ])('%s', (_name, fields, icon, labelKey, detail) => {
    // The platform is written in mixed case across the rows ("android", "TV", "Web"), which pins
    // that icon and label do not depend on one spelling.
    const s = session(fields);
    expect(nadrimPlatformIcon(s.platform)).toBe(icon);
    expect(nadrimPlatformLabel(s.platform)).toBe(tr(labelKey));
    // Known parts are joined by a middle dot and the version's digits become Persian; with nothing
    // known the line falls back to the unknown-device text instead of being empty.
    expect(deviceDetailLine(s)).toBe(detail());
  });

  // Ages are cut down to whole units: thirty hours is 1.25 days and reads as one day, and twenty
  // seconds reads as now. A date that cannot be parsed gives an empty label, not an error.
  it.each([
    ['three hours ago', hoursAgo(3), () => trParams('nd_chat_time_hours', { count: faDigits(3) })],
    ['thirty hours ago', hoursAgo(30), () => trParams('nd_chat_time_days', { count: faDigits(1) })],
    ['twenty seconds ago', new Date(now.getTime() - 20_000).toISOString(), () => tr('nd_chat_time_now')],
    ['unreadable', 'yesterday', () => ''],
  ])('last seen %s', (_name, at, expected) => {
    expect(lastSeenLabel(at, now)).toBe(expected());
  });

  // The name a nameless device is stored under must be swapped for the translated text, while a
  // real name is shown untouched.
  it.each([
    ['the stand-in name a nameless device signed in with', unknownDeviceName, () => tr('nd_devices_unknown')],
    ['a name of its own', 'Xiaomi Redmi Note 12', () => 'Xiaomi Redmi Note 12'],
  ])('a device with %s shows it in the reader\'s language, laid out in its own direction', (_name, deviceName, expected) => {
    render(<NadrimDeviceTile session={session({ deviceName, platform: 'ANDROID' })} now={now} />);
    const title = screen.getByText(expected());
    // With `auto` the browser takes the direction from the name itself, so a Latin model name
    // reads correctly inside a right-to-left page.
    expect(title.getAttribute('dir')).toBe('auto');
  });

  it('shows the unknown-device title, the badge of this device and the last-seen line', () => {
    render(<NadrimDeviceTile session={session({ current: true, deviceName: '  ', lastSeenAt: 'x' })} now={now} />);
    // Two matches are expected: a name of blanks counts as no name and gives the title, and the
    // missing platform gives the same text in the detail line.
    expect(screen.getAllByText(tr('nd_devices_unknown'))).toHaveLength(2);
    expect(screen.getByText(tr('nd_devices_this_device'))).toBeTruthy();
    // The identity normalizer keeps the space at the end, which the default one would trim. The
    // space is there because the date "x" yields an empty label after the prefix.
    expect(screen.getByText(`${tr('nd_devices_last_seen')} `, { normalizer: (t) => t })).toBeTruthy();
  });
});

describe('the devices page', () => {
  // The binding has to register the controller before the page renders; the one returned is the
  // same instance the page uses. The overlay wrapper is there for the confirm sheets and
  // snackbars.
  function renderPage() {
    new MyDevicesBinding().dependencies(container);
    renderWithOverlays(<MyDevicesPage />);
    return container.find(MyDevicesController);
  }
  // Waits for both flags, since a sign-out and a list load are tracked separately.
  const settle = (controller: MyDevicesController) => waitFor(() => expect(controller.loading || controller.busy).toBe(false));

  it('lists every session, the current one without an action; one device signs out after the confirm sheet', async () => {
    await signInAtStandIn();
    const controller = renderPage();
    await settle(controller);
    expect(document.querySelectorAll('[data-key^="device-"]')).toHaveLength(3);
    const current = controller.sessions.find((s) => s.current)!;
    // The session in use offers no sign-out button of its own; it is marked by its badge instead.
    expect(key(`nd-devices-sign-out-${current.id}`)).toBeNull();
    expect(within(key(`device-${current.id}`)!).getByText(tr('nd_devices_this_device'))).toBeTruthy();

    await act(async () => fireEvent.click(key('nd-devices-sign-out-41')!));
    // Cancelled first, to show that the tap alone signs nothing out: row 41 is still listed before
    // the second, confirmed round.
    await answerSheet('cancel', { onlyDialog: true });
    await settle(controller);
    expect(key('device-41')).toBeTruthy();

    await act(async () => fireEvent.click(key('nd-devices-sign-out-41')!));
    await answerSheet('confirm', { onlyDialog: true });
    await settle(controller);
    await flush();
    expect(key('device-41')).toBeNull();
    // Asked again through a fresh repository, so the test proves the session is gone from the
    // server and not merely from the page.
    expect((await new NadrimSessionsRepository().sessions()).map((s) => s.id)).not.toContain(41);
  });

  it('"sign out everywhere" leaves only this device, and its button goes', async () => {
    await signInAtStandIn();
    const controller = renderPage();
    await settle(controller);
    await act(async () => fireEvent.click(within(key('nd-devices-sign-out-all')!).getByRole('button')));
    await answerSheet('confirm', { onlyDialog: true });
    await settle(controller);
    await flush();
    // Of the three rows one is left, and with no other session to end the button disappears as
    // well.
    expect(document.querySelectorAll('[data-key^="device-"]')).toHaveLength(1);
    expect(key('nd-devices-sign-out-all')).toBeNull();
    expect(await new NadrimSessionsRepository().sessions()).toHaveLength(1);
  });

  it('a failed sign-out keeps the list and says so in a snackbar', async () => {
    await signInAtStandIn();
    const controller = renderPage();
    await settle(controller);
    // Set after the list has settled and just before the tap, so the failure meets the sign-out of
    // session 42 and not the first load.
    env.platform.control.failNext({ path: '/api/auth/sessions/42', mode: 'status', status: 500 });
    await act(async () => fireEvent.click(key('nd-devices-sign-out-42')!));
    await answerSheet('confirm', { onlyDialog: true });
    await settle(controller);
    expect(await screen.findByText(tr('nd_devices_revoke_failed'))).toBeTruthy();
    // The row must survive the failure, because that session is still signed in on the server.
    expect(key('device-42')).toBeTruthy();
    expect(env.log.lines().some((l) => l.startsWith('session sign-out failed: '))).toBe(true);
  });

  it('a failed first load shows the error view, whose retry loads the list', async () => {
    await signInAtStandIn();
    // Armed after signing in and before rendering, so the page's first list request is the one
    // that fails.
    env.platform.control.failNext({ path: '/api/auth/sessions', mode: 'status', status: 503 });
    const controller = renderPage();
    await settle(controller);
    expect(screen.getByText(tr('nd_error_generic'))).toBeTruthy();
    // The forced failure covers one request, so the retry reaches the server normally and brings
    // all three rows.
    await act(async () => fireEvent.click(screen.getByText(tr('nd_retry'))));
    await settle(controller);
    await flush();
    expect(document.querySelectorAll('[data-key^="device-"]')).toHaveLength(3);
  });
});

describe('the TV code', () => {
  // Spaces and hyphens go, letters are raised, then 4 to 12 letters or digits must remain:
  // "ab3k-9z" becomes "AB3K9Z", while "AB3" is too short and the thirteen-letter text too long.
  // "code=XY12" has no "?" or "&" before it, so it is read as a bare code and its "=" fails. The
  // broken percent sequence makes decoding throw, which also gives undefined.
  it.each([
    ['ab3k-9z', 'AB3K9Z'],
    ['  AB 3K 9Z  ', 'AB3K9Z'],
    ['AB-3K', 'AB3K'],
    ['https://tv.example/link?code=ab3k9z&x=1', 'AB3K9Z'],
    ['https://tv.example/link?x=1&CODE=XY12', 'XY12'],
    ['code=XY12', undefined],
    ['AB3', undefined],
    ['ABCDEFGHIJKLM', undefined],
    ['AB3K_9Z', undefined],
    ['https://tv.example/?code=%E0%A4%A', undefined],
    ['', undefined],
  ])('%j gives %j', (text, code) => {
    expect(parseTvLinkCode(text)).toBe(code);
  });

  // Without a status it builds a connection error that carries no response, the case where no
  // server answer exists to judge by.
  const failure = (status?: number) =>
    new HttpError(status === undefined ? 'connectionError' : 'badResponse', {} as never, status === undefined ? {} : { response: { status, statusText: '', headers: {}, data: null } as never });
  it.each([
    [400, 'nd_tv_err_invalid'],
    [404, 'nd_tv_err_invalid'],
    [401, 'nd_tv_err_login'],
    [403, 'nd_tv_err_login'],
    [500, 'nd_error_generic'],
    [undefined, 'nd_error_generic'],
  ])('a failure with status %s reads as %s', (status, key) => {
    expect(tvLinkErrorOf(failure(status))).toBe(key);
  });
  // An error that is not an HTTP error has no status to read, so it must take the same generic
  // path without throwing.
  it('any other failure reads as the generic error', () => expect(tvLinkErrorOf(new TypeError('x'))).toBe('nd_error_generic'));
});

describe('the TV link page', () => {
  // The scanner is a parameter so that a test can hold on to it and feed frames; the controller
  // comes from the container, as on the real page.
  function renderPage(scanner = new MemoryQrScanner()) {
    new TvLinkBinding().dependencies(container);
    render(
      <ContainerProvider container={container}>
        <TvLinkPage scanner={scanner} />
      </ContainerProvider>,
    );
    return { controller: container.find(TvLinkController), scanner };
  }
  const field = () => key('nd-tv-code-field') as HTMLInputElement;
  const confirm = () => within(key('nd-tv-confirm')!).getByRole('button');
  // `busy` falls in the finally block of `link`, so this returns after a refusal as well as after
  // a success.
  const settle = (controller: TvLinkController) => waitFor(() => expect(controller.busy).toBe(false));

  it('a typed code is normalised and linked; "link another" brings back an empty form', async () => {
    await signInAtStandIn();
    // Plants the code as if a TV were showing it; a well-formed code the server does not know is
    // refused, as the table below shows. The key is the normalised form, so the typed "ab3k-9z"
    // matches only after parsing.
    tvCodesOf(env.platform.context).pending.set('AB3K9Z', { confirmedBy: null, createdAt: 0 });
    const { controller } = renderPage();
    await act(async () => fireEvent.change(field(), { target: { value: 'ab3k-9z' } }));
    await act(async () => fireEvent.click(confirm()));
    await settle(controller);
    await flush();
    // Going from null to a user id shows that the confirmation reached the server under the
    // signed-in account, beyond the success view on the page.
    expect(tvCodesOf(env.platform.context).pending.get('AB3K9Z')?.confirmedBy).toBe(1001);
    expect(screen.getByText(tr('nd_tv_done_title'))).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(tr('nd_tv_link_another'))));
    // Both the text and the error must be cleared by `reset`, or the next TV would start from the
    // old code.
    expect(field().value).toBe('');
    expect(key('nd-tv-error')?.textContent).toBe('');
  });

  // The three refusals arise in different places: "AB3" fails parsing before any request, "ZZZZ99"
  // is well formed but unknown to the server, and the guest is turned away for lacking an account.
  it.each([
    ['an unusable text, sent nowhere', 'AB3', 'nd_tv_err_invalid', true],
    ['a code no TV shows', 'ZZZZ99', 'nd_tv_err_invalid', true],
    ['a guest', 'AB12CD', 'nd_tv_err_login', false],
  ])('%s shows its error and keeps the text', async (_name, text, error, signedIn) => {
    if (signedIn) await signInAtStandIn();
    else await new NadrimAuthRepository().ensureSession();
    const { controller } = renderPage();
    await act(async () => fireEvent.change(field(), { target: { value: text } }));
    await act(async () => fireEvent.click(confirm()));
    await settle(controller);
    await flush();
    expect(key('nd-tv-error')?.textContent).toBe(tr(error));
    expect(field().value).toBe(text);
    // One more character is enough to clear the error, because `setText` resets it on every edit
    // without checking the new text.
    await act(async () => fireEvent.change(field(), { target: { value: `${text}1` } }));
    expect(key('nd-tv-error')?.textContent).toBe('');
  });

  it('while a confirmation runs, the buttons and the keyboard submit do nothing', async () => {
    // This promise does not settle, so `busy` stays true for the rest of the test.
    const confirmDeviceCode = vi.fn(() => new Promise<undefined>(() => undefined));
    // Put into the container directly instead of through the binding, which would create a
    // controller without this fake repository.
    container.put(TvLinkController, new TvLinkController({ confirmDeviceCode }));
    render(
      <ContainerProvider container={container}>
        <TvLinkPage scanner={new MemoryQrScanner()} />
      </ContainerProvider>,
    );
    await act(async () => fireEvent.change(field(), { target: { value: 'AB12CD' } }));
    await act(async () => fireEvent.click(confirm()));
    // A submit event reaches the form without passing through the disabled button, so the disabled
    // state alone would not stop it; the `busy` check in `link` turns such a call away.
    await act(async () => fireEvent.submit(key('nd-tv-form')!));
    await act(async () => fireEvent.click(confirm()));
    expect(confirmDeviceCode).toHaveBeenCalledTimes(1);
    expect(confirm().hasAttribute('disabled')).toBe(true);
  });

  it('a scan fills the field with the code and waits for the confirm tap', async () => {
    await signInAtStandIn();
    const { controller, scanner } = renderPage();
    // Spying on the prototype catches the repository the binding creates. The real method still
    // runs, which the check of the server state at the end relies on.
    const confirmDeviceCode = vi.spyOn(NadrimAuthRepository.prototype, 'confirmDeviceCode');
    await act(async () => fireEvent.click(screen.getByText(tr('nd_tv_scan'))));
    await flush();
    expect(scanner.running).toBe(true);
    // An address without a code parameter is tried as a bare code and fails on its punctuation, so
    // the scan page stays open for the next frame.
    await act(async () => scanner.show('https://example.com/not-a-tv'));
    expect(key('nd-tv-scan-page')).toBeTruthy();
    // A camera reports the same QR image in many frames; the duplicates here and in the next step
    // must neither close the page twice nor stop the scanner again.
    await act(async () => scanner.show('https://tv.example/link?code=ab12cd', 'https://tv.example/link?code=ab12cd'));
    await act(async () => scanner.show('https://tv.example/link?code=ab12cd'));
    await flush();
    expect(key('nd-tv-scan-page')).toBeNull();
    expect(scanner.stops).toBe(1);
    expect(field().value).toBe('AB12CD');
    // The field is filled by now, yet no request may have gone out: sending waits for the tap
    // below.
    expect(confirmDeviceCode).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(confirm()));
    await settle(controller);
    expect(confirmDeviceCode).toHaveBeenCalledTimes(1);
    expect(tvCodesOf(env.platform.context).pending.get('AB12CD')?.confirmedBy).toBe(1001);
  });
});

describe('the scan page', () => {
  it('closes once with the first raw text that holds a code, however many frames follow', async () => {
    const scanner = new MemoryQrScanner();
    const onClose = vi.fn();
    render(<TvScanPage onClose={onClose} scanner={scanner} />);
    await flush();
    // The "!" matters: without it "hello world" would shrink to "HELLOWORLD", ten letters that
    // pass as a valid code. The second text is therefore the first with a code, and the third
    // comes too late.
    await act(async () => scanner.show('hello world!', 'x?code=qq11', 'x?code=zz22'));
    await act(async () => scanner.show('x?code=zz22'));
    // The raw text is handed over, not "QQ11"; turning it into a code is left to `acceptScan`.
    expect(onClose.mock.calls).toEqual([['x?code=qq11']]);
  });

  it('without the camera it explains, and "open settings" asks for the camera again', async () => {
    const scanner = new MemoryQrScanner();
    scanner.refuse = 'denied';
    const onClose = vi.fn();
    render(<TvScanPage onClose={onClose} scanner={scanner} />);
    await flush();
    expect(screen.getByText(tr('nd_tv_camera_denied'))).toBeTruthy();
    // Lifted before the tap, as if the user had granted the camera in the settings, so that the
    // second start succeeds.
    scanner.refuse = undefined;
    await act(async () => fireEvent.click(screen.getByText(tr('nd_tv_open_settings'))));
    await flush();
    // The refused start counts too: one on opening and one after the button.
    expect(scanner.starts).toBe(2);
    expect(screen.queryByText(tr('nd_tv_camera_denied'))).toBeNull();
    expect(screen.getByText(tr('nd_tv_scan_hint'))).toBeTruthy();
    expect(env.log.lines().some((l) => l.startsWith('tv scan camera failed: '))).toBe(true);
  });

  it('going back closes it with nothing', async () => {
    const onClose = vi.fn();
    render(<TvScanPage onClose={onClose} scanner={new MemoryQrScanner()} />);
    await act(async () => fireEvent.click(key('nd-tv-scan-back')!));
    // Exactly one call with undefined, which tells the link page that there is no scanned text to
    // put in the field.
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });
});
