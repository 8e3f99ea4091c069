// "/nadrim/categories" and "/nadrim/category/:id": the categories, and one category's nohas with
// paging; a noha plays the loaded list from it.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { useRouteController } from '../../../../core/nadrim/use_route_controller';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdCategoryCover } from '../../../../core/ui_kit/covers';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdPageFrame } from '../../../../core/ui_kit/page_frame';
import { NdListFooter } from '../../../../core/ui_kit/paging_footer';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import styles from '../../../../core/ui_kit/catalogue.module.css';
import { NadrimMiniPlayer } from '../../noha';
import { NadrimCategoryDetailBinding } from '../bindings/catalogue_bindings';
import { NadrimCategoriesController, NadrimCategoryDetailController } from '../controllers/categories_controller';

export const NadrimCategoriesBody = observer(function NadrimCategoriesBody({ controller }: { controller: NadrimCategoriesController }) {
  const pending = NdStateView.unlessLoaded(controller.state, () => void controller.load());
  if (pending !== undefined) return pending;
  return (
    <div className={styles.column} data-key="nd-categories">
      {controller.categories.map((category) => (
        <button key={category.id} type="button" className={styles.row} onClick={() => NadrimLinks.open('category', String(category.id))} data-key={`nd-category-${category.id}`}>
          <NdCategoryCover categoryId={category.id} coverUrl={category.image ?? category.icon} size={52} radius={10} />
          <span className={styles.name}>{category.name}</span>
        </button>
      ))}
    </div>
  );
});

export function NadrimCategoriesPage() {
  const controller = useFind(NadrimCategoriesController);
  return (
    <NdPageFrame title={tr('nd_nohas_categories')} bottom={<NadrimMiniPlayer />} dataKey="nd-categories-page">
      <NadrimCategoriesBody controller={controller} />
    </NdPageFrame>
  );
}

export const NadrimCategoryDetailBody = observer(function NadrimCategoryDetailBody({ controller }: { controller: NadrimCategoryDetailController }) {
  const pending = NdStateView.unlessLoaded(controller.state, () => void controller.load());
  if (pending !== undefined) return pending;
  return (
    <div className={styles.column} data-key="nd-category-songs">
      {controller.songs.map((noha, i) => (
        <button key={noha.id} type="button" className={styles.row} onClick={() => void controller.play(i)} data-key={`nd-category-song-${noha.id}`}>
          <NdArtwork imageUrl={noha.artwork} size={48} radius={8} placeholderIcon="musicNote" />
          <span className={styles.rowText}>
            <span className={styles.name}>{noha.name}</span>
            <NdMetaLine items={[noha.artists[0]?.name, CountFormat.duration(noha.duration)]} />
          </span>
        </button>
      ))}
      <NdListFooter hasMore={controller.hasMore} failed={controller.pagingFailed} onLoadMore={() => void controller.loadMore()} onRetry={() => void controller.retryMore()} />
    </div>
  );
});

const CategoryFrame = observer(function CategoryFrame({ controller }: { controller: NadrimCategoryDetailController }) {
  return (
    <NdPageFrame title={controller.title !== '' ? controller.title : tr('nd_nohas_categories')} bottom={<NadrimMiniPlayer />} dataKey="nd-category-page">
      <NadrimCategoryDetailBody controller={controller} />
    </NdPageFrame>
  );
});

export function NadrimCategoryDetailPage() {
  const controller = useRouteController(NadrimCategoryDetailController, (id) => new NadrimCategoryDetailBinding(id));
  return <CategoryFrame controller={controller} />;
}
