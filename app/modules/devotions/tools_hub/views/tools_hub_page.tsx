// "/tools": the grid of the devotional and study tools. Each tile opens its tool's route and shows
// only while the tool's feature flag is on; a tool that is off leaves its cell empty.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { TOOL_ENTRIES, type StudyEntry } from '../../../../core/nadrim/tool_entries';
import styles from './tools_hub_page.module.css';

/**
 * Passed on so that users of this page can take the entries and their type from here.
 */
export { TOOL_ENTRIES, type StudyEntry };

/**
 * Subtitle text keys by the entry's title key. The pairs are written out because the names do not
 * follow one pattern: `nd_khatms_title` goes with the singular `nd_tool_sub_khatm`.
 */
const SUBTITLES: Readonly<Record<string, string>> = {
  nd_tasbih_title: 'nd_tool_sub_tasbih',
  nd_qibla_title: 'nd_tool_sub_qibla',
  nd_calendar_title: 'nd_tool_sub_calendar',
  nd_adhan_title: 'nd_tool_sub_adhan',
  nd_vows_title: 'nd_tool_sub_vows',
  nd_reminders_title: 'nd_tool_sub_reminders',
  nd_quiz_title: 'nd_tool_sub_quiz',
  nd_khatms_title: 'nd_tool_sub_khatm',
  nd_khums_title: 'nd_tool_sub_khums',
};

/**
 * A title key missing from the table gets the general empty text, so a new tool without an entry
 * above still renders, but with that text as its subtitle.
 */
export function subtitleKeyOf(titleKey: string): string {
  return SUBTITLES[titleKey] ?? 'nd_empty_body';
}

/**
 * Pushes the entry's route with the entry's own arguments, which may be undefined. The route also
 * forms the `data-key` by which the tests find the tile.
 */
function Tile({ entry }: { entry: StudyEntry }) {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.tile} data-key={`tool-${entry.route}`} onClick={() => void navigator.push(entry.route, { arguments: entry.arguments })}>
      <span className={styles.iconBox}>
        <NdIcon name={entry.icon} size={21} />
      </span>
      <span>
        <span className={styles.title}>{tr(entry.titleKey)}</span>
        <span className={styles.subtitle}>{tr(subtitleKeyOf(entry.titleKey))}</span>
      </span>
    </button>
  );
}

/**
 * The cell is drawn outside the feature gate, and that keeps the grid's order fixed: when the gate
 * hides a tile, its cell remains and the later tools do not move up. Cells are keyed by route, so
 * two entries must not share one.
 */
export const ToolsHubPage = observer(function ToolsHubPage() {
  return (
    <div className={styles.page} dir="rtl" data-key="tools-hub">
      <header className={styles.bar}>
        <NadrimBackButton className={styles.back} size={22} always />
        <div className={styles.titles}>
          <h1>{tr('nd_tools_title')}</h1>
          <p>{tr('nd_tools_subtitle')}</p>
        </div>
      </header>
      <div className={styles.grid} data-key="tools-hub-grid">
        {TOOL_ENTRIES.map((entry) => (
          <div key={entry.route} className={styles.cell}>
            <FeatureGate featureKey={entry.featureKey}>
              <Tile entry={entry} />
            </FeatureGate>
          </div>
        ))}
      </div>
    </div>
  );
});

export default ToolsHubPage;
