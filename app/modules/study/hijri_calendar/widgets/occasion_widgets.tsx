// Pieces the calendar and the occasion page share: the mood badge of an occasion and the card of
// one recommended act (tappable when it names a supplication).
import { useNavigator } from '../../../../../platform/navigation';
import type { OccasionActModel, OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { libraryItemRoute } from '../../hub';
import rowTexts from '../../../../core/ui_kit/row_texts.module.css';
import studyList from '../../../../core/ui_kit/study_list.module.css';
import styles from '../views/hijri_calendar.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';

/**
 * Chooses colour, icon and mood together so that they can't disagree.
 */
export function OccasionMoodBadge({ occasion }: { occasion: OccasionModel }) {
  // Eid is tested first, so an occasion flagged as both eid and mourning gets the eid look; one
  // with neither flag gets the neutral look. `as const` keeps the icon names as literals instead
  // of widening them to string.
  const look = occasion.isEid
    ? { color: '#3fbf85', icon: 'sparkle' as const, mood: 'eid' }
    : occasion.isMourning
      ? { color: 'var(--nd-study-accent)', icon: 'crescent' as const, mood: 'mourning' }
      : { color: 'rgba(244, 241, 232, 0.55)', icon: 'calendar' as const, mood: 'neutral' };
  // The background is the same colour at 16 percent, mixed by CSS so that it also works for the
  // mourning colour, which is a variable.
  return (
    <span className={styles.badge} style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 16%, transparent)` }} data-mood={look.mood}>
      <NdIcon name={look.icon} size={22} />
    </span>
  );
}

/** Opens an occasion by its id, one encoded path segment. */
export function occasionRoute(id: number): string {
  // Id 7 gives `/tools/calendar/occasion/7`.
  return `/tools/calendar/occasion/${encodeURIComponent(String(id))}`;
}

/**
 * `checked` only swaps the leading dot for a tick; the card keeps no state and does not change it
 * on tap.
 */
export function ActCard({ act, checked = false }: { act: OccasionActModel; checked?: boolean }) {
  const navigator = useNavigator();
  const slug = act.duaSlug;
  // An undefined or empty slug leaves `open` undefined, which both withholds the tap handler and
  // hides the chevron, so the arrow appears only on cards that lead somewhere.
  const open = slug !== undefined && slug !== '' ? () => void navigator.push(libraryItemRoute(slug), { arguments: { slug } }) : undefined;
  return (
    <NadrimCard family="study" onTap={open} padding="12px" dataKey="act-card">
      <span className={studyList.row}>
        {checked ? (
          <span className={styles.check}>
            <NdIcon name="check" size={20} />
          </span>
        ) : (
          <span className={styles.actDot} />
        )}
        <span className={rowTexts.texts}>
          <span className={styles.bold}>{act.title}</span>
          {act.description !== '' && <span className={styles.muted}>{act.description}</span>}
        </span>
        {open !== undefined && (
          <span className={styles.chevron}>
            <NdIcon name="chevronStart" size={18} />
          </span>
        )}
      </span>
    </NadrimCard>
  );
}
