// The mosques directory: the city chips, then the mosques of the chosen city.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { MosquesBinding } from '../bindings/community_bindings';
import { MosquesController } from '../controllers/mosques_controller';
import { MosqueCard } from '../widgets/mosque_card';
import styles from './community_pages.module.css';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';

export const MosquesPage = observer(function MosquesPage() {
  const controller = useFind(MosquesController);
  const navigator = useNavigator();
  // `ids` and `labels` are parallel lists: position 0 is "all cities" with a null id, and city n
  // sits at position n + 1. They must be built in the same order, because the chips report only an
  // index.
  const ids = [null, ...controller.cities.map((city) => city.id)];
  const labels = [tr('nd_city_all'), ...controller.cities.map((city) => city.name)];
  // With one city of id 3 selected, `ids` is [null, 3] and the index is 1. A selected id that is
  // not among the loaded cities gives -1, which is raised to 0 so that the "all" chip is
  // highlighted.
  const selected = Math.max(0, ids.indexOf(controller.selectedCityId));
  // Returns the view for a state without a list to show, or `undefined` when the cards can be
  // drawn.
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), {
    family: 'study',
    errorBody: tr(controller.errorMessage),
    empty: <NadrimEmpty family="study" title={tr('nd_mosques_empty')} icon="mosque" />,
  });
  if (body === undefined) {
    // Whether a card's bell counts as on is looked up by mosque id in `armed`. The slug is encoded
    // because it becomes one segment of the path.
    body = (
      <PullToRefresh family="study" onRefresh={() => controller.load()} dataKey="mosques-list">
        <div className={styles.list}>
          {controller.mosques.map((mosque) => (
            <MosqueCard
              key={mosque.id}
              mosque={mosque}
              onTap={() => void navigator.push(`/community/mosques/${encodeURIComponent(mosque.slug)}`)}
              armed={controller.armed.has(mosque.id)}
              onToggleReminder={() => controller.toggleReminder(mosque.id)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  // The chips stand outside `body`, so another city can still be chosen while the list is loading,
  // empty or failed. The tapped index is turned back into an id through `ids`, and null asks for
  // all cities.
  return (
    <NadrimScaffold family="study" title={tr('nd_mosques_title')} dataKey="mosques-page">
      <div className={styles.chipsRow} data-key="mosque-city-chips">
        <study_ui.NadrimChips labels={labels} selected={selected} onSelect={(index) => controller.selectCity(ids[index] ?? null)} />
      </div>
      {body}
    </NadrimScaffold>
  );
});

/** The route's page: binds its controller on first show. */
export function MosquesRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // Runs once, during the first render, so the controller is registered before `MosquesPage` calls
  // `useFind`.
  useState(() => {
    // Skipped when a controller is already registered; otherwise the binding runs inside this
    // route's scope.
    if (!container.isRegistered(MosquesController)) route.scope.run(() => new MosquesBinding().dependencies());
    return true;
  });
  return <MosquesPage />;
}

export default MosquesRoutePage;
