// "/nadrim/mourners": every reciter with endless scrolling; a row opens the reciter's page.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdPageFrame } from '../../../../core/ui_kit/page_frame';
import { NdListFooter } from '../../../../core/ui_kit/paging_footer';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import styles from '../../../../core/ui_kit/catalogue.module.css';
import { NadrimMiniPlayer } from '../../noha';
import { NadrimMournersController } from '../controllers/mourners_controller';

export const MOURNERS_NEAR_END_PX = 240;

export const NadrimMournersBody = observer(function NadrimMournersBody({ controller }: { controller: NadrimMournersController }) {
  const pending = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { errorBody: controller.errorMessage });
  if (pending !== undefined) return pending;
  return (
    <div className={styles.column} data-key="nd-mourners">
      {controller.mourners.map((mourner, i) => (
        <button key={`${mourner.id}:${i}`} type="button" className={styles.row} onClick={() => NadrimLinks.open('artist', String(mourner.id))} data-key={`nd-mourner-${mourner.id}`}>
          <NdArtwork imageUrl={mourner.artwork} size={48} radius={24} placeholderIcon="person" />
          <span className={styles.rowText}>
            <span className={styles.name}>{mourner.name}</span>
            {mourner.followerCount >= 1 && <NdMetaLine items={[CountFormat.count(mourner.followerCount)]} />}
          </span>
        </button>
      ))}
      <NdListFooter hasMore={controller.hasMore} failed={controller.pagingFailed} onLoadMore={() => void controller.loadMore()} onRetry={() => void controller.retryMore()} />
    </div>
  );
});

export const NadrimMournersPage = observer(function NadrimMournersPage() {
  const controller = useFind(NadrimMournersController);
  const onScroll = (el: HTMLElement) => {
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - MOURNERS_NEAR_END_PX) void controller.loadMore();
  };
  return (
    <NdPageFrame title={tr('nd_nohas_mourners')} bottom={<NadrimMiniPlayer />} onScroll={onScroll} dataKey="nd-mourners-page">
      <NadrimMournersBody controller={controller} />
    </NdPageFrame>
  );
});

export default NadrimMournersPage;
