// The notification switches: adhan reminders per prayer, minutes before the adhan, and the kinds of
// content notification. What is shown is always the server's last answer.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { CountFormat } from '../../../../core/format/format';
import { minutesBeforeChoices, notificationToggles, NotificationPreferencesController, reminderPrayers } from '../controllers/notification_preferences_controller';
import styles from './notification_preferences_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { SignInRequired } from '../../../../core/session/sign_in_required';

/**
 * Draws the account's notification switches from the controller's observable state and turns taps
 * into controller calls. The components keep no state of their own, so a switch or chip moves only
 * when the controller's preferences change. The exported page puts a sign-in gate around the inner
 * page, which looks up the controller and hands it to `Body`. `Body` then chooses between loading,
 * error and the full list.
 */
function SwitchRow({ label, on, onChange, dataKey }: { label: string; on: boolean; onChange: (value: boolean) => void; dataKey: string }) {
  // A tap passes on the opposite of the value shown: with `on` true it calls `onChange(false)`.
  // The button does not flip itself, so after a failed save it still shows the old value. It has
  // no text inside, hence the `aria-label`.
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <button type="button" role="switch" aria-checked={on} aria-label={label} className={styles.switch} onClick={() => onChange(!on)} data-key={dataKey} />
    </div>
  );
}

/**
 * As an observer it renders again whenever a controller value it has read changes, such as
 * `prefs`, `loading` or `error`.
 */
const Body = observer(function Body({ controller }: { controller: NotificationPreferencesController }) {
  const prefs = controller.prefs;
  // Loading fills the page only while there are no preferences to show; a later load leaves the
  // switches in place.
  if (prefs === undefined && controller.loading) return <NadrimLoading family="study" />;
  // With nothing held and no load running, the error view takes the whole page and offers a new
  // load. `error` can be undefined at this point, so a general message key stands by.
  if (prefs === undefined) return <NadrimError family="study" message={tr(controller.error ?? 'nd_error_generic')} onRetry={() => void controller.load()} />;
  const reminders = controller.prayerReminders;
  // Chips are matched by strict equality, so a stored value outside the offered choices leaves
  // them all unpressed. The selected chip stays tappable and sends its value again.
  const minutes = prefs.minutesBefore;
  // An error that arrives while preferences are held is shown below the list instead of replacing
  // it, so the switches remain usable after a failed save.
  return (
    <div className={styles.list}>
      <NadrimSectionHeader family="study" title={tr('nd_notif_prayer')} padding="20px 16px 10px" />
      <NadrimCard family="study" margin="6px 16px">
        {reminderPrayers.map((prayer) => (
          <SwitchRow
            key={prayer}
            label={tr(`nd_time_${prayer}`)}
            on={reminders[prayer] === true}
            onChange={(value) => void controller.setPrayerReminder(prayer, value)}
            dataKey={`pref-prayer-${prayer}`}
          />
        ))}
      </NadrimCard>
      <NadrimCard family="study" margin="6px 16px">
        <div className={styles.heading}>{tr('nd_notif_minutes_before')}</div>
        <div className={styles.chips}>
          {minutesBeforeChoices.map((value) => (
            <button
              key={value}
              type="button"
              aria-pressed={value === minutes}
              className={value === minutes ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => void controller.setMinutesBefore(value)}
              data-key={`pref-minutes-${value}`}
            >
              {`${CountFormat.digits(value)} ${tr('nd_minutes')}`}
            </button>
          ))}
        </div>
      </NadrimCard>
      <NadrimSectionHeader family="study" title={tr('nd_settings_notifications')} padding="20px 16px 10px" />
      <NadrimCard family="study" margin="6px 16px">
        {notificationToggles.map((toggle) => (
          <SwitchRow key={toggle.key} label={tr(toggle.label)} on={prefs[toggle.key]} onChange={(value) => void controller.setToggle(toggle.key, value)} dataKey={`pref-${toggle.key}`} />
        ))}
      </NadrimCard>
      {controller.error !== undefined && (
        <p className={styles.error} role="alert" data-key="pref-error">
          {tr(controller.error)}
        </p>
      )}
    </div>
  );
});

/**
 * Kept apart from the exported page so that the controller lookup runs only once the gate renders
 * its children. Doing the lookup in the exported component would reach for the controller for
 * guests as well.
 */
const PreferencesPage = observer(function PreferencesPage() {
  const controller = useFind(NotificationPreferencesController);
  return (
    <NadrimScaffold family="study" title={tr('nd_notif_preferences')} dataKey="notif-prefs-page">
      <Body controller={controller} />
    </NadrimScaffold>
  );
});

/** The switches are the account's: a guest is asked to sign in, never shown the refusal. */
export function NotificationPreferencesPage() {
  return (
    <SignInRequired titleKey="nd_notif_preferences" family="study">
      <PreferencesPage />
    </SignInRequired>
  );
}

export default NotificationPreferencesPage;
