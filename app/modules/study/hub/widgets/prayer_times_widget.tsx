// The prayer times card: header with the city chip, the countdown to the next time, the six times
// of the day and, in Ramadan, the sahar and iftar chips.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../../platform/i18n';
import type { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import type { PrayerWidgetController } from '../controllers/prayer_widget_controller';
import { faCountdown } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { whenShown } from '../../../../core/start_up/when_shown';
import { nadrimPickSheet } from '../../../../core/ui_kit/pick_sheet';
import styles from './prayer_times_widget.module.css';
import { NadrimLoading } from '../../../../core/ui_kit/states';

/** The city sheet of the qibla and adhan pages and of the card: name, province, equality by id. */
export function pickCity(cities: readonly CityModel[], selected: CityModel | undefined): Promise<CityModel | undefined> {
  // Comparing ids marks the current city even when the selected object is not the very one in the
  // list. An empty province becomes `undefined`, so the row has no subtitle instead of a blank
  // one.
  return nadrimPickSheet<CityModel>(
    (a, b) => a.id === b.id,
    cities.map((city) => ({ value: city, label: city.name, subtitle: city.province === '' ? undefined : city.province })),
    selected,
    tr('nd_prayer_pick_city'),
  );
}

/**
 * Draws what the controller holds and feeds two things back: that the card has come on screen, and
 * which city was picked. As an observer it follows the countdown, the slots and the Ramadan state
 * without props of its own for them.
 */
export const PrayerTimesWidget = observer(function PrayerTimesWidget({ controller }: { controller: PrayerWidgetController }) {
  const card = useRef<HTMLElement>(null);
  // The effect runs after the section is in the DOM, so the ref is set by then. What `whenShown`
  // returns serves as the effect's cleanup, and a changed controller is watched afresh.
  useEffect(() => whenShown(card.current, () => controller.shown()), [controller]);
  const next = controller.next;
  const choose = async () => {
    if (controller.cities.length === 0) return;
    const city = await pickCity([...controller.cities], controller.city);
    // `undefined` means that no city was picked, so the current one stays.
    if (city !== undefined) await controller.selectCity(city, true);
  };
  let body;
  // The loader needs both conditions: during a reload the earlier times stay visible instead of
  // giving way to it. A controller that holds its times until shown is still loading with no
  // slots, so it shows the loader too.
  if (controller.state === 'loading' && controller.slots.length === 0) body = <NadrimLoading family="study" />;
  else if (controller.state === 'empty') body = <p className={styles.empty}>{tr('nd_empty_body')}</p>;
  else
    body = (
      <>
        {next !== undefined && (
          <div className={styles.countdownRow}>
            <span>{`${tr('nd_prayer_next')}: ${tr(`nd_time_${next.name}`)}`}</span>
            <span className={styles.countdown} data-key="prayer-countdown">
              {faCountdown(controller.countdown)}
            </span>
          </div>
        )}
        <div className={styles.slots}>
          {controller.slots.map((slot) => {
            // With no next slot the comparison is false for each row, so none is highlighted. At
            // 13:30 with sunset next, only the sunset row gets `aria-current`.
            const isNext = next?.name === slot.name;
            return (
              <div key={slot.name} className={styles.slot} data-key={`prayer-slot-${slot.name}`} aria-current={isNext ? 'true' : undefined}>
                <span className={`${styles.slotLabel} ${isNext ? styles.nextLabel : ''}`}>{tr(`nd_time_${slot.name}`)}</span>
                <span className={`${styles.slotClock} ${isNext ? styles.nextClock : ''}`}>{slot.clock}</span>
              </div>
            );
          })}
        </div>
        {controller.isRamadan && (controller.sahar !== undefined || controller.iftar !== undefined) && (
          <div className={styles.ramadan} data-key="prayer-ramadan">
            {controller.sahar !== undefined && <span className={styles.ramadanChip}>{`${tr('nd_time_sahar')}  ${controller.sahar.clock}`}</span>}
            {controller.iftar !== undefined && <span className={styles.ramadanChip}>{`${tr('nd_time_iftar')}  ${controller.iftar.clock}`}</span>}
          </div>
        )}
      </>
    );
  // The ref sits on the outer section, which is rendered in each state, and not on the body, which
  // changes. The card can therefore be seen coming on screen while it still shows the loader,
  // which a controller waiting to be shown depends on.
  return (
    <section ref={card} className={styles.card} data-key="prayer-card">
      <div className={styles.header}>
        <NdIcon name="mosque" size={20} />
        <span className={styles.title}>{tr('nd_prayer_times')}</span>
        {controller.computed && <span className={styles.computed}>{tr('nd_prayer_offline_calc')}</span>}
        <span className={styles.spacer} />
        <button type="button" className={styles.chip} data-key="prayer-city-picker" onClick={() => void choose()}>
          <span>{controller.city?.name ?? tr('nd_prayer_pick_city')}</span>
          <span aria-hidden="true">▾</span>
        </button>
      </div>
      {body}
    </section>
  );
});
