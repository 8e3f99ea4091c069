// The Quran index: surahs with a search field, the thirty juz, the user's bookmarks, a strip to
// continue the last reading and a button to the istikhara page. Every entry opens the reader.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { defaultFrameScheduler, useFind } from '../../../../../platform/state';
import type { SurahModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import { faDigits } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { QuranSurahsController, type JuzGroup } from '../controllers/quran_surahs_controller';
import { openSurah, surahTitle, tabOfRoute } from '../data/quran_routes';
import styles from './quran_surahs_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { usePartsBuiltInTurn, type BuildPace } from '../../../../core/start_up/when_shown';

const TAB_KEYS = ['nd_quran_surahs', 'nd_quran_juzs', 'nd_quran_bookmarks'] as const;

/** The least height of a surah row with the gap under it, in CSS pixels. */
const SURAH_ROW_PX = 76;

/** The surah rows built with the list's first frame: as many as the window's height could show. */
export function firstSurahRows(): number {
  const height = globalThis.innerHeight;
  return Math.ceil((typeof height === 'number' && height > 0 ? height : 1000) / SURAH_ROW_PX);
}

/**
 * After the first screenful, 25 rows more after each painted frame. Building all 114 surahs before
 * the first paint kept the index blank for a long task on a slow phone while it laid out rows far
 * below the screen; the list is whole a few frames later.
 */
const SURAH_ROWS_PACE: BuildPace = { step: 25, next: (run) => defaultFrameScheduler().afterNextFrame(run) };

function SurahRow({ surah }: { surah: SurahModel }) {
  const navigator = useNavigator();
  return (
    <NadrimCard family="study" dataKey={`surah-${surah.number}`} onTap={() => openSurah(navigator, surah.number)} padding="12px">
      <span className={styles.row}>
        <span className={styles.number}>{faDigits(surah.number)}</span>
        <span className={styles.texts}>
          <span className={styles.name}>{surahTitle(surah)}</span>
          <span className={styles.sub}>
            {`${tr(surah.isMadani ? 'nd_quran_madani' : 'nd_quran_makki')} · ${faDigits(surah.ayahCount)} ${tr('nd_quran_ayah_count')}`}
          </span>
        </span>
        <span className={styles.arabic} lang="ar">
          {surah.nameAr}
        </span>
      </span>
    </NadrimCard>
  );
}

function EmptySurahs() {
  return <NadrimEmpty family="study" title={tr('nd_empty_title')} icon="inbox" />;
}

const SurahsTab = observer(function SurahsTab({ controller }: { controller: QuranSurahsController }) {
  const [text, setText] = useState(controller.query);
  const filtered = controller.state === 'loaded' ? controller.filtered : [];
  const built = usePartsBuiltInTurn(filtered.length, firstSurahRows, SURAH_ROWS_PACE);
  let content;
  switch (controller.state) {
    case 'loading':
      content = <NadrimLoading family="study" />;
      break;
    case 'empty':
      content = <EmptySurahs />;
      break;
    case 'error':
      content = <NadrimError family="study" message={controller.error} onRetry={() => void controller.load()} />;
      break;
    default:
      content = filtered.length === 0 ? <EmptySurahs /> : filtered.slice(0, built).map((surah) => <SurahRow key={surah.number} surah={surah} />);
  }
  return (
    <>
      <label className={styles.searchBox}>
        <NdIcon name="search" size={20} />
        <input
          className={styles.searchInput}
          type="search"
          dir="auto"
          value={text}
          placeholder={tr('nd_quran_search_hint')}
          aria-label={tr('nd_quran_search_hint')}
          data-key="quran-search"
          onChange={(event) => {
            setText(event.target.value);
            controller.search(event.target.value);
          }}
        />
      </label>
      {content}
    </>
  );
});

export function juzSubtitle(group: JuzGroup): string {
  const meta = group.meta;
  if (meta !== undefined && meta.startSurahName !== '') {
    return `${meta.startSurahName} ${faDigits(meta.startAyah)} — ${meta.endSurahName} ${faDigits(meta.endAyah)}`;
  }
  if (group.surahs.length === 0) return tr('nd_quran_juz_surahs');
  return group.surahs.map(surahTitle).join('، ');
}

const JuzTab = observer(function JuzTab({ controller }: { controller: QuranSurahsController }) {
  const navigator = useNavigator();
  if (controller.surahs.length === 0) return controller.state === 'loading' ? <NadrimLoading family="study" /> : <EmptySurahs />;
  return (
    <>
      {controller.juzGroups.map((group) => {
        const start = group.openAtSurah;
        return (
          <NadrimCard family="study"
            key={group.number}
            dataKey={`juz-${group.number}`}
            padding="12px"
            onTap={start === undefined ? undefined : () => openSurah(navigator, start, group.meta?.startAyah)}
          >
            <span className={styles.row}>
              <span className={styles.number}>{faDigits(group.number)}</span>
              <span className={styles.texts}>
                <span className={styles.juzTitle}>{`${tr('nd_quran_juz')} ${faDigits(group.number)}`}</span>
                <span className={styles.sub}>{juzSubtitle(group)}</span>
              </span>
            </span>
          </NadrimCard>
        );
      })}
    </>
  );
});

const BookmarksTab = observer(function BookmarksTab({ controller }: { controller: QuranSurahsController }) {
  const navigator = useNavigator();
  // Asked each time the tab is shown: asking on every render would ask again for each answer.
  useEffect(() => {
    void controller.loadBookmarks();
  }, [controller]);
  if (controller.bookmarks.length === 0) return <NadrimEmpty family="study" title={tr('nd_quran_bookmarks')} body={tr('nd_empty_body')} icon="bookmarkOutline" />;
  return (
    <>
      {controller.bookmarks.map((bookmark) => (
        <NadrimCard family="study"
          key={bookmark.id}
          dataKey={`bookmark-${bookmark.surahNumber}-${bookmark.ayahNumber}`}
          padding="12px"
          onTap={() => openSurah(navigator, bookmark.surahNumber, bookmark.ayahNumber)}
        >
          <span className={styles.row}>
            <span className={styles.accent}>
              <NdIcon name="bookmark" size={20} solid />
            </span>
            <span className={styles.texts}>
              <span style={{ fontSize: 13.5 }}>{bookmark.surahName}</span>
              <span className={styles.sub}>{`${tr('nd_quran_ayah')} ${faDigits(bookmark.ayahNumber)}`}</span>
            </span>
          </span>
        </NadrimCard>
      ))}
    </>
  );
});

const LastReadStrip = observer(function LastReadStrip({ controller }: { controller: QuranSurahsController }) {
  const navigator = useNavigator();
  const last = controller.lastRead;
  if (last === undefined) return null;
  return (
    <NadrimCard family="study" dataKey="quran-last-read" margin="10px 16px 4px" padding="10px 12px" onTap={() => openSurah(navigator, last.surahNumber, last.ayahNumber)}>
      <span className={styles.row}>
        <span className={styles.accent}>
          <NdIcon name="bookmark" size={18} />
        </span>
        <span className={styles.lastRead}>{`${tr('nd_continue_reading')} · ${last.surahName} ${tr('nd_quran_ayah')} ${faDigits(last.ayahNumber)}`}</span>
        <span className={styles.muted}>
          <NdIcon name="chevronStart" size={18} />
        </span>
      </span>
    </NadrimCard>
  );
});

export const QuranSurahsPage = observer(function QuranSurahsPage({ initialTab }: { initialTab?: number }) {
  const controller = useFind(QuranSurahsController);
  const navigator = useNavigator();
  const route = useRoute();
  const [tab, setTab] = useState(() => initialTab ?? tabOfRoute(route.name));
  return (
    <NadrimScaffold family="study"
      title={tr('nd_quran_title')}
      dataKey="quran-index"
      actions={<study_ui.NadrimIconButton icon="sparkle" label={tr('nd_istikhara_title')} dataKey="quran-istikhara" onClick={() => void navigator.push('/quran/istikhara')} />}
      bottom={
        <div className={styles.tabs} role="tablist">
          {TAB_KEYS.map((key, index) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === index}
              data-key={`quran-tab-${index}`}
              className={`${styles.tab} ${tab === index ? styles.tabSelected : ''}`}
              onClick={() => setTab(index)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
      }
    >
      <div className={styles.scroll}>
        <study_ui.NadrimOfflineHint fromCache={controller.fromCache} />
        <LastReadStrip controller={controller} />
        {tab === 0 && <SurahsTab controller={controller} />}
        {tab === 1 && <JuzTab controller={controller} />}
        {tab === 2 && <BookmarksTab controller={controller} />}
      </div>
    </NadrimScaffold>
  );
});

export default QuranSurahsPage;
