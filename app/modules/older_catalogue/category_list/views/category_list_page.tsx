// One category: its title in the app bar, its sub-categories and its titles.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../../../../platform/navigation';
import { useFind, useMaybeFind } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { CategorySlider } from '../../../../global_widgets/catalogue/people_and_category_rows';
import { TitleListBody } from '../../../../global_widgets/catalogue/title_list_tools';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { routeTags } from '../../search';
import { CategoryListController } from '../controllers/category_list_controller';
import { OlderTitleBar } from '../../../../global_widgets/catalogue/older_title_bar';
import styles from '../../../../global_widgets/catalogue/title_list.module.css';
import { NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';

/**
 * Draws one category's page around a controller that is looked up by tag. CategoryListPage settles
 * the tag and finds the controller, then hands it to the observed body, which redraws when the
 * fields it reads change. The body shows either a full error pane or the title list, with the
 * sub-category slider in between when there are sub-categories. The chosen view and the signed-in
 * flag are read from the session controller, and a change of view is handed back to it, so the
 * page holds neither itself.
 */
const CategoryListBodyView = observer(function CategoryListBodyView({ controller }: { controller: CategoryListController }) {
  const core = useFind(OlderSessionController);
  const childs = controller.category.childs ?? [];
  // All three conditions must hold: with a detail error but 3 titles held, the list stays, and
  // while the list is still loading the error pane waits.
  const detailFailedAlone = controller.detailError !== undefined && controller.movies.length === 0 && controller.status.kind !== 'loading';
  return (
    <div className={styles.page} data-key="category-list-page" data-slug={controller.slug}>
      <OlderTitleBar title={controller.category.title} />
      <PullToRefresh onRefresh={() => controller.refreshData()}>
        {detailFailedAlone ? (
          <NadrimError family="catalogue" message={controller.detailError ?? ''} onRetry={() => void Promise.all([controller.fetchCategoryDetails(), controller.refreshData()])} />
        ) : (
          <TitleListBody
            controller={controller}
            view={core.defaultView}
            onView={(view) => core.updateDefaultView(view)}
            signedIn={core.isLoggedIn}
            between={childs.length > 0 ? <CategorySlider categories={childs} /> : null}
          />
        )}
      </PullToRefresh>
    </div>
  );
});

export function CategoryListPage({ tag: given }: { tag?: string }) {
  const route = useRoute();
  // Kept in state, so the tag stays the same for the life of the mount; a tag given as a prop wins
  // over the route's.
  const [tag] = useState(() => given ?? routeTags.get(route));
  const controller = useMaybeFind(CategoryListController, tag);
  if (controller === undefined) return <NadrimLoading family="catalogue" />;
  return <CategoryListBodyView controller={controller} />;
}

export default CategoryListPage;
