// The browse page: a tab of every category and a tab of collections.
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { getClock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { NavigatorContext } from '../../../../../platform/navigation';
import { useContainer } from '../../../../../platform/state';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { VestoCachedImage } from '../../../../global_widgets/catalogue/catalogue_states';
import { openCataloguePath, pathWithSlug } from '../../../../global_widgets/catalogue/catalogue_navigation';
import { PagedItems } from '../../../../global_widgets/catalogue/paged_items';
import { VestoAppBar } from '../../../../global_widgets/vesto_app_bar';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { CategoryController } from '../controllers/category_controller';
import styles from './category_page.module.css';
import { NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';

/**
 * Loading and error take the place of the list, while loading a further page keeps it and only
 * passes a flag on. The controller reports a failed later page as a plain error, so that hides the
 * rows too, and the retry reads again from page 1.
 */
const CategoriesTab = observer(function CategoriesTab({ controller }: { controller: CategoryController }) {
  // The context is null outside a navigator; the helpers below are given undefined in its place.
  const navigator = useContext(NavigatorContext) ?? undefined;
  const status = controller.status;
  if (status.kind === 'loading') return <NadrimLoading family="catalogue" />;
  if (status.kind === 'error') return <NadrimError family="catalogue" message={status.message} onRetry={() => void controller.refresh()} />;
  // Read once for each render, because the getter joins the pages into a new list when there is
  // more than one. The count and the rows then come from the same list.
  const list = controller.categoryData?.list ?? [];
  return (
    <PagedItems
      count={list.length}
      layout="list"
      loading={status.kind === 'loadingMore'}
      reachedEnd={controller.isLastPage}
      onLoadMore={() => controller.loadMore()}
      renderItem={(index) => {
        const category = list[index];
        // An index beyond the list draws nothing.
        if (category === undefined) return null;
        const open = () => {
          // The title travels twice: encoded in the query, where "a&b" becomes "a%26b" and cannot
          // break the address, and as it is in the arguments. The category itself goes along, so
          // the opened page knows its title before its detail request answers. When no path can be
          // made from the alias, the tap does nothing.
          const path = pathWithSlug('/category/', category.alias, `?title=${encodeURIComponent(category.title)}`);
          if (path !== undefined) openCataloguePath(path, { slug: category.alias, title: category.title, category }, navigator);
        };
        return (
          <button type="button" className={styles.row} onClick={open} data-key="category-row" data-alias={category.alias}>
            <VestoCachedImage src={category.icon} className={styles.rowIcon} fallback={<NdIcon name="category" size={24} />} />
            <span className={styles.rowTitle}>
              {category.title}
            </span>
            <NdIcon name="chevronForward" size={20} />
          </button>
        );
      }}
    />
  );
});

/**
 * The collections are one single answer, so this is a plain grid without paging. It loads, fails
 * and retries apart from the categories.
 */
const CollectionsTab = observer(function CollectionsTab({ controller }: { controller: CategoryController }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  const status = controller.collectionsStatus;
  if (status.kind === 'loading') return <NadrimLoading family="catalogue" />;
  if (status.kind === 'error') return <NadrimError family="catalogue" message={status.message} onRetry={() => void controller.refreshCollectionData()} />;
  // A success without data becomes an empty list here and ends in the same "no data" text as a
  // list with no entries.
  const list = controller.collectionData?.list ?? [];
  if (list.length === 0) return <p className={styles.centred}>{tr('no_data_available')}</p>;
  return (
    <div className={styles.grid}>
      {list.map((collection) => (
        <button
          type="button"
          key={collection.alias}
          className={styles.cell}
          data-key="collection-cell"
          data-alias={collection.alias}
          onClick={() =>
            openCataloguePath('/collection', { alias: collection.alias, title: collection.title, controllerTag: String(getClock().now()) }, navigator)
          }
        >
          <VestoCachedImage src={collection.photo} className={styles.cellPhoto} fallback={<NdIcon name="library" size={40} />} />
          <span className={styles.cellTitle}>{collection.title}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Holds the chosen tab and the controller that both tabs share.
 */
export const CategoryPage = observer(function CategoryPage() {
  const container = useContainer();
  // Uses the registered controller, or registers a new one when the page is shown where no binding
  // has done so. The initialiser runs on mounting and not on later renders, so the page keeps one
  // controller throughout.
  const [controller] = useState(() => container.maybeFind(CategoryController) ?? container.put(CategoryController, new CategoryController()));
  const [tab, setTab] = useState(0);
  // The position ties a label to its panel: 0 shows the categories, 1 the collections. Both panels
  // stay mounted and the other one is merely hidden, so switching tabs neither loads again nor
  // drops what was read.
  const tabs = ['category_list', 'genres_list'];
  return (
    <div className={styles.page} data-key="category-page">
      <VestoAppBar logo />
      <div className={styles.tabs} role="tablist">
        {tabs.map((label, index) => (
          <button type="button" key={label} role="tab" aria-selected={tab === index} className={styles.tab} onClick={() => setTab(index)} data-key={`category-tab-${index}`}>
            {tr(label)}
          </button>
        ))}
      </div>
      <div role="tabpanel" hidden={tab !== 0}>
        <PullToRefresh onRefresh={() => controller.refresh()}>
          <CategoriesTab controller={controller} />
        </PullToRefresh>
      </div>
      <div role="tabpanel" hidden={tab !== 1}>
        <PullToRefresh onRefresh={() => controller.refreshCollectionData()}>
          <CollectionsTab controller={controller} />
        </PullToRefresh>
      </div>
    </div>
  );
});

export default CategoryPage;
