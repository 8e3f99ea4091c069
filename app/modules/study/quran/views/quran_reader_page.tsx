// The reader of one surah: a header with the surah's name and actions, the virtualised list of ayah
// cards (Arabic, the chosen translation, per-ayah actions) and the recitation bar. Colours follow
// night mode and sizes the reading preferences; the recited ayah is kept in view.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getKeepScreenOn } from '../../../../../platform/device';
import { tr, trParams } from '../../../../../platform/i18n';
import { reciterStyleText } from '../data/reciter_style';
import { useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { showBottomSheet } from '../../../../../platform/ui';
import type { AyahModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import { ReportTarget } from '../../../../../vesto_libs/data/models/sohrel/report_models';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { NadrimPrefs, type NadrimRecitationRepeat } from '../../../../core/nadrim/prefs';
import { NadrimTextActionsSheet } from '../../../../core/share/text_actions_sheet';
import { faDigits } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { QuranReaderBinding } from '../bindings/quran_reader_binding';
import { QuranReaderController } from '../controllers/quran_reader_controller';
import type { QuranRecitationController } from '../controllers/quran_recitation_controller';
import { paletteFor, paletteVariables, QuranReaderTypography, type QuranReaderPalette } from '../data/quran_reader_look';
import { surahTitle } from '../data/quran_routes';
import { QuranReaderSettingsSheet } from './quran_reader_settings_sheet';
import styles from './quran_reader.module.css';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';

/** Estimated height of one card before it is measured. */
export const ESTIMATED_CARD_PX = 190;
/** Content kept built beyond the visible area, in cards of the estimated height (about 800 px). */
const OVERSCAN_CARDS = Math.ceil(800 / ESTIMATED_CARD_PX);
/**
 * Distance from the end at which scrolling asks for more ayahs. With 5000 px of content and an 800
 * px viewport, that starts at a scroll offset of 3800, since 3800 + 800 reaches 5000 - 400.
 */
const LOAD_MORE_WITHIN_PX = 400;
/**
 * Share of the viewport left free above a revealed card, so it does not stick to the top edge: 120
 * px in a viewport of 800 px.
 */
const REVEAL_ALIGN = 0.15;
/**
 * How long a card must be held before its actions open; a shorter press stays an ordinary tap.
 */
const LONG_PRESS_MS = 550;
/**
 * Events that end a pending long press. Browsers send pointercancel when they take over a touch
 * for scrolling, so a scroll that begins on a card does not open its actions. The same list adds
 * and removes the listeners, which keeps the two in step.
 */
const PRESS_ENDS = ['pointerup', 'pointerleave', 'pointercancel'] as const;
/**
 * One flag for the play button on each card, the recitation bar and the reciter picker, so they
 * appear and disappear together.
 */
const AUDIO_FLAG = 'feature.quran.audio';
/**
 * The repeat button walks this cycle: off, ayah, range, then off again. The Record type makes a
 * newly added mode a compile error until it gets a successor here.
 */
const NEXT_MODE: Readonly<Record<NadrimRecitationRepeat, NadrimRecitationRepeat>> = { off: 'ayah', ayah: 'range', range: 'off' };
/**
 * These are translation keys, not texts; they go through tr at render time.
 */
const MODE_LABEL: Readonly<Record<NadrimRecitationRepeat, string>> = { off: 'nd_quran_repeat_off', ayah: 'nd_quran_repeat_ayah', range: 'nd_quran_repeat_range' };

/** The registered preferences; made and registered when none are yet (they then read the device store). */
function usePrefs(): NadrimPrefs | undefined {
  // Looks for an instance already registered before ensure() is asked for one, so the reader
  // shares its preferences with the rest of the app.
  const read = useNadrimRead<NadrimPrefs>({ read: async () => NadrimPrefs.maybe() ?? NadrimPrefs.ensure(), isEmpty: () => false }, []);
  // Until the read completes, an instance registered earlier is used directly. The result is
  // undefined only while there is none at all, and callers must handle that.
  return read.value ?? NadrimPrefs.maybe();
}

/**
 * Stands in while the preferences are undefined; it holds just the three fields the typography is
 * built from.
 */
const READING_DEFAULTS = { quranArabicSize: 19, quranTranslationSize: 13, quranLineHeight: 2.1 };

/**
 * Shared by the long press and the context menu of a card. The texts are passed in so that the
 * sheet gets exactly what the card displays.
 */
function openActions(controller: QuranReaderController, ayah: AyahModel, arabic: string, translation: string): void {
  const source = trParams('nd_share_ayah_source', { surah: controller.surah?.name ?? '', ayah: faDigits(ayah.ayahNumber) });
  // A report concerns the translation when one is displayed and an edition is chosen; otherwise it
  // concerns the Arabic text. The edition code is part of the translation target, hence the second
  // condition.
  const target =
    translation !== '' && controller.editionCode !== ''
      ? ReportTarget.translation(controller.editionCode, ayah.surahNumber, ayah.ayahNumber, translation)
      : ReportTarget.ayah(ayah.surahNumber, ayah.ayahNumber, arabic);
  // The card uses an empty string for a missing translation, while the sheet is given undefined.
  void NadrimTextActionsSheet.open({ text: arabic, translation: translation === '' ? undefined : translation, source }, target);
}

/** A card's texts take their sizes and colours from the list's custom properties (`listVariables`, `paletteVariables`). */
interface AyahCardProps {
  controller: QuranReaderController;
  recitation: QuranRecitationController;
  ayah: AyahModel;
}

/**
 * Each card observes its own state, so a bookmark or recitation change can redraw a card without
 * going through the list. A press is handled in two parts: pointer down starts a timer, and the
 * click that follows the release either toggles the recitation or, after a long press, is
 * swallowed.
 */
export const AyahCard = observer(function AyahCard({ controller, recitation, ayah }: AyahCardProps) {
  /** Ends the press under way, if any. */
  const press = useRef<(() => void) | undefined>(undefined);
  // Kept in a ref because it only passes a fact from the timer to the next click; changing it must
  // not render the card.
  const longPressed = useRef(false);
  const n = ayah.ayahNumber;
  // Two separate signals: this one marks the ayah the recitation stands at, the next one that this
  // ayah's own track is playing. Either turns the play button into pause, but only this one
  // highlights the card.
  const current = recitation.isCurrent(n);
  const playingOwn = controller.audio.isPlaying(controller.trackIdOf(ayah));
  const bookmarked = controller.isBookmarked(ayah);
  const arabic = ayah.textUthmani !== '' ? ayah.textUthmani : ayah.textSimple;
  const translation = controller.translationOf(ayah);
  // Read here rather than through a gate of its own: the card is observed already, and a list
  // builds many cards at once.
  const recitable = FeatureGate.enabled(AUDIO_FLAG);
  // Does nothing when no press is under way.
  const cancelPress = () => press.current?.();
  // The action buttons sit inside the clickable card. Without this, a tap on one would bubble up
  // and toggle the recitation as well.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

  return (
    <div
      className={`${styles.card} ${current ? styles.cardCurrent : ''}`}
      data-key={`ayah-card-${n}`}
      aria-current={current ? 'true' : undefined}
      onClick={() => {
        // Releasing a long press still produces a click. It is ignored once and the flag cleared,
        // so the next tap works normally.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        void recitation.toggle(n);
      }}
      onPointerDown={(event) => {
        // Clears a flag left by a long press whose release brought no click; otherwise this new
        // tap would be swallowed.
        longPressed.current = false;
        // Ends an earlier press first, for example when a second finger lands, so a card has at
        // most one timer and one set of listeners.
        cancelPress();
        // Captured now because currentTarget is valid only while the event is being dispatched,
        // and the end handler needs the element later.
        const card = event.currentTarget;
        const timer = setTimeout(() => {
          // Set before the sheet opens, so the click from the release finds it already true.
          longPressed.current = true;
          openActions(controller, ayah, arabic, translation);
        }, LONG_PRESS_MS);
        // Only the card being pressed listens for the press to end: a list builds many cards at once.
        const end = () => {
          // Harmless when the timer has already fired; the listeners still have to be removed in
          // that case.
          clearTimeout(timer);
          for (const type of PRESS_ENDS) card.removeEventListener(type, end);
          press.current = undefined;
        };
        for (const type of PRESS_ENDS) card.addEventListener(type, end);
        // Stored so that a new press or the context menu can end this one without waiting for a
        // pointer event.
        press.current = end;
      }}
      onContextMenu={(event) => {
        // Suppresses the browser's own menu in favour of the ayah actions.
        event.preventDefault();
        // A timer still running would open the actions a second time.
        cancelPress();
        openActions(controller, ayah, arabic, translation);
      }}
    >
      <div className={styles.header}>
        <span className={styles.badge}>{`${faDigits(ayah.surahNumber)}:${faDigits(n)}`}</span>
        {ayah.sajda && (
          <span className={styles.star}>
            <NdIcon name="star" size={16} solid />
          </span>
        )}
        <span className={styles.spacer} />
        {recitable && (
          <button
            type="button"
            className={`${styles.action} ${playingOwn || current ? styles.actionOn : ''}`}
            aria-label={tr('nd_quran_recite_from_here')}
            title={tr('nd_quran_recite_from_here')}
            data-key={`ayah-play-${n}`}
            onClick={(event) => {
              stop(event);
              void controller.playAyah(ayah);
            }}
          >
            <NdIcon name={playingOwn || current ? 'pause' : 'play'} size={20} solid={playingOwn || current} />
          </button>
        )}
        <button
          type="button"
          className={`${styles.action} ${bookmarked ? styles.actionOn : ''}`}
          aria-label={tr('nd_quran_bookmarks')}
          aria-pressed={bookmarked}
          data-key={`ayah-bookmark-${n}`}
          onClick={(event) => {
            stop(event);
            void controller.toggleBookmark(ayah);
          }}
        >
          <NdIcon name="bookmark" size={20} solid={bookmarked} />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={tr('nd_continue_reading')}
          title={tr('nd_continue_reading')}
          data-key={`ayah-position-${n}`}
          onClick={(event) => {
            stop(event);
            void controller.rememberPosition(ayah);
          }}
        >
          <NdIcon name="clock" size={20} />
        </button>
      </div>
      <p className={styles.arabic} dir="rtl" lang="ar" data-key={`ayah-arabic-${n}`}>
        {arabic}
      </p>
      {translation !== '' && (
        <>
          <hr className={styles.divider} />
          <p className={styles.translation} data-key={`ayah-translation-${n}`}>
            {translation}
          </p>
        </>
      )}
    </div>
  );
});

/**
 * A card's height from its resize observation, never from a layout read inside the commit: a card
 * just built takes its last known height (or the estimate) until the observer reports it, in the
 * same frame, before it is painted.
 */
function measureCard(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  // The border box includes padding and border, which the content box would leave out of the
  // card's height.
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  // No entry means the element was only just attached. The cache is looked up by item key, which
  // is the ayah number, so a card scrolled away and built again starts from its own earlier
  // height; one never measured starts from 190.
  return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? ESTIMATED_CARD_PX;
}

/**
 * Lets the page scroll the list without holding its element or its virtualiser. The page owns the
 * ref and the list fills it in.
 */
interface ReaderListHandle {
  reveal(ayah: number): void;
}

/**
 * Only cards near the viewport exist in the DOM. The inner element is given the total height of
 * all rows, and each built row is moved to its start offset within it.
 */
const AyahList = observer(function AyahList({
  controller,
  recitation,
  typography,
  handle,
}: {
  controller: QuranReaderController;
  recitation: QuranRecitationController;
  typography: QuranReaderTypography;
  handle: { current: ReaderListHandle | undefined };
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Sizes are set once on the scroller as custom properties, and the cards inherit them instead of
  // each receiving a style of its own.
  const sizes = useMemo(() => typography.listVariables(), [typography]);
  const ayahs = controller.ayahs;
  // A stable key reader per list of ayahs: a new one makes the virtualiser lay out every card again.
  const getItemKey = useCallback((index: number) => ayahs[index]?.ayahNumber ?? 'footer', [ayahs]);
  // The count has one row more than there are ayahs: the footer with the loading spinner. With 7
  // ayahs, indexes 0 to 6 are cards and index 7 is the footer, whose key is the fallback in
  // getItemKey.
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: ayahs.length + 1,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: OVERSCAN_CARDS,
    getItemKey,
    measureElement: measureCard,
  });

  // Assigned again on each render so that reveal searches the current ayahs rather than those of
  // an earlier render.
  handle.current = {
    reveal(ayah) {
      const element = scroller.current;
      const index = ayahs.findIndex((a) => a.ayahNumber === ayah);
      // Does nothing when the list is not mounted or the ayah is not loaded. The first check also
      // covers a handle that outlives its list.
      if (element === null || index < 0) return;
      // Finds nothing for a card outside the built range, even though its ayah is loaded.
      const built = element.querySelector<HTMLElement>(`[data-key="ayah-card-${ayah}"]`);
      const max = Math.max(0, element.scrollHeight - element.clientHeight);
      // A card that is not built has no element to read, so its place is estimated from its index:
      // index 20 gives 20 * 190 = 3800 px.
      const top = built !== null ? built.parentElement!.offsetTop - element.clientHeight * REVEAL_ALIGN : index * ESTIMATED_CARD_PX;
      // Limits the target to the scrollable range, so the first and last ayahs do not ask for a
      // position beyond either end.
      element.scrollTo({ top: Math.min(Math.max(top, 0), max), behavior: 'smooth' });
    },
  };

  // Runs for every scroll event, so loadMore is called repeatedly while the viewport stays near
  // the end and has to tolerate that.
  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - LOAD_MORE_WITHIN_PX) void controller.loadMore();
  };

  return (
    <div ref={scroller} className={styles.list} style={sizes} onScroll={onScroll} data-key="quran-ayah-list">
      <div className={styles.inner} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Undefined for the footer row, whose index lies just past the array. The data-index
          // below is what the virtualiser reads to match an element to its row, so measuring
          // depends on it.
          const ayah = ayahs[item.index];
          return (
            <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
              {ayah === undefined ? (
                <div className={styles.footer}>{controller.loadingMore && <span className={study_ui.studyStyles.spinner} role="progressbar" />}</div>
              ) : (
                <AyahCard controller={controller} recitation={recitation} ayah={ayah} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The toggle comes from the page, which must also reconsider the screen wake lock once playback
 * has changed.
 */
const RecitationBar = observer(function RecitationBar({ controller, recitation, onToggle }: { controller: QuranReaderController; recitation: QuranRecitationController; onToggle: () => void }) {
  if (!FeatureGate.enabled(AUDIO_FLAG)) return null;
  const mode = recitation.repeatMode;
  // Names the ayah only while playing with a current ayah above 0; in other cases the line shows
  // the repeat mode.
  const status = recitation.playing && recitation.currentAyah > 0 ? trParams('nd_quran_recite_now', { ayah: faDigits(recitation.currentAyah) }) : tr(MODE_LABEL[mode]);
  return (
    <div className={styles.bar} data-key="recite-bar">
      <button
        type="button"
        className={styles.barToggle}
        data-key="recite-toggle"
        aria-label={tr(recitation.playing ? 'nd_quran_recite_stop' : 'nd_quran_recite_start')}
        title={tr(recitation.playing ? 'nd_quran_recite_stop' : 'nd_quran_recite_start')}
        onClick={onToggle}
      >
        <NdIcon name={recitation.playing ? 'stop' : 'play'} size={22} solid />
      </button>
      <div className={styles.barTexts}>
        <span className={styles.barTitle}>{tr('nd_quran_recite_start')}</span>
        <span className={styles.barStatus} data-key="recite-status" aria-live="polite">
          {status}
        </span>
      </div>
      {controller.isDownloadedForRecitation && (
        <span className={styles.offlineReady} title={tr('nd_quran_offline_ready')}>
          <NdIcon name="downloadDone" size={20} label={tr('nd_quran_offline_ready')} />
        </span>
      )}
      <button type="button" className={`${styles.repeat} ${mode !== 'off' ? styles.repeatOn : ''}`} data-key="recite-repeat-mode" onClick={() => recitation.setRepeatMode(NEXT_MODE[mode])}>
        <NdIcon name={mode === 'ayah' ? 'repeatOne' : 'repeat'} size={18} />
        <span>{tr(MODE_LABEL[mode])}</span>
      </button>
    </div>
  );
});

/**
 * One choice in a picker. The key serves both as the React key and as the data-key.
 */
interface PickRow {
  readonly key: string;
  readonly label: string;
  readonly subtitle?: string;
  readonly selected: boolean;
  readonly choose: () => void;
}

/** The reciter and translation pickers' sheet, in the reader's colours. */
function pickerSheet(title: string, rows: readonly PickRow[], palette: QuranReaderPalette): void {
  // A tapped row closes the sheet with itself as the value, and its choose runs only after the
  // sheet has completed. Closing without a choice yields no row, so nothing changes.
  void showBottomSheet<PickRow>(
    ({ close }) => (
      <div className={styles.sheet} dir="rtl" style={paletteVariables(palette)} data-key="quran-picker">
        <h2 className={styles.sheetTitle}>{title}</h2>
        <div className={styles.pickList}>
          {rows.map((row) => (
            <button key={row.key} type="button" className={styles.pickRow} data-key={row.key} aria-pressed={row.selected} onClick={() => close(row)}>
              <span className={styles.pickTexts}>
                <span className={row.selected ? styles.pickSelected : undefined}>{row.label}</span>
                {row.subtitle !== undefined && row.subtitle !== '' && <span className={styles.pickSub}>{row.subtitle}</span>}
              </span>
              {row.selected && (
                <span className={styles.pickSelected}>
                  <NdIcon name="check" size={20} />
                </span>
              )}
            </button>
          ))}
        </div>
      </div>
    ),
    { ariaLabel: title },
  ).then((row) => row?.choose());
}

const DownloadAction = observer(function DownloadAction({ controller }: { controller: QuranReaderController }) {
  if (!FeatureGate.enabled('feature.downloads') || !controller.canDownload) return null;
  // A recitation download needs both a reciter and a surah, so the button stays hidden until both
  // are known.
  if (controller.reciter === undefined || controller.surah === undefined) return null;
  // Changes only the icon and its style; a tap calls downloadSurah in either state.
  const done = controller.isDownloadedForRecitation;
  return (
    <study_ui.NadrimIconButton
      icon={done ? 'downloadDone' : 'download'}
      label={tr('nd_quran_download_surah')}
      dataKey="quran-download-surah"
      className={done ? styles.downloaded : undefined}
      onClick={() => void controller.downloadSurah()}
    />
  );
});

/**
 * Joins the controller, the preferences and the list. Sizes and colours are derived during render,
 * while scrolling and the wake lock are driven by effects because they act outside React's output.
 */
export const QuranReaderPage = observer(function QuranReaderPage() {
  const controller = useFind(QuranReaderController);
  const prefs = usePrefs();
  const recitation = controller.recitation;
  const list = useRef<ReaderListHandle | undefined>(undefined);
  const night = prefs?.quranNightMode ?? false;
  const palette = paletteFor(night);
  const reading = prefs ?? READING_DEFAULTS;
  // Taken out as plain numbers so that the memo below compares values; the preferences object
  // itself stays the same when a size changes.
  const { quranArabicSize, quranTranslationSize, quranLineHeight } = reading;
  // One object while the sizes stay: a new one would render every built card again.
  const typography = useMemo(
    () => QuranReaderTypography.from({ quranArabicSize, quranTranslationSize, quranLineHeight }),
    [quranArabicSize, quranTranslationSize, quranLineHeight],
  );

  // The screen stays on if the preference asks for it or a recitation is playing, so playback wins
  // over a preference that is off. Until preferences exist, the answer is yes. Both values are
  // read at the moment of the call and not tracked, which is why toggling the recitation and
  // closing the settings call it again.
  const applyWakelock = useCallback(() => {
    const keep = getKeepScreenOn();
    if ((prefs?.quranKeepAwake ?? true) || recitation.playing) void keep.enable();
    else void keep.disable();
  }, [prefs, recitation]);

  // Runs on mount and again when the preferences arrive. The cleanup releases the lock, so leaving
  // the reader lets the screen sleep again.
  useEffect(() => {
    applyWakelock();
    return () => void getKeepScreenOn().disable();
  }, [applyWakelock]);

  // The recited ayah is kept in view; the route's ayah is revealed once it is loaded.
  useEffect(() => {
    // Waits for the next frame so that React can render the list first; the handle is looked up
    // inside the frame and may still be undefined if no list was shown.
    const reveal = (ayah: number) => requestAnimationFrame(() => list.current?.reveal(ayah));
    // Fires on changes only, so opening the page during a recitation does not scroll by itself.
    // The value 0 stands for no current ayah and is skipped.
    const stopRecited = reaction(
      () => recitation.currentAyah,
      (ayah) => {
        if (ayah > 0) reveal(ayah);
      },
    );
    // Yields the pending ayah only once it is among the loaded ones. If ayah 120 is pending and 50
    // are loaded, the value stays undefined until a later load brings 120 in. Firing immediately
    // covers an ayah that was loaded before this effect ran.
    const stopPending = reaction(
      () => (controller.pendingAyah !== undefined && controller.ayahs.some((a) => a.ayahNumber === controller.pendingAyah) ? controller.pendingAyah : undefined),
      (ayah) => {
        if (ayah === undefined) return;
        reveal(ayah);
        // Tells the controller that the pending ayah has been dealt with, once the scroll is
        // scheduled.
        controller.revealed();
      },
      { fireImmediately: true },
    );
    // Both reactions must be disposed, or they would go on reacting to the controller after the
    // page is gone.
    return () => {
      stopRecited();
      stopPending();
    };
  }, [controller, recitation]);

  const toggleRecitation = async () => {
    if (recitation.playing) await recitation.stop();
    else {
      // Resumes at the current ayah when there is one, otherwise at the first loaded ayah. With
      // nothing loaded the result is 0 and no recitation starts.
      const start = recitation.currentAyah >= 1 ? recitation.currentAyah : (controller.ayahs[0]?.ayahNumber ?? 0);
      if (start > 0) await recitation.startFrom(start);
    }
    // Comes after the awaits so that it sees the playing state left by the start or stop.
    applyWakelock();
  };

  const pickReciter = () => {
    // With no reciters there is nothing to choose, so no empty sheet opens.
    if (controller.reciters.length === 0) return;
    const selected = controller.reciter?.id;
    pickerSheet(
      tr('nd_quran_pick_reciter'),
      controller.reciters.map((reciter) => ({
        key: `reciter-${reciter.code}`,
        label: reciter.name,
        subtitle: reciterStyleText(reciter.style),
        selected: reciter.id === selected,
        choose: () => void controller.setReciter(reciter),
      })),
      palette,
    );
  };

  const pickTranslation = () => {
    // An empty code means no translation. That choice has a row of its own, so this sheet is
    // useful even when no editions are available.
    const code = controller.editionCode;
    pickerSheet(
      tr('nd_quran_pick_translation'),
      [
        { key: 'edition-none', label: tr('nd_quran_no_translation'), selected: code === '', choose: () => void controller.setEdition('') },
        ...controller.editions.map((edition) => ({
          key: `edition-${edition.code}`,
          label: edition.name,
          subtitle: edition.author,
          selected: edition.code === code,
          choose: () => void controller.setEdition(edition.code),
        })),
      ],
      palette,
    );
  };

  const openSettings = async () => {
    // The button can be tapped before the preferences have been read, and the sheet needs a real
    // instance to write to.
    const current = prefs ?? (await NadrimPrefs.ensure());
    await QuranReaderSettingsSheet.show(current);
    // Runs after the sheet has closed, since the keep-awake switch may have been changed in it.
    applyWakelock();
  };

  const surah = controller.surah;
  const subtitle = surah === undefined ? undefined : `${tr(surah.isMadani ? 'nd_quran_madani' : 'nd_quran_makki')} · ${faDigits(surah.ayahCount)} ${tr('nd_quran_ayah_count')}`;

  let body: ReactNode;
  // Chooses the list area only. The recitation bar is rendered outside it and does not depend on
  // the loading state.
  switch (controller.state) {
    case 'loading':
      body = <NadrimLoading family="study" />;
      break;
    case 'empty':
      body = <NadrimEmpty family="study" title={tr('nd_empty_title')} icon="inbox" />;
      break;
    case 'error':
      body = <NadrimError family="study" message={controller.error} onRetry={() => void controller.load()} />;
      break;
    default:
      body = <AyahList controller={controller} recitation={recitation} typography={typography} handle={list} />;
  }

  return (
    <NadrimScaffold family="study"
      title={surah === undefined ? tr('nd_quran_title') : surahTitle(surah)}
      subtitle={subtitle}
      dataKey="quran-reader"
      style={{ ...paletteVariables(palette), blockSize: '100dvh' }}
      actions={
        <>
          <DownloadAction controller={controller} />
          <study_ui.NadrimIconButton icon="textSize" label={tr('nd_quran_reader_settings')} dataKey="quran-reader-settings" onClick={() => void openSettings()} />
          <study_ui.NadrimIconButton icon="translate" label={tr('nd_quran_pick_translation')} dataKey="quran-pick-translation" onClick={pickTranslation} />
          <FeatureGate featureKey={AUDIO_FLAG}>
            <study_ui.NadrimIconButton icon="voice" label={tr('nd_quran_pick_reciter')} dataKey="quran-pick-reciter" onClick={pickReciter} />
          </FeatureGate>
        </>
      }
    >
      <div className={styles.reader} style={{ display: 'flex', flexDirection: 'column', flex: 1, minBlockSize: 0 }} data-night={night ? 'true' : 'false'}>
        {body}
        <RecitationBar controller={controller} recitation={recitation} onToggle={() => void toggleRecitation()} />
      </div>
    </NadrimScaffold>
  );
});

/** The route's page: runs the reader's binding inside the route's scope on first show, then the reader. */
export function QuranReaderRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // A state initialiser runs during the first render, before the child renders, so the controller
  // is registered by the time QuranReaderPage looks it up; an effect would run too late. The check
  // avoids a second registration, for instance when React strict mode calls the initialiser twice.
  // The stored value itself is not used.
  useState(() => {
    if (!container.isRegistered(QuranReaderController)) route.scope.run(() => new QuranReaderBinding(() => route).dependencies());
    return true;
  });
  return <QuranReaderPage />;
}

export default QuranReaderRoutePage;
