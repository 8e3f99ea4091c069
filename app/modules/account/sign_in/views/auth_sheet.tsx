// The sign-in steps (intro, phone, code, name) over the shared sign-in controller, shown as a
// bottom sheet by `NadrimAuthSheet.show` and as the body of the "/nadrim/auth" page.
import { observer } from 'mobx-react-lite';
import { useRef, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { getContainer } from '../../../../../platform/state';
import { overlays as appOverlays, type Overlays } from '../../../../../platform/ui';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { PRODUCT_INITIALS } from '../../../../core/ui_kit/avatar';
import { createNadrimAuthController } from '../bindings/auth_binding';
import { NadrimAuthController, NadrimAuthStep } from '../controllers/auth_controller';
import { googleWebClientId } from '../services/google_sign_in_service';
import styles from './auth_sheet.module.css';

/**
 * One number sets the input's maximum length, the count of drawn cells and the length at which the
 * code is sent without a press, so the three can't drift apart.
 */
const CODE_CELLS = 6;
/**
 * The heading of whichever step is showing carries this id, and `show` names the sheet by it. The
 * sheet's accessible name therefore follows the step, and a new step needs a heading with this id
 * too.
 */
const SHEET_TITLE_ID = 'nd-auth-sheet-title';

/**
 * Heading of the steps after the intro. Its back button is given the controller's `back`, so the
 * controller decides where back leads from each step.
 */
function StepTitle({ controller, titleKey }: { controller: NadrimAuthController; titleKey: string }) {
  return (
    <div className={styles.stepTitle}>
      <NadrimBackButton className={styles.backButton} size={22} dataKey="nd-auth-back" onBack={() => controller.back()} />
      <h2 id={SHEET_TITLE_ID} className={styles.title}>
        {tr(titleKey)}
      </h2>
      <span className={styles.balance} aria-hidden="true" />
    </div>
  );
}

/**
 * With type "button", a press inside a form runs `onPress` alone and doesn't also submit the form,
 * which would send the same request twice.
 */
function Button({ dataKey, label, onPress, disabled, icon }: { dataKey: string; label: string; onPress: () => void; disabled: boolean; icon?: ReactNode }) {
  return (
    <button type="button" className={styles.primary} data-key={dataKey} disabled={disabled} onClick={disabled ? undefined : onPress}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * Takes the same press and disabled handling as `Button`, without an icon and with an optional
 * `dataKey`.
 */
function TextButton({ dataKey, label, onPress, disabled }: { dataKey?: string; label: string; onPress: () => void; disabled: boolean }) {
  return (
    <button type="button" className={styles.secondary} data-key={dataKey} disabled={disabled} onClick={disabled ? undefined : onPress}>
      {label}
    </button>
  );
}

/** The Google action shows while the flag is on and the build has a web client id to sign in with. */
function googleOffered(): boolean {
  // Both conditions are needed: with the flag on but no client id, the service could give no
  // token, so the action stays hidden.
  return FeatureGate.enabled('feature.auth.google') && googleWebClientId() !== undefined;
}

/**
 * The first step, with two wordings: for a guest who is upgrading and for someone signed out. The
 * guest action is left out for an upgrading guest, who already has a guest session, and otherwise
 * depends on its own flag.
 */
const IntroStep = observer(function IntroStep({ controller, googleAvailable }: { controller: NadrimAuthController; googleAvailable: boolean }) {
  const upgrading = controller.isGuestUpgrade;
  const busy = controller.busy;
  return (
    <div className={styles.step}>
      <div className={styles.monogram} aria-hidden="true">
        {PRODUCT_INITIALS}
      </div>
      <h2 id={SHEET_TITLE_ID} className={styles.title}>
        {tr(upgrading ? 'nd_auth_upgrade_title' : 'nd_auth_logged_out')}
      </h2>
      <p className={styles.body}>{tr(upgrading ? 'nd_auth_upgrade_body' : 'nd_auth_intro')}</p>
      <Button
        dataKey="nd-auth-start"
        label={tr(upgrading ? 'nd_auth_upgrade_action' : 'nd_auth_login_or_signup')}
        disabled={busy}
        onPress={() => controller.goTo(NadrimAuthStep.phone)}
      />
      {googleAvailable && (
        <Button dataKey="nd-auth-google" label={tr('nd_auth_google')} disabled={busy} icon={<NdIcon name="google" size={20} />} onPress={() => void controller.googleSignIn()} />
      )}
      {!upgrading && FeatureGate.enabled('feature.auth.guest') && (
        <TextButton dataKey="nd-auth-guest" label={tr('nd_auth_continue_guest')} disabled={busy} onPress={() => void controller.continueAsGuest()} />
      )}
    </div>
  );
});

const PhoneStep = observer(function PhoneStep({ controller }: { controller: NadrimAuthController }) {
  // Enter in the field arrives here, not through the button, so the button's disabled state can't
  // stop it and `busy` is checked again. The form has no submit button; browsers still submit it
  // on Enter because it holds a single text field, and a second one would end that.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!controller.busy) void controller.sendOtp();
  };
  return (
    <form className={styles.step} onSubmit={submit} noValidate>
      <StepTitle controller={controller} titleKey="nd_auth_phone_title" />
      <label className={styles.field}>
        <span className={styles.label}>{tr('nd_auth_phone_label')}</span>
        <input
          className={styles.input}
          data-key="nd-auth-phone-field"
          dir="ltr"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder={tr('nd_auth_phone_hint')}
          value={controller.phone}
          onChange={(e: ChangeEvent<HTMLInputElement>) => controller.setPhone(e.target.value)}
          autoFocus
        />
      </label>
      <Button dataKey="nd-auth-send-otp" label={tr('nd_auth_send_code')} disabled={controller.busy} onPress={() => void controller.sendOtp()} />
    </form>
  );
});

/** The six-digit code input: left to right, digits only, filled by the one-time-code autofill. */
export const OtpField = observer(function OtpField({ controller }: { controller: NadrimAuthController }) {
  const input = useRef<HTMLInputElement>(null);
  const code = controller.code;
  // The error look needs an empty code: after a failure that leaves the code empty the cells are
  // marked, and the first new digit clears the mark even while the controller still holds its
  // error text.
  const errorLook = controller.error !== undefined && code === '';
  // The length is read from the controller after `setCode`, since `code` above still holds the
  // value of the last render and the controller may keep something other than the raw text. The
  // sixth digit, typed or autofilled, starts the check; while a request is running it doesn't, and
  // the verify button remains for later.
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    controller.setCode(e.target.value);
    if (controller.code.length === CODE_CELLS && !controller.busy) void controller.verifyOtp();
  };
  // One real input takes the text and the cells only mirror it, hidden from screen readers. With
  // code "123", cells 0 to 2 are filled and cell 3 is marked as focused; with six digits, min(6,
  // 5) keeps the mark on the last cell. A click anywhere in the row focuses the input.
  return (
    <div className={styles.otp} dir="ltr" data-error={errorLook} onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className={styles.otpInput}
        data-key="nd-auth-otp-field"
        aria-label={tr('nd_auth_otp_title')}
        aria-invalid={errorLook}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={CODE_CELLS}
        value={code}
        onChange={onChange}
        autoFocus
      />
      <div className={styles.cells} aria-hidden="true">
        {Array.from({ length: CODE_CELLS }, (_, i) => (
          <span key={i} className={styles.cell} data-filled={i < code.length} data-focused={i === Math.min(code.length, CODE_CELLS - 1)}>
            {code[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
});

/**
 * This step is no form, so Enter sends nothing: the code goes out on its sixth digit or by the
 * verify button. Resending calls the same `sendOtp` as the phone step.
 */
const OtpStep = observer(function OtpStep({ controller }: { controller: NadrimAuthController }) {
  const busy = controller.busy;
  // While the countdown is above zero the resend action is disabled and its label shows the
  // remaining count; at 0 it becomes pressable unless a request is running.
  const waiting = controller.resendIn > 0;
  return (
    <div className={styles.step}>
      <StepTitle controller={controller} titleKey="nd_auth_otp_title" />
      <p className={styles.body}>{tr('nd_auth_otp_sent')}</p>
      <OtpField controller={controller} />
      <Button dataKey="nd-auth-verify" label={tr('nd_auth_verify')} disabled={busy} onPress={() => void controller.verifyOtp()} />
      <TextButton
        dataKey="nd-auth-resend"
        label={waiting ? `${tr('nd_auth_resend_in')} ${faDigits(controller.resendIn)}` : tr('nd_auth_resend')}
        disabled={waiting || busy}
        onPress={() => void controller.sendOtp()}
      />
    </div>
  );
});

const NameStep = observer(function NameStep({ controller }: { controller: NadrimAuthController }) {
  // Same guard as in the phone step: Enter bypasses the disabled button. Skipping is never
  // disabled, so `skipName` can be called while `submitName` is still pending.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!controller.busy) void controller.submitName();
  };
  return (
    <form className={styles.step} onSubmit={submit} noValidate>
      <StepTitle controller={controller} titleKey="nd_auth_name_title" />
      <label className={styles.field}>
        <span className={styles.label}>{tr('nd_auth_name_label')}</span>
        <input
          className={styles.input}
          data-key="nd-auth-name-field"
          type="text"
          autoComplete="name"
          placeholder={tr('nd_auth_name_hint')}
          value={controller.name}
          onChange={(e: ChangeEvent<HTMLInputElement>) => controller.setName(e.target.value)}
          autoFocus
        />
      </label>
      <Button dataKey="nd-auth-finish" label={tr('nd_auth_finish')} disabled={controller.busy} onPress={() => void controller.submitName()} />
      <TextButton dataKey="nd-auth-skip" label={tr('nd_auth_skip')} disabled={false} onPress={() => controller.skipName()} />
    </form>
  );
});

/**
 * The controller's `step` alone decides what is shown. Each step is a different component, so a
 * change of step mounts a new one and its `autoFocus` field takes the focus.
 */
function stepView(controller: NadrimAuthController, googleAvailable: boolean): ReactNode {
  switch (controller.step) {
    case NadrimAuthStep.intro:
      return <IntroStep controller={controller} googleAvailable={googleAvailable} />;
    case NadrimAuthStep.phone:
      return <PhoneStep controller={controller} />;
    case NadrimAuthStep.otp:
      return <OtpStep controller={controller} />;
    case NadrimAuthStep.name:
      return <NameStep controller={controller} />;
  }
}

export interface NadrimAuthSheetProps {
  controller: NadrimAuthController;
  /** Whether the Google action may show (the flag and the build's client id when absent). */
  googleAvailable?: boolean;
}

/**
 * `stepView` is a plain function called during this render, so its read of `step` is tracked here
 * and a change redraws the sheet. Error and progress sit outside the steps and so look the same in
 * all of them. An explicit `googleAvailable`, true or false, replaces the flag and client id
 * check.
 */
const NadrimAuthSheetView = observer(function NadrimAuthSheet({ controller, googleAvailable }: NadrimAuthSheetProps) {
  return (
    <div className={styles.sheet} data-key="nd-auth-sheet" data-step={controller.step}>
      {stepView(controller, googleAvailable ?? googleOffered())}
      {controller.error !== undefined && (
        <p className={styles.error} role="alert" data-key="nd-auth-error">
          {controller.error}
        </p>
      )}
      {controller.busy && <div className={styles.progress} role="progressbar" aria-label={tr('nd_loading')} />}
    </div>
  );
});

/** The shared controller: the registered one, else a new one registered now. */
export function sharedAuthController(): NadrimAuthController {
  const container = getContainer();
  // Looking first keeps one controller for all callers; a second one would have its own step,
  // phone and code. The full-screen page finds its controller under this same key.
  const found = container.maybeFind(NadrimAuthController);
  if (found) return found;
  const made = createNadrimAuthController();
  container.put(NadrimAuthController, made, { permanent: true });
  return made;
}

/**
 * Each field left out falls back: to the application's overlays, the shared controller, and the
 * flag and client id check.
 */
export interface ShowOptions {
  overlays?: Overlays;
  controller?: NadrimAuthController;
  googleAvailable?: boolean;
}

/** Opens the sign-in sheet; true when the flow finished while it was open. */
async function show(options: ShowOptions = {}): Promise<boolean> {
  const controller = options.controller ?? sharedAuthController();
  const host = options.overlays ?? appOverlays;
  // Runs before the sheet is built, so its first render already sees the prepared controller.
  controller.prepareToShow();
  let done = false;
  // Not awaited yet: `onDone` below needs this handle to close the sheet. No await lies between
  // the two, so no user action can finish the flow before the callback is set.
  const sheet = host.showBottomSheet<boolean>(
    <div className={styles.sheetFrame}>
      <span className={styles.handle} aria-hidden="true" />
      <NadrimAuthSheetView controller={controller} googleAvailable={options.googleAvailable} />
    </div>,
    { labelledBy: SHEET_TITLE_ID },
  );
  // The controller has a single `onDone` slot, which the full-screen page also uses, so the last
  // one to set it is the one called.
  controller.onDone = () => {
    done = true;
    sheet.close(true);
  };
  try {
    await sheet;
  } finally {
    // Cleared even when the sheet fails, so that a flow finishing later can't call `close` on a
    // sheet that is gone.
    controller.onDone = undefined;
  }
  // Answers from the flag, not from the sheet's own result: a sheet dismissed by the user never
  // ran `onDone` and gives false.
  return done;
}

/**
 * Puts `show` on the component itself, so one import serves both uses: the page renders it as its
 * body, and other callers open it as a sheet.
 */
export const NadrimAuthSheet = Object.assign(NadrimAuthSheetView, { show });
