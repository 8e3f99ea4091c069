// One noha: cover, name and reciters, the play, queue and download actions, the lyrics with share
// and report, and the similar nohas. Playing opens the now-playing page.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { closeAllSnackbars, showSnackbar } from '../../../../../platform/ui';
import type { MournerModel, NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { ReportTarget, ReportTargetType } from '../../../../../vesto_libs/data/models/sohrel/report_models';
import { nohaDownloadRequest } from '../data/noha_download';
import { LyricsController, LyricsLine, LyricsView } from '../../../../../nadrim_lyrics';
import { CountFormat } from '../../../../core/format/format';
import { useFirstScreenContent } from '../../../../core/start_up';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { useRouteController } from '../../../../core/nadrim/use_route_controller';
import { NdArtistStrip } from '../../../../core/ui_kit/artist_strip';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdPageFrame } from '../../../../core/ui_kit/page_frame';
import { NdSectionHeader } from '../../../../core/ui_kit/nd_section_header';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import styles from '../../../../core/ui_kit/catalogue.module.css';
import { NadrimShareButton } from '../../../../core/share/share_button';
import { DEFAULT_SHARE_BRAND } from '../../../../core/share/share_content';
import { NadrimReportButton } from '../../../../core/report/report_sheet';
import { NadrimDownloadButton } from '../../downloads';
import { NadrimNohaDetailBinding } from '../bindings/noha_detail_binding';
import { NadrimNohaDetailController } from '../controllers/noha_detail_controller';

/**
 * Shows one noha from a mobx controller and passes its actions on. The page gets a controller for
 * the route's id, and the body chooses between loading, error and content from that controller's
 * state. The content draws the noha and sends taps to the controller, the link opener or the
 * navigator. Lyrics use a controller of their own, made with the lyrics block and disposed with
 * it, so they don't depend on what is playing. Similar nohas are played by their position in the
 * controller's list, so the rows must be drawn in that list's order.
 */
const QUEUED_MS = 2000;

function StaticLyrics({ noha }: { noha: NohaModel }) {
  // The initialiser runs once per mounted instance, so a different noha passed later would not
  // reload the text. The caller sets the noha's id as the React key, which mounts a new instance
  // for each noha.
  const [controller] = useState(() => {
    const lyrics = new LyricsController();
    // Timed lines win whenever there is at least one; otherwise the plain text is loaded, and null
    // lyrics become an empty string. With no timed lines and lyrics "a\nb", the controller
    // receives that string unchanged.
    lyrics.load(noha.lyricsSync.length > 0 ? noha.lyricsSync.map((line) => new LyricsLine(line.lineNo, line.text, line.t)) : (noha.lyrics ?? ''));
    return lyrics;
  });
  // Mounting does nothing here; only the returned function matters, and it disposes the controller
  // on unmount. The controller in state is never replaced, so a re-render does not trigger the
  // disposal.
  useEffect(() => () => controller.dispose(), [controller]);
  // Nothing here feeds a playback position in, hence no auto-scroll. The direction is fixed to
  // right-to-left whatever the app's language is.
  return <LyricsView controller={controller} textDirection="rtl" textAlign="center" autoScroll={false} />;
}

/**
 * The route argument is text, so the numeric id is converted before the reciter's page is opened.
 */
function MournerPill({ mourner }: { mourner: MournerModel }) {
  return (
    <button type="button" className={styles.pill} onClick={() => NadrimLinks.open('maddah', String(mourner.id))} data-key={`nd-mourner-pill-${mourner.id}`}>
      <NdArtwork imageUrl={mourner.artwork} size={28} radius={14} placeholderIcon="person" />
      <span className={styles.name}>{mourner.name}</span>
      <NdIcon name="chevronForward" size={16} />
    </button>
  );
}

/**
 * The translation key is put together from the kind exactly as given, without changing its case,
 * so each kind a noha can have needs a matching nd_kind_ entry.
 */
function kindLabel(kind: string): string {
  return tr(`nd_kind_${kind}`);
}

const Content = observer(function Content({ controller, noha }: { controller: NadrimNohaDetailController; noha: NohaModel }) {
  // Undefined when the noha has no artists; the share source then falls back to the noha's own
  // name.
  const first = noha.artists[0];
  const play = async () => {
    // Navigation waits for this call, and a rejection leaves the user on this page. The order
    // matters because the now-playing page looks the player up while rendering and is not an
    // observer itself.
    await controller.play();
    void AppNavigator.toNamed('/nadrim/player');
  };
  const queue = () => {
    controller.enqueue();
    // Earlier notices are closed first, so repeated taps leave just the latest confirmation, shown
    // for 2000 ms.
    closeAllSnackbars();
    void showSnackbar(tr('nd_player_queued'), { durationMs: QUEUED_MS });
  };
  // The similar rows combine id and index in their React key, so a noha listed twice still gets
  // two distinct keys. The same index goes to playSimilar, so filtering or sorting the rows here
  // would play the wrong noha.
  return (
    <div className={styles.column} data-key="nd-noha-detail">
      <div className={styles.header}>
        <span className={styles.shadowed}>
          <NdArtwork imageUrl={noha.artwork} size={200} radius={16} placeholderIcon="musicNote" priority />
        </span>
        <h2 className={styles.bigTitle}>{noha.name}</h2>
        {noha.artists.length > 0 && (
          <div className={styles.wrap}>
            {noha.artists.map((artist) => (
              <MournerPill key={artist.id} mourner={artist} />
            ))}
          </div>
        )}
        <NdMetaLine items={[kindLabel(noha.contentKind), CountFormat.duration(noha.duration), `${CountFormat.compact(noha.playCount)} ${tr('nd_home_plays')}`]} />
        {controller.offline && <p className={styles.hint}>{tr('nd_offline_hint')}</p>}
        <div className={styles.actions}>
          <button type="button" className={styles.playButton} aria-label={tr('nd_home_play_noha')} onClick={() => void play()} data-key="nd-noha-play">
            <NdIcon name="play" size={28} />
          </button>
          <button type="button" className={styles.roundAction} title={tr('nd_player_queue')} aria-label={tr('nd_player_queue')} onClick={queue} data-key="nd-noha-queue">
            <NdIcon name="queueMusic" size={22} />
          </button>
          <NadrimDownloadButton request={nohaDownloadRequest(noha)} />
        </div>
      </div>
      {noha.hasLyrics && (
        <section data-key="nd-noha-lyrics">
          <NdSectionHeader title={tr('nd_player_lyrics')} />
          <div className={styles.lyricsBox}>
            <StaticLyrics key={noha.id} noha={noha} />
          </div>
          <div className={styles.buttons}>
            <NadrimShareButton content={{ text: noha.lyrics ?? '', source: first?.name ?? noha.name, brand: DEFAULT_SHARE_BRAND }} labelKey="nd_share_as_image" />
            <NadrimReportButton target={ReportTarget.forId(ReportTargetType.songLyrics, noha.id, noha.lyrics ?? undefined)} labelKey="nd_report_lyrics_action" />
          </div>
        </section>
      )}
      {controller.similar.length > 0 && (
        <section data-key="nd-noha-similar">
          <NdSectionHeader title={tr('nd_player_similar')} />
          {controller.similar.map((similar, i) => (
            <div key={`${similar.id}:${i}`} className={styles.row} data-key={`nd-similar-${similar.id}`}>
              <button type="button" className={styles.row} style={{ padding: 0 }} onClick={() => void controller.playSimilar(i)}>
                <NdArtwork imageUrl={similar.artwork} size={48} radius={8} placeholderIcon="musicNote" />
                <span className={styles.rowText}>
                  <span className={styles.name}>{similar.name}</span>
                  <NdMetaLine items={[CountFormat.duration(similar.duration)]} />
                </span>
              </button>
              {similar.artists[0] !== undefined && <NdArtistStrip artists={[similar.artists[0]]} />}
            </div>
          ))}
        </section>
      )}
    </div>
  );
});

export const NadrimNohaDetailBody = observer(function NadrimNohaDetailBody({ controller }: { controller: NadrimNohaDetailController }) {
  // The first-screen hook below must stay above the early returns, because React needs the same
  // hooks on every render. It gets false only while loading without a noha; a failed load gives
  // true, so the home is not held back by an error.
  const noha = controller.noha;
  // Opened from a shared link, this page is the first screen: the home waits for its content.
  useFirstScreenContent(noha !== undefined || !controller.loading);
  // A noha that is present wins over the loading flag, so a reload keeps the content on screen.
  // The error view needs both no noha and no load in progress, and its retry calls load again.
  if (noha === undefined) {
    if (controller.loading) return <NdStateView.Loading />;
    return <NdStateView.Error onRetry={() => void controller.load()} />;
  }
  return <Content controller={controller} noha={noha} />;
});

/**
 * The binding is built from the id that the route hook hands to the factory, so the body never
 * reads the route and can be rendered with any controller.
 */
export function NadrimNohaDetailPage() {
  const controller = useRouteController(NadrimNohaDetailController, (id) => new NadrimNohaDetailBinding(id));
  return (
    <NdPageFrame title={tr('nd_nohas_title')} dataKey="nd-noha-page">
      <NadrimNohaDetailBody controller={controller} />
    </NdPageFrame>
  );
}

export default NadrimNohaDetailPage;
