// The content report sheet's form: the passage in question, the kind of mistake, a note and the
// correct wording, sent to the platform for an editor to review. Nothing is queued while offline:
// a report reaches the server or its failure shows inside the sheet, the input kept. Its code
// loads when a sheet is first opened (`NadrimReportSheet`), not with the screens that offer it.
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../platform/i18n';
import { overlays as appOverlays, showSnackbar, useOverlayControls } from '../../../platform/ui';
import { ReportReason, type ReportTarget } from '../../../vesto_libs/data/models/sohrel/report_models';
import type { ReportFailure } from '../../../vesto_libs/data/repositories/sohrel/report_repository';
import { ReportRepository } from '../../../vesto_libs/data/repositories/sohrel/report_repository';
import { NdIcon } from '../ui_kit/icon';
import { NadrimPrimaryButton, NadrimSecondaryButton } from '../ui_kit/buttons';
import { NadrimChip } from '../ui_kit/nadrim_chip';
import '../ui_kit/tokens.css';
import { reportApiClient } from './report_api_client';
import { quotePreview, type ReportSender, type ReportSheetOptions } from './report_parts';
import styles from './report.module.css';

/**
 * The order here is the order of the chips, and each reason's `wire` value serves as the React
 * key, so it must be unique. The preselected reason is set in the sheet's own state, not taken
 * from the first entry.
 */
export const REPORT_REASONS = [
  [ReportReason.typo, 'nd_report_reason_typo'],
  [ReportReason.wrongText, 'nd_report_reason_wrong_text'],
  [ReportReason.wrongTranslation, 'nd_report_reason_wrong_translation'],
  [ReportReason.wrongAttribution, 'nd_report_reason_wrong_attribution'],
  [ReportReason.missing, 'nd_report_reason_missing'],
  [ReportReason.offensive, 'nd_report_reason_offensive'],
  [ReportReason.other, 'nd_report_reason_other'],
] as const;

/**
 * The `Record` type makes the compiler demand a text for each `ReportFailure`, so a new failure
 * kind cannot be added without one.
 */
export const REPORT_FAILURE_KEYS: Readonly<Record<ReportFailure, string>> = {
  duplicate: 'nd_report_error_duplicate',
  rateLimited: 'nd_report_error_rate_limited',
  messageRequired: 'nd_report_error_message_required',
  network: 'nd_report_error_network',
  unknown: 'nd_report_error_unknown',
};

/**
 * `sender` is a function so that the client is made on the first send, not when the sheet is
 * drawn. The sheet closes with true after a created report and with false on cancel.
 */
function ReportSheet({ target, sender, titleId }: { target: ReportTarget; sender: () => ReportSender; titleId: string }) {
  const { close } = useOverlayControls<boolean>();
  const [reason, setReason] = useState<ReportReason>(ReportReason.typo);
  const [note, setNote] = useState('');
  const [suggestion, setSuggestion] = useState('');
  const [sending, setSending] = useState(false);
  const [errorKey, setErrorKey] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false and each answer
    // would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Either text is enough, but a reason alone or blanks are not: a note of two spaces with an
  // empty suggestion keeps the button off.
  const canSend = !sending && (note.trim() !== '' || suggestion.trim() !== '');
  const quote = quotePreview(target.quotedText);

  const send = async () => {
    // A form submit reaches this function without going through the button, so the condition is
    // checked here as well.
    if (!canSend) return;
    setSending(true);
    setErrorKey(undefined);
    const result = await sender().create({ message: note, reason, suggestedText: suggestion, target });
    // The sheet may be dismissed while the request runs. Its answer is then dropped, with no state
    // change, second close or snackbar.
    if (!mounted.current) return;
    // An answer with neither a failure nor a report counts as a failure too, and shows the
    // "unknown" text. The fields are not reset, so the user can send the same input again.
    if (result.failure !== undefined || result.report === undefined) {
      setSending(false);
      setErrorKey(REPORT_FAILURE_KEYS[result.failure ?? 'unknown']);
      return;
    }
    // Closing with true settles the promise `openReportForm` waits on. The snackbar is not awaited
    // and does not belong to the sheet, so it can outlast it.
    close(true);
    void showSnackbar(tr('nd_report_sent_body'), { title: tr('nd_report_sent_title'), position: 'bottom' });
  };

  return (
    <form
      className={styles.sheet}
      dir="rtl"
      data-key="nd-report-sheet"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the sheet.
        event.preventDefault();
        void send();
      }}
    >
      <span className={styles.handle} aria-hidden="true" />
      <h2 id={titleId} className={styles.title}>
        {tr('nd_report_title')}
      </h2>
      <p className={styles.subtitle}>{tr('nd_report_subtitle')}</p>
      {quote !== '' && (
        <blockquote className={styles.quote} data-key="nd-report-quote">
          {quote}
        </blockquote>
      )}
      <span className={styles.label}>{tr('nd_report_reason_label')}</span>
      <div className={styles.reasons} role="group" aria-label={tr('nd_report_reason_label')}>
        {REPORT_REASONS.map(([r, key]) => (
          <NadrimChip key={r.wire} labelKey={key} selected={reason === r} onTap={sending ? undefined : () => setReason(r)} />
        ))}
      </div>
      <textarea
        className={styles.field}
        placeholder={tr('nd_report_message_hint')}
        aria-label={tr('nd_report_message_hint')}
        maxLength={1000}
        rows={3}
        value={note}
        disabled={sending}
        onChange={(event) => setNote(event.target.value)}
      />
      <span className={styles.label}>{tr('nd_report_suggestion_label')}</span>
      <textarea
        className={styles.field}
        placeholder={tr('nd_report_suggestion_hint')}
        aria-label={tr('nd_report_suggestion_label')}
        maxLength={4000}
        rows={4}
        value={suggestion}
        disabled={sending}
        onChange={(event) => setSuggestion(event.target.value)}
      />
      {errorKey !== undefined && (
        <p className={styles.error} role="alert">
          <NdIcon name="error" size={18} />
          {tr(errorKey)}
        </p>
      )}
      <NadrimPrimaryButton labelKey={sending ? 'nd_report_sending' : 'nd_report_send'} fullWidth onPress={canSend ? () => void send() : undefined} />
      <NadrimSecondaryButton labelKey="nd_cancel" onPress={() => close(false)} disabled={sending} />
    </form>
  );
}

/**
 * Counts opened sheets so that each heading gets its own element id, even if two are in the
 * document at once.
 */
let seq = 0;

/** True when a report was sent; false when the sheet was cancelled or dismissed. */
export async function openReportForm(target: ReportTarget, options: ReportSheetOptions): Promise<boolean> {
  const host = options.overlays ?? appOverlays;
  let made: ReportSender | undefined = options.sender;
  // A sender from the options is used as it is. Otherwise the repository is made at the first call
  // and kept, so a retry from the same sheet reuses it.
  const sender = () => (made ??= new ReportRepository({ client: reportApiClient() }));
  const titleId = `nd-report-title-${++seq}`;
  // The same id goes to the heading and to `labelledBy`; if they differed, the sheet would lose
  // its accessible name.
  const result = await host.showBottomSheet<boolean>(<ReportSheet target={target} sender={sender} titleId={titleId} />, { labelledBy: titleId });
  // Any result other than true, including none at all, counts as not sent.
  return result === true;
}
