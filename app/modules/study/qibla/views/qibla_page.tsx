// The qibla compass screen: the city the direction is computed for, the compass, the bearing and
// the distance, and a hint about the compass.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { faDigits, faNumber } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { pickCity } from '../../hub';
import { QiblaController } from '../controllers/qibla_controller';
import { QiblaCompass } from '../widgets/qibla_compass';
import styles from './qibla_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty, NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';

/**
 * Being an observer, the page is drawn again when a controller field it has read changes, such as
 * a new heading or a city picked on another prayer page. It keeps no state of its own.
 */
export const QiblaPage = observer(function QiblaPage() {
  const controller = useFind(QiblaController);
  // Shared by the city card and the button in the title bar. Both go through selectCity, so a pick
  // also becomes the stored choice of the prayer pages.
  const choose = async () => {
    // The title bar button is there while loading and in the empty view too, when there may be
    // nothing to pick from.
    if (controller.cities.length === 0) return;
    // The controller's list is readonly, so the picker gets a copy. An undefined answer leaves the
    // city as it was.
    const city = await pickCity([...controller.cities], controller.city);
    if (city !== undefined) controller.selectCity(city);
  };
  // The controller sets the city and its direction in one action, so an undefined direction also
  // means that no city is shown, and the last branch can rely on both.
  const direction = controller.direction;
  let body;
  // Loading has to be tested first: the direction is undefined during the first load as well, and
  // the empty view with its retry would show before any answer had come.
  if (controller.state === 'loading') body = <NadrimLoading family="study" />;
  else if (direction === undefined)
    body = <NadrimEmpty family="study" title={tr('nd_empty_title')} body={tr('nd_empty_body')} icon="compass" actionLabel={tr('nd_retry')} onAction={() => void controller.load()} />;
  else
    body = (
      <div className={styles.list}>
        <NadrimCard family="study" onTap={() => void choose()} dataKey="qibla-city">
          <span className={styles.row}>
            <NdIcon name="location" size={22} />
            <span className={styles.texts}>
              <span className={styles.name}>{controller.city?.name ?? tr('nd_prayer_pick_city')}</span>
              {controller.city !== undefined && controller.city.province !== '' && <span className={styles.muted}>{controller.city.province}</span>}
            </span>
            <span className={styles.accent}>{tr('nd_prayer_change_city')}</span>
          </span>
        </NadrimCard>
        <QiblaCompass needle={controller.needle} heading={controller.heading} onTap={() => void controller.enableCompass()} />
        <div className={styles.facts}>
          <div className={styles.fact}>
            <NdIcon name="explore" size={20} />
            <span className={styles.value} data-key="qibla-bearing">{`${faDigits(Math.round(direction.bearing))}°`}</span>
            <span className={styles.muted}>{tr('nd_qibla_bearing')}</span>
          </div>
          <div className={styles.fact}>
            <NdIcon name="location" size={20} />
            <span className={styles.value} data-key="qibla-distance">{`${faNumber(direction.distanceKm)} ${tr('nd_qibla_km')}`}</span>
            <span className={styles.muted}>{tr('nd_qibla_distance')}</span>
          </div>
        </div>
        <div className={styles.hint} data-key="qibla-hint">
          <NdIcon name={controller.hasCompass ? 'refresh' : 'info'} size={20} />
          <span>{tr(controller.hasCompass ? 'nd_qibla_calibrate' : 'nd_qibla_no_compass')}</span>
        </div>
      </div>
    );
  // The scaffold wraps all three bodies, so the title and the change-city button stay in place
  // while the content below them switches.
  return (
    <NadrimScaffold family="study"
      title={tr('nd_qibla_title')}
      dataKey="qibla-page"
      actions={<study_ui.NadrimIconButton icon="location" label={tr('nd_prayer_change_city')} dataKey="qibla-change-city" onClick={() => void choose()} />}
    >
      {body}
    </NadrimScaffold>
  );
});

export default QiblaPage;
