// "/library/item/:slug": one text whole or line by line, its audio with the recited line
// highlighted, a tap on a line seeking to it, and the download, favourite, share and report.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { ReportTarget, ReportTargetType } from '../../../../../vesto_libs/data/models/sohrel/report_models';
import { DownloadRequests } from '../../../../../vesto_libs/services/downloads/download_requests';
import { MediaUrlUtils } from '../../../../../vesto_libs/utils/media/media_url_utils';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimReportButton } from '../../../../core/report/report_sheet';
import { NadrimShareButton } from '../../../../core/share/share_button';
import { NadrimDownloadButton } from '../../../recitations/downloads';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { LibraryDetailBinding } from '../bindings/library_detail_binding';
import { LibraryDetailController } from '../controllers/library_detail_controller';
import { LibraryHeart } from './library_heart';
import styles from './library_detail_page.module.css';
import listStyles from './library_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';

/**
 * Lines, FullText and Body take the controller that LibraryDetailPage looked up, so they read the
 * same instance as the header buttons and the play button.
 */
type Props = { controller: LibraryDetailController };

/**
 * The observer wrapper tracks currentLine, so the highlight moves during playback without Body
 * having to render again. When currentLine matches no index, no card is highlighted.
 */
const Lines = observer(function Lines({ controller }: Props) {
  return (
    <section data-key="library-lines">
      <NadrimSectionHeader family="study" title={tr('nd_library_lines')} />
      {controller.lines.map((line, index) => {
        // Both sides count from zero: with currentLine at 2, the third card gets the tint and the
        // accent border.
        const current = index === controller.currentLine;
        // The index is the React key, part of the data-key and the argument of seekToLine, so the
        // cards must stay in the order of controller.lines. Filtering or sorting here would make a
        // tap seek to another line. A line may have one text or both; an undefined or empty one
        // draws no span.
        return (
        <NadrimCard family="study"
          key={index}
          dataKey={`dua-line-${index}`}
          fill={current ? 'var(--nd-study-accent-tint)' : undefined}
          style={{ borderColor: current ? 'var(--nd-study-accent)' : undefined, transition: 'background-color 180ms, border-color 180ms' }}
          onTap={() => void controller.seekToLine(index)}
        >
          <span className={styles.line} data-current={current}>
            {line.textAr !== undefined && line.textAr !== '' && <span className={styles.lineArabic}>{line.textAr}</span>}
            {line.textFa !== undefined && line.textFa !== '' && <span className={styles.linePersian}>{line.textFa}</span>}
          </span>
        </NadrimCard>
        );
      })}
    </section>
  );
});

/**
 * FullText is not an observer itself. It follows a change of item because Body reads the same item
 * and texts, and renders this component again with itself.
 */
function FullText({ controller }: Props) {
  const ar = controller.item?.textAr ?? '';
  const fa = controller.item?.textFa ?? '';
  // A missing text counts as an empty one. The empty view appears when both are empty; with one
  // text present, just that section and its header are drawn.
  if (ar === '' && fa === '') return <NadrimEmpty family="study" title={tr('nd_library_no_text')} icon="inbox" />;
  return (
    <section data-key="library-full-text">
      {ar !== '' && (
        <>
          <NadrimSectionHeader family="study" title={tr('nd_library_arabic')} />
          <p className={styles.arabic} lang="ar">
            {ar}
          </p>
        </>
      )}
      {fa !== '' && (
        <>
          <NadrimSectionHeader family="study" title={tr('nd_library_persian')} />
          <p className={styles.persian}>{fa}</p>
        </>
      )}
    </section>
  );
}

/**
 * Body settles the view in steps: first whatever NdStateView returns for the controller's state,
 * then the empty view for a missing item, and the text after that. Code below the two early
 * returns can rely on item being set.
 */
const Body = observer(function Body({ controller }: Props) {
  const item = controller.item;
  const noText = <NadrimEmpty family="study" title={tr('nd_library_no_text')} icon="inbox" />;
  // An undefined result means there is no state view to show and the item may be drawn. The second
  // argument calls load again, and the empty state shares its view with the check below.
  const state = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { family: 'study', errorBody: controller.error, empty: noText });
  if (state !== undefined) return state;
  // Covers a loaded state without an item, and narrows the type for the reads that follow.
  if (item === undefined) return noText;
  const ar = item.textAr ?? '';
  const fa = item.textFa ?? '';
  // The Arabic text is quoted when there is one, the Persian otherwise. Sharing adds the Persian
  // as translation just when both exist: with Persian alone it is already the main text and would
  // appear twice. The report quotes this same string.
  const quoted = ar !== '' ? ar : fa;
  // The line view needs both showLines and hasLines, so an item without lines falls back to the
  // full text even while showLines is true.
  return (
    <div className={styles.list} data-key="library-item">
      <study_ui.NadrimOfflineHint fromCache={controller.fromCache} />
      {item.intro !== '' && <p className={styles.intro}>{item.intro}</p>}
      {controller.showLines && controller.hasLines ? <Lines controller={controller} /> : <FullText controller={controller} />}
      {(item.source ?? '') !== '' && <p className={styles.source}>{`${tr('nd_library_source')}: ${item.source ?? ''}`}</p>}
      <div className={styles.actions}>
        <NadrimShareButton labelKey="nd_share_as_image" content={{ text: quoted, translation: ar !== '' && fa !== '' ? fa : undefined, source: item.title }} />
        <NadrimReportButton target={ReportTarget.forId(item.collectionType === 'AHKAM' ? ReportTargetType.ahkam : ReportTargetType.duaItem, item.id, quoted)} />
      </div>
    </div>
  );
});

/**
 * The page needs LibraryDetailController to be registered before it renders, which
 * LibraryDetailRoutePage takes care of. It draws the frame and its buttons in every state, while
 * Body switches between the views inside.
 */
export const LibraryDetailPage = observer(function LibraryDetailPage() {
  const controller = useFind(LibraryDetailController);
  const item = controller.item;
  // Trimming makes an address of nothing but spaces count as no audio, the same as a missing one.
  const audioUrl = (item?.audioUrl ?? '').trim();
  // The request stays undefined until the item is there and has an audio address, so
  // MediaUrlUtils.resolve is not called with an empty string.
  const request =
    item !== undefined && audioUrl !== ''
      ? DownloadRequests.dua({ itemId: item.id, subtitle: item.collectionTitle ?? '', title: item.title, url: MediaUrlUtils.resolve(audioUrl) })
      : undefined;
  // The lines toggle is left out for an item without lines. Its icon names the view a tap leads
  // to: 'article' while the lines are shown, 'listNumbered' while the whole text is.
  const actions = (
    <>
      <NadrimDownloadButton request={request} />
      {controller.hasLines && (
        <study_ui.NadrimIconButton icon={controller.showLines ? 'article' : 'listNumbered'} label={tr('nd_library_lines')} dataKey="library-lines-toggle" onClick={() => controller.toggleLinesView()} />
      )}
      <button
        type="button"
        className={`${listStyles.heart} ${controller.isFavorite ? styles.heartOn : ''}`}
        aria-pressed={controller.isFavorite}
        aria-label={tr('nd_library_favorite')}
        data-key="library-detail-heart"
        onClick={() => void controller.toggleFavorite()}
      >
        <LibraryHeart filled={controller.isFavorite} />
      </button>
    </>
  );
  // The button waits for the loaded state as well as for audio, so it does not float over a
  // loading or error view. Icon and label name what a tap will do, hence 'pause' while playing.
  const play =
    controller.hasAudio && controller.state === 'loaded' ? (
      <button type="button" className={styles.play} aria-label={tr(controller.playing ? 'pause' : 'play')} onClick={() => void controller.togglePlay()} data-key="library-play" data-playing={controller.playing}>
        <NdIcon name={controller.playing ? 'pause' : 'play'} size={26} solid />
      </button>
    ) : undefined;
  return (
    <NadrimScaffold family="study" title={item?.title ?? tr('nd_library_title')} subtitle={item?.collectionTitle} actions={actions} floating={play} dataKey="library-detail-page">
      <Body controller={controller} />
    </NadrimScaffold>
  );
});

/** The page of its route: binds the route's item on first showing. */
export function LibraryDetailRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // The useState initializer serves as a step that runs during the first render, before the child
  // page renders and calls useFind. An effect would run after that lookup. Later renders skip it,
  // and the returned true is not used.
  useState(() => {
    // The check leaves a controller that is already registered in place, which also covers React
    // calling the initializer twice in strict mode.
    if (!container.isRegistered(LibraryDetailController)) route.scope.run(() => new LibraryDetailBinding(() => route).dependencies());
    return true;
  });
  return <LibraryDetailPage />;
}

export default LibraryDetailRoutePage;
