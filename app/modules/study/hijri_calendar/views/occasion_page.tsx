// One occasion: the countdown to its next date, the holiday mark, its description, its acts, the
// linked supplications and the nohas recited for it.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { libraryItemRoute } from '../../hub';
import { faDayRemainder, faDigits } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { OccasionBinding } from '../bindings/occasion_binding';
import { OccasionController } from '../controllers/occasion_controller';
import { ActCard } from '../widgets/occasion_widgets';
import rowTexts from '../../../../core/ui_kit/row_texts.module.css';
import studyList from '../../../../core/ui_kit/study_list.module.css';
import styles from './occasion_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';

/**
 * An observer of its own, so that a change of the countdown redraws this card alone: `Content`
 * never reads the countdown itself. The large line gives the number of days from `countdownDays`,
 * and the smaller one is formatted from the full `countdown`. The holiday mark needs `isHoliday`
 * to be exactly true, so a missing occasion shows no mark.
 */
const Countdown = observer(function Countdown({ controller }: { controller: OccasionController }) {
  return (
    <NadrimCard family="study" dataKey="occasion-countdown" margin="12px 16px 10px">
      <span className={studyList.row}>
        <span className={styles.tile}>
          <NdIcon name="hourglass" size={24} />
        </span>
        <span className={rowTexts.texts}>
          <span className={styles.days} data-key="occasion-days">{`${faDigits(controller.countdownDays)} ${tr('nd_calendar_days_left')}`}</span>
          <span className={styles.remainder} data-key="occasion-remainder">
            {faDayRemainder(controller.countdown)}
          </span>
        </span>
        {controller.occasion?.isHoliday === true && <span className={styles.holiday}>{tr('nd_calendar_holiday')}</span>}
      </span>
    </NadrimCard>
  );
});

/**
 * The body for a loaded occasion. The description and each list are left out when empty, heading
 * included, so an occasion with nothing linked shows just its countdown.
 */
const Content = observer(function Content({ controller }: { controller: OccasionController }) {
  // Called before the early return below because hooks must run in the same order on every render.
  const navigator = useNavigator();
  const occasion = controller.occasion;
  // The page mounts this only with an occasion, but as an observer it can redraw by itself if the
  // occasion is cleared; the check also narrows the type for the reads below.
  if (occasion === undefined) return null;
  // Acts are keyed by place and title, so two acts with the same title stay distinct;
  // supplications and nohas are keyed by slug and id, which must be unique within their lists. A
  // noha's code is encoded for the path but passed unencoded in the arguments.
  return (
    <div className={studyList.list}>
      <Countdown controller={controller} />
      {/* The server's text: its numbers are written in Persian digits, as everywhere on the page. */}
      {occasion.description !== '' && (
        <p className={styles.description} data-key="occasion-description">
          {faDigits(occasion.description)}
        </p>
      )}
      {controller.acts.length > 0 && (
        <section>
          <NadrimSectionHeader family="study" title={tr('nd_occasion_acts')} />
          {controller.acts.map((act, index) => (
            <ActCard key={`${index}-${act.title}`} act={act} checked />
          ))}
        </section>
      )}
      {controller.duas.length > 0 && (
        <section>
          <NadrimSectionHeader family="study" title={tr('nd_occasion_related_duas')} />
          {controller.duas.map((dua) => (
            <NadrimCard family="study" key={dua.slug} padding="12px" dataKey={`occasion-dua-${dua.slug}`} onTap={() => void navigator.push(libraryItemRoute(dua.slug), { arguments: { slug: dua.slug } })}>
              <span className={studyList.row}>
                <NdIcon name="book" size={20} />
                <span className={styles.oneLine}>{dua.title}</span>
                <NdIcon name="chevronStart" size={18} />
              </span>
            </NadrimCard>
          ))}
        </section>
      )}
      {controller.nohas.length > 0 && (
        <section>
          <NadrimSectionHeader family="study" title={tr('nd_occasion_nohas')} />
          <div className={styles.strip}>
            {controller.nohas.map((noha) => (
              <button
                key={noha.id}
                type="button"
                className={styles.noha}
                data-key={`occasion-noha-${noha.id}`}
                onClick={() => void navigator.push(`/audio-player/${encodeURIComponent(noha.code)}`, { arguments: { code: noha.code, id: noha.id } })}
              >
                <NdArtwork imageUrl={noha.coverUrl} size={124} radius={12} placeholderIcon="musicNote" />
                <span className={styles.oneLine}>{noha.name}</span>
                <span className={`${styles.oneLine} ${styles.muted}`}>{noha.mourner?.name ?? ''}</span>
              </button>
            ))}
          </div>
        </section>
      )}
    </div>
  );
});

/**
 * Expects the controller to be in the container already: `OccasionRoutePage` binds it before
 * rendering this, and a test can put its own there instead.
 */
export const OccasionPage = observer(function OccasionPage() {
  const controller = useFind(OccasionController);
  const occasion = controller.occasion;
  let body;
  // The order decides what wins: loading and error hide an occasion that is still held, and the
  // empty view appears only when neither applies and there is no occasion. Retrying calls the same
  // `load` again.
  if (controller.state === 'loading') body = <NadrimLoading family="study" />;
  else if (controller.state === 'error') body = <NadrimError family="study" message={controller.errorText} onRetry={() => void controller.load()} />;
  else if (occasion === undefined) body = <NadrimEmpty family="study" title={tr('nd_empty_title')} body={tr('nd_calendar_no_occasion')} icon="inbox" />;
  else body = <Content controller={controller} />;
  // The heading depends on the occasion and not on the load state, so it can stay while the body
  // shows loading or an error. Day 1 with month محرم gives the subtitle "۱ محرم"; an empty month
  // name gives no subtitle rather than a lone number.
  return (
    <NadrimScaffold family="study"
      title={occasion?.title ?? tr('nd_calendar_occasions')}
      subtitle={occasion !== undefined && occasion.monthName !== '' ? `${faDigits(occasion.day)} ${occasion.monthName}` : undefined}
      dataKey="occasion-page"
    >
      {body}
    </NadrimScaffold>
  );
});

/** The route's page: binds the occasion its route names on first show. */
export function OccasionRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // The state initializer runs during the first render, before `OccasionPage` renders and looks
  // the controller up; an effect would run too late for that. The returned value is unused and
  // only marks the work as done. A controller already registered is kept, so a repeated
  // initializer does not bind a second one.
  useState(() => {
    if (!container.isRegistered(OccasionController)) route.scope.run(() => new OccasionBinding(() => route).dependencies());
    return true;
  });
  return <OccasionPage />;
}

export default OccasionRoutePage;
