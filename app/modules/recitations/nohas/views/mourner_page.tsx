// "/nadrim/mourner/:id": the reciter's header, play-all, shuffle and follow, the biography, the
// popular nohas (five until "Show more"), then playlists, videos, audiobooks and podcasts.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import type { MournerModel, NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { useRouteController } from '../../../../core/nadrim/use_route_controller';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdPlaylistCover } from '../../../../core/ui_kit/covers';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdProgressRing } from '../../../../core/ui_kit/progress_ring';
import { NdSectionHeader } from '../../../../core/ui_kit/nd_section_header';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import styles from '../../../../core/ui_kit/catalogue.module.css';
import frame from '../../../../core/ui_kit/page_frame.module.css';
import { NadrimMiniPlayer } from '../../noha';
import { TasviehCard } from '../../../devotions/tasvieh';
import { NadrimShowTile } from '../../shows';
import { NadrimMournerBinding } from '../bindings/mourners_binding';
import { NadrimMournerController } from '../controllers/mourner_controller';

export const POPULAR_COLLAPSED = 5;

function BackButton({ className }: { className?: string }) {
  return <NadrimBackButton className={`${frame.back} ${className ?? ''}`} />;
}

function Hero({ mourner }: { mourner: MournerModel }) {
  const poster = mourner.poster ?? '';
  const image = poster !== '' ? poster : (mourner.avatarUrl ?? '');
  return (
    <header className={styles.hero} data-key="nd-artist-hero">
      <span className={styles.heroArt}>
        <NdArtwork imageUrl={image} placeholderIcon="person" />
      </span>
      <span className={styles.heroScrim} />
      <BackButton className={styles.heroBack} />
      <span className={styles.heroText}>
        <span className={styles.badgeRow}>
          <NdIcon name="verified" size={16} />
          {tr('nd_artist_verified')}
        </span>
        <h1 className={styles.heroName}>{mourner.name}</h1>
        <span>{trParams('nd_artist_followers', { count: CountFormat.count(mourner.followerCount) })}</span>
      </span>
    </header>
  );
}

const Actions = observer(function Actions({ controller }: { controller: NadrimMournerController }) {
  const hasItems = controller.nohas.length > 0;
  const playing = controller.playingThisList;
  return (
    <div className={styles.buttons} style={{ alignItems: 'center' }}>
      <button type="button" className={styles.playButton} disabled={!hasItems} aria-label={tr('nd_artist_play_all')} onClick={() => void controller.playAll()} data-key="nd-artist-play">
        <NdIcon name={playing ? 'pause' : 'play'} size={28} />
      </button>
      <button type="button" className={styles.outlined} disabled={!hasItems} onClick={() => void controller.shuffleAll()} data-key="nd-artist-shuffle">
        <NdIcon name="shuffle" size={18} />
        {tr('nd_artist_shuffle')}
      </button>
      <span className={styles.wide} />
      <button
        type="button"
        className={controller.following ? styles.outlined : `${styles.outlined} ${styles.brandOutlined}`}
        onClick={() => void controller.toggleFollow()}
        aria-busy={controller.followBusy}
        data-key="nd-artist-follow"
      >
        {controller.following ? tr('nd_artist_following') : tr('nd_artist_follow')}
      </button>
    </div>
  );
});

function Bio({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <p className={expanded ? styles.text : `${styles.text} ${styles.clamped}`} onClick={() => setExpanded(!expanded)} data-key="nd-artist-bio">
      {text}
    </p>
  );
}

const PopularList = observer(function PopularList({ controller }: { controller: NadrimMournerController }) {
  const nohas: readonly NohaModel[] = controller.nohas;
  const expanded = controller.popularExpanded;
  const shown = expanded ? nohas : nohas.slice(0, POPULAR_COLLAPSED);
  const current = controller.currentNohaId;
  return (
    <div className={styles.column} style={{ paddingBlockEnd: 0 }}>
      {shown.map((noha, i) => (
        <button
          key={`${noha.id}:${i}`}
          type="button"
          className={String(noha.id) === current ? `${styles.row} ${styles.rowCurrent}` : styles.row}
          onClick={() => void controller.play(i)}
          data-key={`nd-artist-track-${noha.id}`}
        >
          <span className={styles.number}>{CountFormat.digits(i + 1)}</span>
          <NdArtwork imageUrl={noha.artwork} size={44} radius={8} placeholderIcon="musicNote" />
          <span className={styles.rowText}>
            <span className={styles.name}>{noha.name}</span>
            <NdMetaLine items={[tr(`nd_kind_${noha.contentKind}`)]} />
          </span>
          <span className={styles.muted}>{CountFormat.duration(noha.duration)}</span>
        </button>
      ))}
      {nohas.length > POPULAR_COLLAPSED && (
        <button type="button" className={styles.textButton} onClick={() => controller.togglePopular()} data-key="nd-artist-popular-toggle">
          {expanded ? tr('nd_artist_show_less') : tr('nd_artist_show_more')}
        </button>
      )}
      {expanded &&
        controller.hasMoreNohas &&
        (controller.loadingMoreNohas ? (
          <span className={styles.textButton}>
            <NdProgressRing size={20} stroke={2} />
          </span>
        ) : (
          <button type="button" className={styles.textButton} onClick={() => void controller.loadMoreNohas()} data-key="nd-artist-load-more">
            {tr('nd_load_more')}
          </button>
        ))}
    </div>
  );
});

export const NadrimMournerBody = observer(function NadrimMournerBody({ controller }: { controller: NadrimMournerController }) {
  const mourner = controller.mourner;
  if (mourner === undefined) {
    return (
      <div>
        <BackButton />
        {controller.loading ? <NdStateView.Loading /> : <NdStateView.Error onRetry={() => void controller.load()} />}
      </div>
    );
  }
  const bio = mourner.bio?.trim() ?? '';
  const nothing = controller.nohas.length === 0 && controller.audiobooks.length === 0 && controller.podcasts.length === 0 && !controller.loading;
  return (
    <div className={styles.column} data-key="nd-mourner-page">
      <Hero mourner={mourner} />
      <Actions controller={controller} />
      {bio !== '' && <Bio text={bio} />}
      <NdSectionHeader title={tr('nd_artist_popular')} />
      <PopularList controller={controller} />
      {nothing && <NdStateView.Empty />}
      {controller.playlists.length > 0 && (
        <section>
          <NdSectionHeader title={tr('nd_artist_playlists')} />
          {controller.playlists.map((playlist) => (
            <button key={playlist.id} type="button" className={styles.row} onClick={() => NadrimLinks.open('playlist', String(playlist.id))} data-key={`nd-artist-playlist-${playlist.id}`}>
              <NdPlaylistCover playlistId={playlist.id} coverUrl={playlist.cover_url} fallbackCoverUrl={playlist.image} size={48} radius={8} />
              <span className={styles.name}>{playlist.name}</span>
            </button>
          ))}
        </section>
      )}
      {controller.videos.length > 0 && (
        <section>
          <NdSectionHeader title={tr('nd_tasvieh_title')} />
          {controller.videos.map((video) => (
            <TasviehCard key={video.id} video={video} />
          ))}
        </section>
      )}
      {controller.audiobooks.length > 0 && (
        <section>
          <NdSectionHeader title={tr('nd_audiobooks_title')} />
          {controller.audiobooks.map((show) => (
            <NadrimShowTile key={show.id} show={show} />
          ))}
        </section>
      )}
      {controller.podcasts.length > 0 && (
        <section>
          <NdSectionHeader title={tr('nd_podcasts_title')} />
          {controller.podcasts.map((show) => (
            <NadrimShowTile key={show.id} show={show} />
          ))}
        </section>
      )}
    </div>
  );
});

export function NadrimMournerPage() {
  const controller = useRouteController(NadrimMournerController, (id) => new NadrimMournerBinding(id));
  return (
    <div className={frame.page}>
      <main className={frame.body}>
        <NadrimMournerBody controller={controller} />
      </main>
      <div className={frame.bottom}>
        <NadrimMiniPlayer />
      </div>
    </div>
  );
}

export default NadrimMournerPage;
