// "/me/tv": the TV shows a short code (also as a QR image); the user scans or types it and
// confirms it here, and the TV signs itself in to this account. A scan only fills the field:
// nothing reaches the server until the confirm action.
import { observer } from 'mobx-react-lite';
import { useState, type ChangeEvent, type FormEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import type { QrScanner } from '../../../../../platform/device/qr_scanner';
import { useFind } from '../../../../../platform/state';
import { NadrimPrimaryButton, NadrimSecondaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { TvLinkController } from '../controllers/tv_link_controller';
import { NdIcon } from '../../../../core/ui_kit/icon';
import styles from './account_pages.module.css';
import { TvScanPage } from './tv_scan_page';

/**
 * Far above the six characters of the placeholder, leaving room for longer pasted text. The
 * browser applies maxLength to user edits only, so text set by a scan is not cut by it.
 */
const MAX_FIELD = 64;

const Form = observer(function Form({ controller, scanner }: { controller: TvLinkController; scanner?: QrScanner }) {
  // Local state, because only this form needs to know that the camera page is open; the code,
  // error and busy flag live in the controller.
  const [scanning, setScanning] = useState(false);
  const busy = controller.busy;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Pressing Enter in
    // the field thus ends in the same link() call as the confirm button.
    event.preventDefault();
    void controller.link();
  };
  // TvScanPage keeps the first onClose it receives, so this callback must not depend on values
  // that change between renders.
  const scanned = (raw: string | undefined) => {
    setScanning(false);
    // Undefined means the user went back, and text already typed is then left alone.
    if (raw !== undefined) controller.acceptScan(raw);
  };
  // The error paragraph stays mounted even when empty, so its alert role is in place before a
  // message appears.
  return (
    <form className={styles.form} onSubmit={submit} noValidate data-key="nd-tv-form">
      <p className={styles.hint}>{tr('nd_tv_hint')}</p>
      <NadrimPrimaryButton labelKey="nd_tv_scan" fullWidth busy={busy} onPress={() => setScanning(true)} />
      <p className={styles.orLine}>{tr('nd_tv_or_type')}</p>
      <input
        className={styles.codeField}
        data-key="nd-tv-code-field"
        aria-label={tr('nd_tv_or_type')}
        dir="ltr"
        type="text"
        placeholder="AB3K9Z"
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        maxLength={MAX_FIELD}
        value={controller.text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => controller.setText(e.target.value)}
        enterKeyHint="done"
      />
      <p className={styles.errorLine} role="alert" data-key="nd-tv-error">
        {controller.error !== undefined ? tr(controller.error) : ''}
      </p>
      <div data-key="nd-tv-confirm">
        <NadrimPrimaryButton labelKey="nd_tv_confirm" fullWidth busy={busy} onPress={() => void controller.link()} />
      </div>
      {scanning && <TvScanPage onClose={scanned} scanner={scanner} />}
    </form>
  );
});

/**
 * Reads nothing from the controller; its button only calls reset(), and TvLinkPage decides from
 * done which screen follows.
 */
function Done({ controller }: { controller: TvLinkController }) {
  return (
    <div className={styles.done} data-key="nd-tv-done">
      <span className={styles.doneIcon}>
        <NdIcon name="checkCircle" size={72} />
      </span>
      <h2 className={styles.doneTitle}>{tr('nd_tv_done_title')}</h2>
      <p className={styles.doneBody}>{tr('nd_tv_done_body')}</p>
      <NadrimSecondaryButton labelKey="nd_tv_link_another" onPress={() => controller.reset()} />
    </div>
  );
}

export const TvLinkPage = observer(function TvLinkPage({ scanner }: { scanner?: QrScanner }) {
  const controller = useFind(TvLinkController);
  // Switching on done unmounts the form, so its scanning state starts at false when the form
  // returns.
  return (
    <div className={styles.fill}>
      <NadrimScaffold titleKey="nd_tv_title">{controller.done ? <Done controller={controller} /> : <Form controller={controller} scanner={scanner} />}</NadrimScaffold>
    </div>
  );
});

export default TvLinkPage;
