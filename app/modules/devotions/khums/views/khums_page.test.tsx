// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { KhumsResultModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { KhumsController } from '../controllers/khums_controller';
import { KhumsPage } from './khums_page';

// The assertions compare Persian digits and translated texts, so the locale has to be set before
// the first render.
beforeAll(() => selectAppLocale('fa_IR'));
// The lookups search the whole document, so a page left mounted by one test would be found by the
// next.
afterEach(() => cleanup());

const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLInputElement | null;
const type = (key: string, value: string) => fireEvent.change(byKey(key) as HTMLInputElement, { target: { value } });
const calcButton = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes(tr('nd_khums_calc'))) as HTMLButtonElement;

/**
 * Mounts the page over a real controller and a fake repository whose reply the caller picks. The
 * controller must be in the container before render, because the page looks it up there while
 * rendering.
 */
function show(answer: () => Promise<KhumsResultModel | undefined>) {
  const f = pageFixture();
  const sent: Array<[number, number]> = [];
  // The comma expression records the pair first and then returns the answer, so sent holds the
  // amounts even when the answer is a rejection.
  const controller = new KhumsController({ khums: (savings, debts) => (sent.push([savings, debts]), answer()) });
  f.container.put(KhumsController, controller);
  render(f.wrap(<KhumsPage />));
  return { controller, sent, f };
}

describe('KhumsPage', () => {
  // '12abc000' loses its letters and reads as 12000. The twenty nines exceed what a number holds
  // exactly; they read as 0, and with savings below 1 the button stays disabled.
  it.each([
    ['Persian digits with the Arabic separator', '۱۲٬۰۰۰٬۰۰۰', 12_000_000],
    ['ASCII digits with commas', '12,000,000', 12_000_000],
    ['letters pasted among digits', '12abc000', 12_000],
    ['too long for a whole number', '99999999999999999999', 0],
  ])('%s reads as %i', (_name, typed, savings) => {
    const { controller } = show(async () => undefined);
    type('khums-savings', typed);
    expect([controller.savings, /[a-z]/.test(byKey('khums-savings')?.value ?? ''), calcButton().disabled]).toEqual([savings, false, savings === 0]);
  });

  it('debts above the savings: a taxable amount of 0; the server\'s dues with default rates; clearing keeps the typed texts', async () => {
    const { sent, controller } = show(async () => KhumsResultModel.fromJson({ savings: 100, debts: 500, khums: 0, zakat: 0 }));
    type('khums-savings', '100');
    type('khums-debts', '500');
    // The net is Math.max(0, 100 - 500), so 0 and not -400.
    expect(byKey('khums-net')?.textContent).toContain('۰');
    await act(async () => fireEvent.click(calcButton()));
    expect(sent).toEqual([[100, 500]]);
    // The answer above carries no rates, so the 20 and 3 percent shown come from the model's
    // defaults.
    expect(byKey('khums-khums')?.textContent).toContain('۲۰٪');
    expect(byKey('khums-zakat')?.textContent).toContain('۳٪');
    const clear = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === tr('nd_khums_reset')) as HTMLButtonElement;
    act(() => clear.click());
    // The result and the taxable amount go; the fields still show what was typed, and the button
    // waits for an edit.
    expect([byKey('khums-khums'), byKey('khums-savings')?.value, byKey('khums-debts')?.value, controller.savings, calcButton().disabled]).toEqual([null, '100', '500', 0, true]);
    expect(byKey('khums-net')?.textContent).toContain('۰');
    type('khums-savings', '1000');
    expect([controller.savings, controller.debts, calcButton().disabled]).toEqual([1000, 0, false]);
  });

  it('a failed answer shows the generic message over the earlier result; an edit clears it', async () => {
    // Read at each call, so one controller can succeed first and fail later.
    let fail = false;
    const { controller } = show(async () => {
      if (fail) throw new Error('offline');
      return KhumsResultModel.fromJson({ khums: 2000, zakat: 250 });
    });
    type('khums-savings', '10000');
    await act(() => controller.calculate());
    fail = true;
    const log = captureLog();
    await act(() => controller.calculate());
    // Restored before the assertions, so a failing one can't leave the log captured.
    log.restore();
    expect(log.lines().join('\n')).toContain('khums failed');
    // The controller's catch branch sets errorKey and leaves result alone, which is why the
    // earlier dues stay on the page beside the message.
    expect([byKey('khums-error')?.textContent, byKey('khums-khums') !== null]).toEqual([tr('nd_error_generic'), true]);
    type('khums-debts', '1');
    expect(byKey('khums-error')).toBeNull();
  });
});
