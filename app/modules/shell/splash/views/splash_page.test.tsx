// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, ContainerProvider, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { LinkLauncher, type LinkOpener } from '../../../../../vesto_libs/utils/app/link_launcher';
import { configOf, ScriptedConfigSource } from '../../../../../vesto_libs/testing/feature_flags_config';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { NadrimSplashController } from '../controllers/splash_controller';
import { NadrimForceUpdatePage, NadrimMaintenancePage } from './app_gate';
import { NadrimSplashPage } from './splash_page';

let container: Container;
let source: ScriptedConfigSource;
let flags: FeatureFlags;

// The assertions below compare Persian text, so the locale is chosen before any page renders.
beforeAll(() => selectAppLocale('fa_IR'));

beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  // The gate pages are rendered below without a ContainerProvider, so the flags reach them through
  // the container set here.
  setContainer(container);
  source = new ScriptedConfigSource();
  flags = new FeatureFlags(source);
  container.put(FeatureFlags, flags, { permanent: true });
});

afterEach(() => {
  // Pages unmount before the container is reset, so none is left on screen while its dependencies
  // go.
  cleanup();
  vi.unstubAllGlobals();
  container.reset();
});

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

function applyConfig(config: ReturnType<typeof configOf>): void {
  // The config is stored before priming, which takes it from the source; act then lets the
  // observing pages render the change.
  source.stored = config;
  act(() => flags.primeFromCache());
}

describe('NadrimSplashPage', () => {
  // Puts the page in a given state by writing the controller's fields directly, without running a
  // boot.
  function renderSplash(state: Partial<Pick<NadrimSplashController, 'phase' | 'error'>>) {
    const controller = container.put(NadrimSplashController, new NadrimSplashController({ openShell: () => undefined }));
    // The stub keeps a retry from changing the phase or error under test, and counts the calls.
    const boot = vi.spyOn(controller, 'boot').mockResolvedValue();
    // One action sets phase and error together, so observers never see half of the state.
    runInAction(() => Object.assign(controller, state));
    render(
      <ContainerProvider container={container}>
        <NadrimSplashPage />
      </ContainerProvider>,
    );
    return { controller, boot };
  }

  it.each([
    ['booting', 'در حال آماده‌سازی سهرل…'],
    ['session', 'در حال آماده‌سازی حساب…'],
    ['done', 'آماده است'],
  ] as const)('shows the mark, the name and the status of the %s phase', (phase, status) => {
    renderSplash({ phase });
    expect(byKey('sohrel-logo-animated')).not.toBeNull();
    expect(byKey('nd-splash')?.textContent).toContain('سهرل');
    expect(byKey('nd-splash-status')?.textContent).toBe(status);
  });

  it('offers a retry with the offline message, which boots again', () => {
    const { boot } = renderSplash({ phase: 'config', error: 'اتصال برقرار نشد' });
    // An error takes the place of the status line; the two are never shown together.
    expect(byKey('nd-splash-status')).toBeNull();
    fireEvent.click(byKey('nd-splash-retry') as Element);
    // Exactly one call also shows that rendering the page starts no boot by itself.
    expect(boot).toHaveBeenCalledTimes(1);
  });

  it('shows the gate while gated, and its loading body once the gate opens', () => {
    // The gate has to be closed before the first render, or AppGate would show its children at
    // once.
    applyConfig(configOf({ maintenance: true }));
    renderSplash({ phase: 'gated' });
    expect(byKey('nd-maintenance')).not.toBeNull();
    // The controller's phase stays 'gated' here. Only the flags change, so AppGate goes from the
    // maintenance page to its children, the loading body.
    applyConfig(configOf({}));
    expect(byKey('nd-maintenance')).toBeNull();
    expect(byKey('nd-splash-status')?.textContent).toBe('در حال آماده‌سازی سهرل…');
  });
});

describe('the gate pages', () => {
  it('show the stored maintenance message, or the default body for a blank one; retry refreshes', async () => {
    // Two spaces trim to an empty string, so the default text is expected.
    applyConfig(configOf({ maintenance: true, message: '  ' }));
    render(<NadrimMaintenancePage />);
    expect(byKey('nd-maintenance')?.textContent).toContain('در حال به‌روزرسانی سرویس هستیم');
    // The page stays mounted: the new message has to arrive through observation, not a new render
    // call.
    applyConfig(configOf({ maintenance: true, message: 'تا ساعت ۲۲' }));
    expect(byKey('nd-maintenance')?.textContent).toContain('تا ساعت ۲۲');
    fireEvent.click(byKey('nd-maintenance-action') as Element);
    // The refresh is asynchronous, hence the wait. A count of 1 also means that priming from the
    // cache fetched nothing.
    await vi.waitFor(() => expect(source.fetches).toBe(1));
  });

  it('offer the store button only when there is a store address, and open it outside', async () => {
    applyConfig(configOf({ forceUpdate: true }));
    const view = render(<NadrimForceUpdatePage />);
    expect(byKey('nd-force-update-action')).toBeNull();
    // byKey searches the whole document, so the first page is removed before the second one
    // renders.
    view.unmount();
    const opened: string[] = [];
    // push returns the new length, here 1, so the opener records the address and reports success
    // in one expression.
    const opener: LinkOpener = { openInApp: () => Promise.resolve(false), openExternal: (url) => Promise.resolve(Boolean(opened.push(url.href))) };
    // The opener is a static shared by the whole module, so the previous one is kept to be put
    // back at the end.
    const previous = LinkLauncher.opener;
    LinkLauncher.opener = opener;
    // This config forces no update; the page still shows because it is rendered directly, not
    // through AppGate.
    applyConfig(configOf({ storeUrls: { android: 'https://store.example/sohrel' } }));
    render(<NadrimForceUpdatePage />);
    fireEvent.click(byKey('nd-force-update-action') as Element);
    await vi.waitFor(() => expect(opened).toEqual(['https://store.example/sohrel']));
    LinkLauncher.opener = previous;
  });
});
