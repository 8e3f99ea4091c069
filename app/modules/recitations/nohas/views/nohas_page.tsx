// The nohas page: occasion and kind chips over either the server's nohas feed or, while a filter
// is on, the flat paged list of matching nohas. The route shows it under an app bar. The shell
// builds this page hidden at its start, so the feed's sections are built a few at a time: all of
// them in one go held the page for a third of a second on a slow phone.
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { nadrimVisibleSections } from '../../../../core/nadrim/feature_sections';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NdArtistStrip } from '../../../../core/ui_kit/artist_strip';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdChip } from '../../../../core/ui_kit/nd_chip';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdListFooter } from '../../../../core/ui_kit/paging_footer';
import { NdSectionHeader } from '../../../../core/ui_kit/nd_section_header';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { usePartsBuiltInTurn } from '../../../../core/start_up/when_shown';
import type { HomeSectionModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';
import '../../../../core/ui_kit/tokens.css';
import { seeAllFor } from '../../home';
import { NadrimHomeSection } from '../../home';
import { DownloadsOnlyChip } from '../../downloads';
import { NadrimNohasController } from '../controllers/nohas_controller';
import pageBar from '../../../../core/ui_kit/page_bar.module.css';
import styles from './nohas_page.module.css';

/** A key's translation, or the key itself when the table has none. */
function kindLabel(code: string): string {
  return tr(`nd_kind_${code}`);
}

function NohaTile({ noha, onPlay }: { noha: NohaModel; onPlay: () => void }) {
  const reciter = noha.artists[0];
  return (
    <div className={styles.tile} data-key="nd-noha-tile">
      <button type="button" className={styles.tileMain} onClick={onPlay}>
        <NdArtwork imageUrl={noha.artwork} size={56} radius={8} placeholderIcon="musicNote" />
        <span className={styles.tileText}>
          <span className={styles.name}>{noha.name}</span>
          <NdMetaLine items={[kindLabel(noha.contentKind), `${CountFormat.compact(noha.playCount)} ${tr('nd_home_plays')}`]} />
        </span>
      </button>
      {reciter !== undefined && <NdArtistStrip artists={[reciter]} />}
      <button type="button" className={styles.info} title={tr('nd_player_open')} aria-label={tr('nd_player_open')} onClick={() => NadrimLinks.open('song', String(noha.id))}>
        <NdIcon name="info" size={22} />
      </button>
    </div>
  );
}

function ChipRow({ title, children, count }: { title: string; children: ReactNode; count: number }) {
  if (count === 0) return null;
  return (
    <section>
      <NdSectionHeader title={title} />
      <div className={styles.chips} role="group" aria-label={title}>
        {children}
      </div>
    </section>
  );
}

const FilteredResults = observer(function FilteredResults({ controller }: { controller: NadrimNohasController }) {
  const visible = controller.visibleFiltered;
  if (controller.filterFailed) {
    return (
      <div data-key="nd-nohas-filter-error">
        <NdStateView.Error onRetry={() => void controller.retryFilter()} />
      </div>
    );
  }
  if (visible.length === 0) {
    return (
      <div data-key="nd-nohas-empty">
        <NdStateView.Empty title={tr('nd_empty_generic')} />
      </div>
    );
  }
  return (
    <div data-key="nd-nohas-filtered">
      {visible.map((noha, i) => (
        <NohaTile key={noha.id} noha={noha} onPlay={() => void controller.play(visible, i)} />
      ))}
      <NdListFooter
        hasMore={controller.hasMoreFiltered}
        failed={controller.pagingFailed}
        onLoadMore={() => void controller.loadMoreFiltered()}
        onRetry={() => void controller.retryMoreFiltered()}
      />
    </div>
  );
});

/** The sections built at once: the first, at the top of a phone's screen under the chips. */
const SECTIONS_AT_ONCE = 1;

interface FeedSectionProps {
  section: HomeSectionModel;
  controller: NadrimNohasController;
}

/**
 * The same section as before: the same model, or one that reads the same (the server's answer
 * after the stored copy, a section narrowed anew on every build).
 */
function sameSection(before: FeedSectionProps, after: FeedSectionProps): boolean {
  if (before.controller !== after.controller) return false;
  return before.section === after.section || JSON.stringify(before.section) === JSON.stringify(after.section);
}

/** One feed section; kept as built while its section reads the same. */
const FeedSection = memo(function FeedSection({ section, controller }: FeedSectionProps) {
  return <NadrimHomeSection section={section} onPlay={(items, i) => void controller.playQueue(items, i)} onSeeAll={seeAllFor(section)} />;
}, sameSection);

function FeedSections({ sections, controller }: { sections: readonly HomeSectionModel[]; controller: NadrimNohasController }) {
  const built = usePartsBuiltInTurn(sections.length, SECTIONS_AT_ONCE);
  return (
    <>
      {sections.slice(0, built).map((section, s) => (
        <FeedSection key={`${s}-${section.key}`} section={section} controller={controller} />
      ))}
    </>
  );
}

export const NadrimNohasPage = observer(function NadrimNohasPage() {
  const controller = useFind(NadrimNohasController);
  if (controller.loading && controller.sections.length === 0) return <NdStateView.Loading />;
  if (controller.feedFailed && !controller.isFiltering && controller.sections.length === 0) {
    return (
      <div data-key="nd-nohas-feed-error">
        <NdStateView.Error onRetry={() => void controller.refreshAll()} />
      </div>
    );
  }
  return (
    <div className={styles.body} data-key="nd-nohas-page">
      <ChipRow title={tr('nd_nohas_occasions')} count={controller.occasions.length}>
        {controller.occasions.map((o) => (
          <NdChip key={o.code} label={o.title} selected={o.code === controller.selectedOccasion} onTap={() => void controller.selectOccasion(o.code ?? '')} />
        ))}
      </ChipRow>
      <ChipRow title={tr('nd_nohas_kinds')} count={controller.kinds.length}>
        {controller.kinds.map((code) => (
          <NdChip key={code} label={kindLabel(code)} selected={code === controller.selectedKind} onTap={() => void controller.selectKind(code)} />
        ))}
        <DownloadsOnlyChip selected={controller.downloadsOnly} onTap={() => controller.toggleDownloadsOnly()} />
      </ChipRow>
      {controller.isFiltering ? (
        <FilteredResults controller={controller} />
      ) : (
        <FeedSections sections={nadrimVisibleSections(controller.sections)} controller={controller} />
      )}
    </div>
  );
});

/** The standalone route: an app bar titled with the nohas tab's name over the page, no bottom bar. */
export const NadrimNohasPageRoute = observer(function NadrimNohasPageRoute() {
  return (
    <div className={pageBar.page}>
      <header className={pageBar.bar}>
        <NadrimBackButton className={styles.back} />
        <h1 className={pageBar.barTitle}>{tr('nd_tab_nohas')}</h1>
      </header>
      <NadrimNohasPage />
    </div>
  );
});

export default NadrimNohasPageRoute;
