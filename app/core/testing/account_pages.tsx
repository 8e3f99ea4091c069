// The ground of the account pages' component tests: the application's Persian tables, the platform
// stand-in with a fresh session store per test, and the screen and its overlays cleared after each.
// Payments may open the stand-in's gateway, as in the local build.
import { act, cleanup, fireEvent, render, screen, waitFor, within, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { tr } from '../../../platform/i18n';
import { container, ContainerProvider } from '../../../platform/state';
import { OverlayHost, overlays } from '../../../platform/ui';
import { standInSuite, type StandInHooks, type StandInSuite } from '../../../vesto_libs/testing/account_stand_in';
import { selectAppLocale } from './app_lookup';

/** Registers the hooks of an account page test file; the returned suite is read inside tests. */
export function accountPageSuite(hooks: Omit<StandInHooks, 'beforeAll'> = {}): StandInSuite {
  return standInSuite({
    ...hooks,
    beforeAll: async () => {
      vi.stubEnv('VITE_PAYMENT_GATEWAY_HOSTS', '127.0.0.1');
      await selectAppLocale('fa_IR');
    },
    afterEach: () => {
      cleanup();
      overlays.closeAll();
      hooks.afterEach?.();
    },
  });
}

/** Renders a page in the shared container, with the host its sheets and dialogs open in. */
export function renderWithOverlays(page: ReactNode): RenderResult {
  return render(
    <ContainerProvider container={container}>
      {page}
      <OverlayHost />
    </ContainerProvider>,
  );
}

/** The element a view marks with this data key, if it is on screen. */
export const key = (name: string): HTMLElement | null => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/** Lets pending effects and promises settle inside React's act. */
export const flush = (): Promise<void> => act(async () => {});

/** Answers the confirmation sheet opened last: its first button confirms, the cancel text dismisses. */
export async function answerSheet(answer: 'confirm' | 'cancel', options: { onlyDialog?: boolean } = {}): Promise<void> {
  // `onlyDialog` also checks that no other dialog is open (a confirmation opened over a sheet is allowed otherwise).
  const sheet = options.onlyDialog === true ? await screen.findByRole('dialog') : (await screen.findAllByRole('dialog')).at(-1)!;
  await act(async () => fireEvent.click(answer === 'confirm' ? within(sheet).getAllByRole('button')[0]! : within(sheet).getByText(tr('nd_cancel'))));
}

/** Taps and typing on marked elements that wait, after each, until the page is idle again (its requests are real). */
export function idleDriver(busy: () => boolean) {
  const element = (name: string): HTMLElement => {
    const found = key(name);
    if (!found) throw new Error(`no ${name}`);
    return found;
  };
  const idle = async (): Promise<void> => {
    await flush();
    await waitFor(() => expect(busy()).toBe(false), { timeout: 4000 });
    await flush();
  };
  /** A click whose request may stay open, so nothing waits for it. */
  const tap = async (name: string): Promise<void> => {
    await act(async () => fireEvent.click(element(name)));
  };
  const press = async (name: string): Promise<void> => {
    await tap(name);
    await idle();
  };
  const type = async (name: string, value: string): Promise<void> => {
    await act(async () => fireEvent.change(element(name), { target: { value } }));
    await idle();
  };
  return { idle, tap, press, type };
}
