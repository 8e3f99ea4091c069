// @vitest-environment happy-dom
// The report sheet's form comes in with its first opening; when it cannot (the network gone), the
// opening answers "not sent" and says so, instead of failing silently.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../platform/i18n';
import { Overlays } from '../../../platform/ui';
import { ReportTarget } from '../../../vesto_libs/data/models/sohrel/report_models';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../testing/app_lookup';
import { NadrimReportSheet } from './report_sheet';

vi.mock('./report_form', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeAll(async () => {
  await selectAppLocale('fa_IR');
});

let log: ReturnType<typeof captureLog> | undefined;
afterEach(() => log?.restore());

describe("the report sheet's form not loading", () => {
  it('answers false and tells the user the report did not go out', async () => {
    log = captureLog();
    const overlays = new Overlays();
    await expect(NadrimReportSheet.open(ReportTarget.ayah(1, 1, 'بسم'), { overlays, sender: { create: vi.fn() } })).resolves.toBe(false);
    expect(overlays.visibleSnackbar?.message).toBe(tr('nd_report_error_network'));
    expect(overlays.modals).toHaveLength(0);
    expect(log.lines()[0]).toMatch(/^report sheet did not load: /);
  });
});
