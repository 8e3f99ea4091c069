// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../platform/i18n';
import { createMemoryHttpClient, reply } from '../../../platform/http/memory';
import { OverlayHost, Overlays, overlays as appOverlays } from '../../../platform/ui';
import { ReportReason, ReportTarget, ReportTargetType } from '../../../vesto_libs/data/models/sohrel/report_models';
import { ReportRepository, ReportResult, type ReportRequest } from '../../../vesto_libs/data/repositories/sohrel/report_repository';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../testing/app_lookup';
import { NadrimShareService } from '../share/share_service';
import { NadrimTextActionsSheet } from '../share/text_actions_sheet';
import { MemorySharePlatform } from '../share/share_platform';
import { NadrimReportSheet, quotePreview, type ReportSender } from './report_sheet';
import { ReportApiClient } from './report_api_client';

// The queries below find buttons and fields by their translated names, so the locale has to be
// chosen before anything renders.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
afterEach(() => {
  cleanup();
  // The app-wide overlays outlive a test, unlike the Overlays that open() makes for each sheet,
  // and the confirmation of a sent report lands there.
  appOverlays.closeAll();
});

const target = ReportTarget.ayah(2, 255, 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ');
/**
 * The stored report as the service answers it. A test spreads it and overrides the fields it is
 * about.
 */
const created = { id: 1, targetType: 'QURAN_AYAH', reason: 'TYPO', status: 'OPEN' };

/** The sheet opened, once its form's code is in. */
async function open(sender: ReportSender, t: ReportTarget = target) {
  const overlays = new Overlays();
  render(<OverlayHost overlays={overlays} />);
  let answer: Promise<boolean> | undefined;
  act(() => {
    // The promise settles when the sheet closes, so it is kept rather than awaited; awaiting it
    // here would hang the test before it could touch the form.
    answer = NadrimReportSheet.open(t, { overlays, sender });
  });
  // The form arrives through a dynamic import, so the dialog is not there right after the call and
  // has to be waited for.
  const sheet = await screen.findByRole('dialog', { name: tr('nd_report_title') });
  // The promise goes back inside an object: an async function that returned it bare would itself
  // wait for the sheet to close.
  return { overlays, sheet, answer: () => answer! };
}

/**
 * The button takes another label while a report is on its way, so the sending test looks it up by
 * that label instead.
 */
const sendButton = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: tr('nd_report_send') });
const note = (sheet: HTMLElement) => within(sheet).getByRole('textbox', { name: tr('nd_report_message_hint') });
const suggestion = (sheet: HTMLElement) => within(sheet).getByRole('textbox', { name: tr('nd_report_suggestion_label') });

describe('NadrimReportSheet', () => {
  it('keeps the send button off while both fields hold only spaces', async () => {
    const { sheet } = await open({ create: vi.fn() });
    fireEvent.change(note(sheet), { target: { value: '   ' } });
    fireEvent.change(suggestion(sheet), { target: { value: ' ' } });
    // Both fields are non-empty here, so a check on length alone would turn the button on.
    expect(sendButton(sheet)).toBeDisabled();
  });

  it('sends a suggestion without a note with the chosen reason, closes with true and confirms', async () => {
    const create = vi.fn(async (_r: ReportRequest) => ReportResult.created({} as never));
    const { sheet, answer } = await open({ create });
    fireEvent.click(within(sheet).getByRole('button', { name: tr('nd_report_reason_wrong_text') }));
    fireEvent.change(suggestion(sheet), { target: { value: ' درست ' } });
    fireEvent.click(sendButton(sheet));
    await expect(answer()).resolves.toBe(true);
    // The sender gets the fields as typed: the suggestion keeps its outer spaces, and the
    // untouched note is '' rather than undefined.
    expect(create).toHaveBeenCalledWith({ message: '', reason: ReportReason.wrongText, suggestedText: ' درست ', target });
    // The sheet was opened in its own overlays, yet the confirmation is looked for on the app-wide
    // ones.
    expect(appOverlays.visibleSnackbar?.title).toBe(tr('nd_report_sent_title'));
  });

  // The columns are the HTTP status, the answer's body, the key of the message shown and the lines
  // logged. Only the 400 case expects a log line, because its message matches no failure with a
  // text of its own. The 503 body is a bare string, so that case has no message field to go by.
  it.each([
    [409, { message: 'report.duplicate' }, 'nd_report_error_duplicate', []],
    [429, { message: 'rate_limited' }, 'nd_report_error_rate_limited', []],
    [503, 'unavailable', 'nd_report_error_network', []],
    [400, { message: 'validation.failed' }, 'nd_report_error_unknown', ['unclassified report error (400): validation.failed']],
  ])('a %s answer shows its failure and keeps the input', async (status, body, key, logged) => {
    const { client } = createMemoryHttpClient({}, () => reply.json(body, status));
    // The real repository and API client run over an in-memory transport, so the status and body
    // pass through the actual mapping to a failure instead of a prepared ReportResult.
    const repository = new ReportRepository({ client: new ReportApiClient(client, 'https://api.test') });
    const { sheet } = await open(repository);
    fireEvent.change(note(sheet), { target: { value: 'غلط' } });
    const log = captureLog();
    fireEvent.click(sendButton(sheet));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(tr(key));
    // The log is restored before its lines are compared, so a mismatch does not leave the capture
    // in place for later tests.
    log.restore();
    expect(log.lines()).toEqual(logged);
    // A failure leaves the sheet open with the text in it and the button on, so the user can try
    // again without retyping.
    expect(note(sheet)).toHaveValue('غلط');
    expect(sendButton(sheet)).toBeEnabled();
  });

  it('counts a created report whose status is new to this build as sent', async () => {
    // The report exists on the server whatever its status is called. Showing a failure for an
    // unknown status would lead the user to send the same report again.
    const { client, transport } = createMemoryHttpClient({}, () => reply.json({ data: { ...created, targetType: 'HADITH', status: 'ESCALATED' }, response: { status: 'success' } }));
    const repository = new ReportRepository({ client: new ReportApiClient(client, 'https://api.test') });
    const { sheet, answer } = await open(repository, ReportTarget.forId(ReportTargetType.hadith, 12));
    fireEvent.change(note(sheet), { target: { value: 'x' } });
    fireEvent.click(sendButton(sheet));
    await expect(answer()).resolves.toBe(true);
    const sent = JSON.parse(String(transport.requests[0]!.body)) as Record<string, unknown>;
    // Parsed JSON holds no undefined values, so this also proves which keys are left out: no
    // suggestion for the empty field and no quote for a target made from an id alone. TYPO is the
    // reason when none was chosen.
    expect(sent).toEqual({ targetType: 'HADITH', reason: 'TYPO', targetId: 12, message: 'x' });
  });

  it('disables both fields and the cancel button while sending', async () => {
    let release: (r: ReportResult) => void = () => {};
    // The promise stays pending until release is called, which holds the sheet in its sending
    // state while the assertions look at it.
    const { sheet } = await open({ create: () => new Promise((r) => (release = r)) });
    fireEvent.change(note(sheet), { target: { value: 'x' } });
    fireEvent.click(sendButton(sheet));
    expect(note(sheet)).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: tr('nd_cancel') })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: tr('nd_report_sending') })).toBeDisabled();
    // Ending the request inside act lets the sheet's last state changes finish before the test
    // does.
    await act(async () => release(ReportResult.failed('network')));
  });

  it('answers false when dismissed', async () => {
    const { overlays, answer } = await open({ create: vi.fn() });
    // Closing from outside the form must settle the promise too, or a caller awaiting open() would
    // wait forever.
    act(() => overlays.dismissTopModal());
    await expect(answer()).resolves.toBe(false);
  });

  // The two sides of the limit: 220 characters come back whole, 221 come back as the first 220
  // plus "…", which is 221 long again.
  it.each([
    [220, 220, false],
    [221, 220, true],
  ])('a quote of %s characters shows %s of them, with an ellipsis: %s', (length, shown, cut) => {
    const text = 'ب'.repeat(length);
    const preview = quotePreview(text);
    expect(preview.startsWith('ب'.repeat(shown))).toBe(true);
    expect(preview.endsWith('…')).toBe(cut);
    // The letter used is one UTF-16 unit, so length equals the count of characters here;
    // quotePreview itself counts code points.
    expect(preview.length).toBe(shown + (cut ? 1 : 0));
  });
});

describe('NadrimTextActionsSheet', () => {
  it('closes first, then runs the chosen action', async () => {
    const overlays = new Overlays();
    render(<OverlayHost overlays={overlays} />);
    const platform = new MemorySharePlatform();
    const service = new NadrimShareService(() => platform);
    let done: Promise<void> | undefined;
    act(() => {
      done = NadrimTextActionsSheet.open({ text: 'متن' }, target, { overlays, service });
    });
    fireEvent.click(screen.getByRole('button', { name: tr('nd_share_as_text') }));
    await done;
    expect(overlays.modals).toHaveLength(0);
    // The share may finish after the sheet's promise has resolved, hence the wait. The text sent
    // is the passage, a blank line and a closing line.
    await waitFor(() => expect(platform.sharedTexts).toEqual(['متن\n\nسهرل']));
  });

  it('opens the report sheet for the target', async () => {
    const overlays = new Overlays();
    render(<OverlayHost overlays={overlays} />);
    act(() => {
      void NadrimTextActionsSheet.open({ text: 'متن' }, target, { overlays, report: { sender: { create: vi.fn() } } });
    });
    fireEvent.click(screen.getByRole('button', { name: tr('nd_report_action') }));
    // The actions sheet is there at once, but the report sheet it leads to loads its form first
    // and has to be awaited.
    const sheet = await screen.findByRole('dialog', { name: tr('nd_report_title') });
    // The quote is shorter than the preview's limit, so it appears in full.
    expect(within(sheet).getByText(target.quotedText!)).toBeInTheDocument();
  });
});
