// The supplication library: the tab chips, a search, the downloads filter, one card per text with
// its favourite heart, and the rulings as expandable cards filtered by chapter.
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import type { AhkamModel, DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import { DownloadsOnlyChip } from '../../../recitations/downloads';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { LibraryBinding } from '../bindings/library_binding';
import { LibraryController } from '../controllers/library_controller';
import { libraryItemRoute } from '../data/library_tabs';
import { LibraryHeart } from './library_heart';
import styles from './library_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';

/**
 * As an observer, the card follows a change of its own favourite state. The open button and the
 * heart are siblings: a tap on the heart does not bubble to the other button, and buttons may not
 * be nested in HTML.
 */
const ItemCard = observer(function ItemCard({ item, controller, onOpen }: { item: DuaModel; controller: LibraryController; onOpen: () => void }) {
  // Read once, so the heart's class, its pressed state and its filling agree within a render.
  const favorite = controller.isFavorite(item);
  return (
    <NadrimCard family="study">
      <span className={styles.row}>
        <button type="button" className={styles.open} data-key={`library-item-${item.id}`} onClick={onOpen}>
          <span className={styles.tile}>
            <NdIcon name={item.hasAudio ? 'voice' : 'article'} size={22} />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>{item.title}</span>
            <span className={styles.muted}>{item.collectionTitle ?? item.intro}</span>
          </span>
        </button>
        <button
          type="button"
          className={`${styles.heart} ${favorite ? styles.heartOn : ''}`}
          aria-pressed={favorite}
          aria-label={tr('nd_library_favorite')}
          data-key={`library-heart-${item.id}`}
          onClick={() => void controller.toggleFavorite(item)}
        >
          <LibraryHeart filled={favorite} />
        </button>
      </span>
    </NadrimCard>
  );
});

/**
 * The browser's details element holds the open state, so the controller knows nothing of it. The
 * list keys these cards by ruling id, which keeps an opened card with its ruling when the list
 * changes.
 */
function RulingCard({ ruling }: { ruling: AhkamModel }) {
  return (
    <NadrimCard family="study" dataKey={`library-ruling-${ruling.id}`}>
      <details className={styles.ruling}>
        <summary>
          <span className={styles.texts}>
            <span className={styles.title} style={{ whiteSpace: 'normal' }}>
              {ruling.question}
            </span>
            {ruling.chapter !== '' && <span className={styles.muted}>{`${tr('nd_ahkam_chapter')}: ${ruling.chapter}`}</span>}
          </span>
        </summary>
        <div className={styles.answer}>{ruling.answer}</div>
        {(ruling.source ?? '') !== '' && <div className={styles.muted}>{`${tr('nd_library_source')}: ${ruling.source ?? ''}`}</div>}
      </details>
    </NadrimCard>
  );
}

/**
 * The page picks its body in order: the state view if there is one, then the rulings, else the
 * texts. It expects LibraryController to be registered before it renders.
 */
export const LibraryPage = observer(function LibraryPage() {
  const controller = useFind(LibraryController);
  const navigator = useNavigator();
  // The typed text is local to the page. The controller hears of it on submit, so typing alone
  // starts no search.
  const [typed, setTyped] = useState('');
  const rulingsTab = controller.isRulingsTab;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    controller.search(typed);
  };
  // The chips begin with the "all chapters" entry, so chapters sit one place later: the second
  // chapter has index 1 in the list and is chip 2. A chapter no longer in the list gives -1 + 1 =
  // 0, which selects "all". onSelect reverses the shift, turning chip 2 into chapters[1] and chip
  // 0 into the empty string.
  const chapterIndex = controller.chapter === '' ? 0 : controller.chapters.indexOf(controller.chapter) + 1;

  // Undefined here means the list can be drawn, and one of the two branches below then fills body.
  // Retry and pull to refresh both go through load.
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), {
    family: 'study',
    errorBody: controller.error,
    empty: <NadrimEmpty family="study" title={tr('nd_empty_title')} body={tr('nd_empty_body')} icon="inbox" />,
  });
  if (body === undefined && rulingsTab) {
    body = (
      <PullToRefresh family="study" onRefresh={() => controller.load()} dataKey="library-rulings">
        <div className={styles.list}>
          {controller.rulings.map((ruling) => (
            <RulingCard key={ruling.id} ruling={ruling} />
          ))}
        </div>
      </PullToRefresh>
    );
  } else if (body === undefined) {
    // Cards are keyed by item id, so each keeps its identity when the list changes. Opening one
    // passes the slug twice, inside the route built by libraryItemRoute and as plain text in the
    // arguments.
    body = (
      <PullToRefresh family="study" onRefresh={() => controller.load()} dataKey="library-items">
        <div className={styles.list}>
          {controller.activeItems.map((item) => (
            <ItemCard key={item.id} item={item} controller={controller} onOpen={() => void navigator.push(libraryItemRoute(item.slug), { arguments: { slug: item.slug } })} />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // Tabs, search and filters stand outside body and stay usable while it shows loading, an error
  // or nothing found; a search without results can be changed at once. The downloads chip belongs
  // to the text tabs, and the chapter chips to the rulings tab once there are chapters.
  return (
    <NadrimScaffold family="study" title={tr('nd_library_title')} dataKey="library-page">
      <study_ui.NadrimOfflineHint fromCache={controller.fromCache} />
      <div className={styles.gap} />
      <study_ui.NadrimChips labels={controller.tabs.map((tab) => tr(tab.labelKey))} selected={controller.activeIndex} onSelect={(i) => void controller.selectTab(i)} />
      <form className={styles.search} onSubmit={submit} role="search">
        <NdIcon name="search" size={20} />
        <input type="search" enterKeyHint="search" value={typed} placeholder={tr('nd_library_search_hint')} aria-label={tr('nd_library_search_hint')} data-key="library-search" onChange={(event) => setTyped(event.target.value)} />
      </form>
      {!rulingsTab && (
        <div className={styles.filterRow}>
          <DownloadsOnlyChip selected={controller.downloadsOnly} onTap={() => controller.toggleDownloadsOnly()} />
        </div>
      )}
      {rulingsTab && controller.chapters.length > 0 && (
        <study_ui.NadrimChips
          labels={[tr('nd_ahkam_all_chapters'), ...controller.chapters]}
          selected={chapterIndex}
          onSelect={(i) => controller.selectChapter(i === 0 ? '' : (controller.chapters[i - 1] ?? ''))}
        />
      )}
      {body}
    </NadrimScaffold>
  );
});

/** The route's page: binds the library's controller in the route's scope on first render. */
export function LibraryRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // The initializer runs during the first render, ahead of LibraryPage and its useFind; an effect
  // would register the controller too late. Later renders do not repeat it.
  useState(() => {
    // An already registered controller is kept. The binding gets a function, so it reads the
    // route's arguments when it calls it.
    if (!container.isRegistered(LibraryController)) route.scope.run(() => new LibraryBinding(() => route.arguments).dependencies());
    return true;
  });
  return <LibraryPage />;
}

export default LibraryRoutePage;
