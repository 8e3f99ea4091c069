// One mosque: its name, address, speaker and city, the reminder button, the description and the
// weekly programs.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { MosqueDetailBinding } from '../bindings/community_bindings';
import { MosqueDetailController } from '../controllers/mosque_detail_controller';
import { mosqueReminderKey, programWhen } from '../widgets/mosque_card';
import styles from './community_pages.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';

/**
 * `label` is a translation key. It gives both the visible text and the `data-key`, for example
 * 'info-nd_mosque_address', so the row can be found in any language.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow} data-key={`info-${label}`}>
      <span className={styles.infoLabel}>{tr(label)}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Reading the mosque and the reminder fields here makes the observer redraw when the load finishes
 * or the reminder is toggled.
 */
export const MosqueDetailPage = observer(function MosqueDetailPage() {
  const controller = useFind(MosqueDetailController);
  const mosque = controller.mosque;
  // Returns a view while there is no mosque to show, and `undefined` once it is loaded. The retry
  // in the error view calls `load` again.
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { family: 'study', errorBody: tr(controller.errorMessage) });
  // Both conditions are needed: the first says no state view applies, the second narrows `mosque`
  // to a value for the markup.
  if (body === undefined && mosque !== null) {
    // Null and empty text are treated alike from here on, so a field without content produces no
    // row.
    const address = mosque.address ?? '';
    const city = mosque.city ?? '';
    const imam = mosque.imamName ?? '';
    // `reminder` says the mosque is marked, `reminderArmed` whether notifications are really
    // scheduled. They can differ: with permission refused the button looks switched on, but its
    // text says only that the mosque is marked.
    const on = controller.reminder;
    // The address row joins the non-empty parts, so 'قم' and 'خیابان ارم' read 'قم · خیابان ارم'
    // and a missing city leaves no stray dot. A mosque with a city but no address still shows its
    // city row. Programs are keyed by index and title together, because two of them may share a
    // title.
    body = (
      <div className={styles.list} data-key="mosque-detail">
        <NadrimCard family="study">
          <div className={styles.bigName}>{mosque.name}</div>
          {address !== '' && <InfoRow label="nd_mosque_address" value={[city, address].filter((part) => part !== '').join(' · ')} />}
          {imam !== '' && <InfoRow label="nd_mosque_imam" value={imam} />}
          {city !== '' && <InfoRow label="nd_city" value={city} />}
          <button type="button" className={`${styles.primary} ${on ? styles.primaryOn : ''}`} data-key="mosque-reminder-button" onClick={() => void controller.toggleReminder()}>
            <NdIcon name="bell" size={20} solid={on} />
            {tr(mosqueReminderKey(on, controller.reminderArmed))}
          </button>
        </NadrimCard>
        {(mosque.description ?? '') !== '' && (
          <NadrimCard family="study">
            <div className={styles.body}>{mosque.description}</div>
          </NadrimCard>
        )}
        <NadrimSectionHeader family="study" title={tr('nd_mosque_programs')} />
        {mosque.programs.length === 0 ? (
          <NadrimEmpty family="study" title={tr('nd_mosque_no_programs')} icon="calendar" />
        ) : (
          mosque.programs.map((program, index) => (
            <NadrimCard family="study" key={`${index}-${program.title}`} dataKey="mosque-program">
              <div className={styles.programLine}>
                <span className={`${styles.programTitle} ${styles.name}`}>{program.title}</span>
                <span className={styles.when}>{programWhen(program)}</span>
              </div>
              {(program.description ?? '') !== '' && <div className={styles.muted}>{program.description}</div>}
            </NadrimCard>
          ))
        )}
      </div>
    );
  }
  return (
    <NadrimScaffold family="study" title={tr('nd_mosques_title')} dataKey="mosque-page">
      {body}
    </NadrimScaffold>
  );
});

/** The route's page: binds the mosque its path names on first show. */
export function MosqueDetailRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // Registration has to happen during the first render, because `MosqueDetailPage` looks the
  // controller up with `useFind` as soon as it renders. The `useState` initializer gives that
  // timing and is not repeated on later renders.
  useState(() => {
    // The check leaves an existing controller alone. Otherwise the binding runs in the route's
    // scope and takes the route through a function, to read which mosque the path names.
    if (!container.isRegistered(MosqueDetailController)) route.scope.run(() => new MosqueDetailBinding(() => route).dependencies());
    return true;
  });
  return <MosqueDetailPage />;
}

export default MosqueDetailRoutePage;
