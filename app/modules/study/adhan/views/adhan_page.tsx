// The adhan settings page: the prayer card, the city, the muezzin with its sample, the automatic
// adhan, the prayers that get a reminder, the lead, and arming.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind, useMaybeFind } from '../../../../../platform/state';
import { ADHAN_PRAYERS } from '../../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { PrayerWidgetController } from '../../hub';
import { faDigits } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { pickCity, PrayerTimesWidget } from '../../hub';
import { AdhanController, LEAD_CHOICES } from '../controllers/adhan_controller';
import styles from './adhan_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';

/**
 * Draws the settings from the controller and keeps no state of its own. As an observer it redraws
 * when an observable it read changes, so a handler only has to call the controller; `void` marks
 * the returned promises as deliberately not awaited.
 */
const Content = observer(function Content({ controller }: { controller: AdhanController }) {
  // The prayer card is optional: without a registered controller for it the page simply starts at
  // the city row.
  const prayer = useMaybeFind(PrayerWidgetController);
  // Passes the picker its own copy of the city list and the current city, then waits for the
  // answer. An undefined answer leaves the city as it was.
  const choose = async () => {
    // Without cities there is nothing to offer, so the tap ends here and no picker opens.
    if (controller.cities.length === 0) return;
    const city = await pickCity([...controller.cities], controller.city);
    if (city !== undefined) await controller.selectCity(city);
  };
  // Every control shows the controller's value, not its own: a switch whose toggle changes nothing
  // there stays where it was. A prayer absent from `reminders` counts as off, and a lead outside
  // `LEAD_CHOICES` leaves all chips unchecked. The inexact notice needs both conditions, so with
  // nothing scheduled it stays hidden even if exact alarms are unavailable. The last button is
  // disabled while `busy`, which keeps a second press from starting another `rearm`; with a count
  // of 3 it reads the scheduled label, a dot and ۳, and below 1 the plain reminders label.
  return (
    <PullToRefresh family="study" onRefresh={() => controller.load()} className={styles.list} dataKey="adhan-list">
      {prayer !== undefined && <PrayerTimesWidget controller={prayer} />}
      <NadrimCard family="study" onTap={() => void choose()} dataKey="adhan-city" margin="12px 16px 4px">
        <span className={styles.row}>
          <NdIcon name="location" size={22} />
          <span className={styles.grow}>{controller.city?.name ?? tr('nd_prayer_pick_city')}</span>
          <span className={styles.accent}>{tr('nd_prayer_change_city')}</span>
        </span>
      </NadrimCard>
      <NadrimSectionHeader family="study" title={tr('nd_adhan_muezzin')} />
      {controller.muezzins.length === 0 ? (
        <p className={study_ui.studyStyles.emptyBody} style={{ margin: '0 16px' }}>
          {tr('nd_empty_body')}
        </p>
      ) : (
        // One control per row: choosing is the row's radio, named by the muezzin; the sample beside it is a button of its own.
        <div role="radiogroup" aria-label={tr('nd_adhan_muezzin')}>
          {controller.muezzins.map((muezzin) => {
            // Compared by id and not by object, so the mark survives a reload that builds new
            // muezzin objects. While none is chosen the left side is undefined and no row with an
            // id is checked.
            const chosen = controller.muezzin?.id === muezzin.id;
            // Independent of `chosen`: a sample can play in a row that is not selected. It only
            // switches the icon; the button calls `playSample` in both cases, so telling start
            // from pause is left to the controller.
            const playing = controller.isSamplePlaying(muezzin);
            // The two buttons are siblings, so pressing the sample never reaches the radio's click
            // handler. The painted dot is hidden from assistive technology, which leaves the
            // muezzin's name as the radio's whole name and `aria-checked` as its state.
            return (
              <NadrimCard family="study" key={muezzin.id} padding="10px 12px">
                <span className={styles.row}>
                  <button type="button" role="radio" aria-checked={chosen} className={styles.choice} data-key={`muezzin-${muezzin.id}`} onClick={() => void controller.selectMuezzin(muezzin)}>
                    <span className={`${styles.radio} ${chosen ? styles.radioOn : ''}`} aria-hidden="true" />
                    <span className={styles.grow}>{muezzin.name}</span>
                  </button>
                  <button type="button" className={styles.sample} data-key={`muezzin-sample-${muezzin.id}`} onClick={() => void controller.playSample(muezzin)}>
                    <NdIcon name={playing ? 'pause' : 'play'} size={16} />
                    {tr('nd_adhan_sample')}
                  </button>
                </span>
              </NadrimCard>
            );
          })}
        </div>
      )}
      <NadrimSectionHeader family="study" title={tr('nd_adhan_auto')} />
      <NadrimCard family="study" padding="10px 12px">
        <label className={styles.row}>
          <span className={styles.grow}>{tr('nd_adhan_auto')}</span>
          <input type="checkbox" role="switch" className={styles.switch} data-key="adhan-autoplay" checked={controller.autoPlay} onChange={() => void controller.toggleAutoPlay()} />
        </label>
      </NadrimCard>
      <NadrimSectionHeader family="study" title={tr('nd_adhan_reminders')} />
      {ADHAN_PRAYERS.map((name) => (
        <NadrimCard family="study" key={name} padding="10px 12px" margin="0 16px 6px">
          <label className={styles.row}>
            <span className={styles.grow}>{tr(`nd_time_${name}`)}</span>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              data-key={`adhan-reminder-${name}`}
              checked={controller.reminders[name] === true}
              onChange={() => void controller.toggleReminder(name)}
            />
          </label>
        </NadrimCard>
      ))}
      <NadrimCard family="study" padding="12px">
        <span className={styles.row}>
          <NdIcon name="clock" size={20} />
          <span className={styles.grow}>{tr('nd_adhan_minutes_before')}</span>
        </span>
        <div className={styles.chips} role="radiogroup">
          {LEAD_CHOICES.map((minutes) => (
            <button
              key={minutes}
              type="button"
              role="radio"
              aria-checked={controller.minutesBefore === minutes}
              data-key={`adhan-lead-${minutes}`}
              className={`${study_ui.studyStyles.chip} ${controller.minutesBefore === minutes ? study_ui.studyStyles.chipSelected : ''}`}
              onClick={() => void controller.setMinutesBefore(minutes)}
            >
              {faDigits(minutes)}
            </button>
          ))}
        </div>
      </NadrimCard>
      {!controller.exactAlarms && controller.scheduledCount > 0 && (
        <div className={styles.notice} data-key="adhan-inexact-notice">
          <NdIcon name="clock" size={18} />
          <span>{tr('nd_adhan_inexact_notice')}</span>
        </div>
      )}
      <button type="button" className={`${study_ui.studyStyles.filled} ${styles.arm}`} data-key="adhan-arm" disabled={controller.busy} onClick={() => void controller.rearm()}>
        <NdIcon name="bell" size={18} />
        <span>{controller.scheduledCount < 1 ? tr('nd_adhan_reminders') : `${tr('nd_adhan_scheduled')} · ${faDigits(controller.scheduledCount)}`}</span>
      </button>
    </PullToRefresh>
  );
});

/**
 * Needs an `AdhanController` in the container before it renders, unlike the optional prayer card.
 * The scaffold and its titles stay in place while only the body changes: the loader for 'loading',
 * and the settings for every other state, so `Content` has to cope with empty lists and a missing
 * city or muezzin.
 */
export const AdhanPage = observer(function AdhanPage() {
  const controller = useFind(AdhanController);
  return (
    <NadrimScaffold family="study" title={tr('nd_adhan_title')} subtitle={tr('nd_prayer_times')} dataKey="adhan-page">
      {controller.state === 'loading' ? <NadrimLoading family="study" /> : <Content controller={controller} />}
    </NadrimScaffold>
  );
});

/**
 * The same component as the named export, which the page's test imports.
 */
export default AdhanPage;
