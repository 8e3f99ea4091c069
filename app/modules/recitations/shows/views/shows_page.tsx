// "/nadrim/audiobooks" and "/nadrim/podcasts": one kind's shows with its category chips, loading
// further pages near the end of the list.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { NdChip } from '../../../../core/ui_kit/nd_chip';
import { NdPageFrame } from '../../../../core/ui_kit/page_frame';
import { NdListFooter } from '../../../../core/ui_kit/paging_footer';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import styles from '../../../../core/ui_kit/catalogue.module.css';
import { NadrimMiniPlayer } from '../../noha';
import { NadrimShowsController, type ShowKind } from '../controllers/shows_controller';
import { NadrimShowTile } from '../widgets/show_tile';

/**
 * Distance in pixels from the bottom of the list. The comparison is strict: 599 left asks for
 * more, 600 does not.
 */
export const SHOWS_NEAR_END_PX = 600;

export const NadrimShowsBody = observer(function NadrimShowsBody({ controller }: { controller: NadrimShowsController }) {
  // The chips are built apart from the load state, so once categories are known they stay usable
  // while the list is loading, empty or failed. The first chip stands for no category and passes
  // undefined, which is also the value that marks it as selected.
  const chips =
    controller.categories.length > 0 ? (
      <div className={styles.chips} role="group" data-key="nd-shows-chips">
        <NdChip label={tr('nd_shows_all')} selected={controller.selectedCategory === undefined} onTap={() => void controller.selectCategory(undefined)} />
        {controller.categories.map((category) => (
          <NdChip key={category.id} label={category.name} selected={category.id === controller.selectedCategory} onTap={() => void controller.selectCategory(category.id)} />
        ))}
      </div>
    ) : null;
  const empty = <NdStateView.Empty icon={controller.kind === 'AUDIOBOOK' ? 'book' : 'podcasts'} title={tr('nd_shows_empty')} />;
  // unlessLoaded gives a view for the loading, failed and empty cases, and undefined once there
  // are items, which lets the list through. The footer has separate callbacks for loading more and
  // for retrying a page that failed.
  const body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { errorBody: controller.errorMessage, empty }) ?? (
    <div className={styles.column} data-key="nd-shows-list">
      {controller.items.map((show) => (
        <NadrimShowTile key={show.id} show={show} />
      ))}
      <NdListFooter hasMore={controller.hasMore} failed={controller.pagingFailed} onLoadMore={() => void controller.loadMore()} onRetry={() => void controller.retryMore()} />
    </div>
  );
  return (
    <>
      {chips}
      {body}
    </>
  );
});

export const NadrimShowsPage = observer(function NadrimShowsPage({ kind }: { kind: ShowKind }) {
  // The tag is derived from the kind, so the audiobook and podcast pages look up separate
  // controllers.
  const controller = useFind(NadrimShowsController, NadrimShowsController.tagOf(kind));
  const onScroll = (el: HTMLElement) => {
    // With a scroll height of 3000, a viewport of 800 and a scroll position of 1700, 500 pixels
    // remain and the next page is requested. The maximum keeps overscroll from giving a negative
    // distance. Scrolling within this zone calls loadMore repeatedly, not once.
    if (Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0) < SHOWS_NEAR_END_PX) void controller.loadMore();
  };
  return (
    <NdPageFrame title={tr(controller.titleKey)} bottom={<NadrimMiniPlayer />} onScroll={onScroll} dataKey={`nd-shows-page-${kind}`}>
      <NadrimShowsBody controller={controller} />
    </NdPageFrame>
  );
});

export function NadrimAudiobooksPage() {
  return <NadrimShowsPage kind="AUDIOBOOK" />;
}

export function NadrimPodcastsPage() {
  return <NadrimShowsPage kind="PODCAST" />;
}
