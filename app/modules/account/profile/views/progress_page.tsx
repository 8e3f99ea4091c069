// "/me/progress": the level ring, lifetime points, the best streak, the running challenges and the
// achievements; a toast announces an achievement unlocked since the visit's first load.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import type { AchievementModel, ChallengeModel } from '../../../../../vesto_libs/data/models/sohrel/gamification_models';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits, groupedPersian } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { SignInRequired } from '../../../../core/session/sign_in_required';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { KitRing } from '../../../../core/ui_kit/states';
import { NadrimProgressController } from '../controllers/progress_controller';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import styles from './progress_page.module.css';

/**
 * Default side of the ring's square in pixels, used when a caller passes no size. LevelCard relies
 * on it.
 */
const RING = 132;
/**
 * The stroke is centred on the circle's path, so half of it lies outside the radius; LevelRing
 * subtracts it from the size for that reason.
 */
const STROKE = 9;

/** The level ring: a full track and an arc from twelve o'clock, counter-clockwise, for the clamped progress. */
export function LevelRing({ progress, size = RING }: { progress: number; size?: number }) {
  // NaN and both infinities become 0, since Math.min and Math.max would let NaN through into the
  // dash lengths. Finite values are cut to 0..1: 1.3 gives 1 and -0.2 gives 0.
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // Half the stroke is kept free on each side: with 132 and 9 the radius is 61.5, and the outer
  // edge of the stroke lands at 66, exactly on the box's border. A larger radius would be clipped
  // by the viewBox.
  const r = (size - STROKE) / 2;
  // Length of the whole outline, about 386.4 at the default size. The arc is one dash of
  // circumference * p followed by a gap of a full circumference, so no second dash can appear; p =
  // 0.25 draws about 96.6.
  const circumference = 2 * Math.PI * r;
  // At p = 0 the arc is left out altogether, because round caps would still paint a dot for a dash
  // of zero length. The transform list applies from right to left: the rotation moves the start to
  // the top, then the mirror reverses the direction.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-key="nd-level-ring" data-progress={p}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgb(255 255 255 / 9%)" strokeWidth={STROKE} />
      {p > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="#16784a"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference * p} ${circumference}`}
          // Mirrored so the arc grows counter-clockwise from the top.
          transform={`translate(${size} 0) scale(-1 1) rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </svg>
  );
}

/**
 * Takes the controller rather than ready values, so the observable reads happen inside this
 * observer and a change redraws this card without needing its parent.
 */
const LevelCard = observer(function LevelCard({ c }: { c: NadrimProgressController }) {
  // The top level is tested first, so the points still needed and the next title are shown only
  // below it. A missing next title leaves an empty string after the dash.
  return (
    <div className={styles.card} data-key="nd-progress-level">
      <div className={styles.ringBox}>
        <LevelRing progress={c.levelProgress} />
        <div className={styles.ringText}>
          <strong>{c.levelTitle}</strong>
          <span className={styles.muted}>{`${tr('nd_profile_level')} ${faDigits(c.level)}`}</span>
        </div>
      </div>
      <span className={styles.muted}>{`${tr('nd_progress_total_earned')}: ${MoneyFormat.money(c.totalEarned)}`}</span>
      <span data-key="nd-progress-to-next">
        {c.isTopLevel ? tr('nd_progress_top_level') : `${tr('nd_progress_to_next')}: ${MoneyFormat.money(c.pointsToNext)} — ${c.nextLevelTitle ?? ''}`}
      </span>
    </div>
  );
});

const StreakCard = observer(function StreakCard({ c }: { c: NadrimProgressController }) {
  // Undefined stands for having no streak at all, which each use below has to allow for.
  const b = c.bestStreak;
  // Picks the translation key: no streak gives the start hint, otherwise the text says whether the
  // grace is still available. The undefined test must come first, as the second test reads a field
  // of the streak.
  const grace = b === undefined ? 'nd_streak_start_hint' : b.graceAvailable ? 'nd_streak_grace_left' : 'nd_streak_grace_used';
  // The muted style is kept for a streak with grace left; both other cases are amber. The longest
  // run appears only while it beats the current one: 5 against 12 shows it, 12 against 12 does
  // not.
  return (
    <div className={`${styles.card} ${styles.row}`} data-key="nd-progress-streak">
      <span className={styles.badge} data-active={b?.activeToday === true}>
        <NdIcon name="fire" size={22} />
      </span>
      <div className={styles.column}>
        <strong>{b === undefined ? tr('nd_streak_none') : `${tr('nd_streak_days')}: ${faDigits(b.current)}`}</strong>
        <span className={b !== undefined && b.graceAvailable ? styles.muted : styles.amber} data-key="nd-progress-streak-grace">
          {tr(grace)}
        </span>
        {b !== undefined && b.current < b.longest && <span className={styles.dim}>{`${tr('nd_streak_longest')}: ${faDigits(b.longest)}`}</span>}
      </div>
    </div>
  );
});

async function join(c: NadrimProgressController, challenge: ChallengeModel): Promise<void> {
  // The error is read after the await, and only when the join did not succeed, so it reflects the
  // state once the attempt has ended. A failed join without an error key stays silent.
  if (!(await c.joinChallenge(challenge.id)) && c.error !== undefined) void showSnackbar(tr(c.error));
}

/**
 * All join buttons share the controller's one joining flag, so while it is set none of them can
 * start another join.
 */
const Challenges = observer(function Challenges({ c }: { c: NadrimProgressController }) {
  // Returning null drops the section header too, instead of leaving a title over nothing.
  if (c.challenges.length === 0) return null;
  // The percentage is on a 0 to 100 scale while the bar is fed 0..1, so 45 becomes 0.45 and 130 is
  // held at 1. The numbers under the bar are not clamped and can exceed the target.
  return (
    <section>
      <NadrimSectionHeader titleKey="nd_challenges_title" />
      {c.challenges.map((ch) => (
        <div key={ch.id} className={styles.card} data-key={`nd-challenge-${ch.code}`}>
          <div className={styles.spread}>
            <strong>{ch.title ?? ch.code}</strong>
            {ch.completedAt !== undefined && ch.completedAt !== null && <NdIcon name="checkCircle" size={18} />}
          </div>
          {(ch.description ?? '') !== '' && <span className={styles.muted}>{ch.description}</span>}
          {ch.joined ? (
            <>
              <NdProgressBar value={Math.min(1, Math.max(0, ch.percent / 100))} label={ch.title ?? ch.code} height={6} color="var(--nd-kit-brand)" />
              <span className={styles.dim}>{`${groupedPersian(ch.progress)} ${tr('nd_challenge_of')} ${groupedPersian(ch.target)}`}</span>
            </>
          ) : (
            <button type="button" className={styles.join} disabled={c.joining} onClick={() => void join(c, ch)} data-key={`nd-challenge-join-${ch.code}`}>
              {tr('nd_challenge_join')}
            </button>
          )}
        </div>
      ))}
    </section>
  );
});

function AchievementTile({ a }: { a: AchievementModel }) {
  // An unlocked tile shows its date; a locked one shows a bar, clamped as in Challenges, and the
  // raw count against the threshold.
  return (
    <div className={styles.tile} data-unlocked={a.unlocked} data-key={`nd-achievement-${a.code}`}>
      <NdIcon name={a.unlocked ? 'trophy' : 'lock'} size={26} />
      <strong className={styles.tileTitle}>{a.title ?? a.code}</strong>
      {a.unlocked ? (
        <span className={styles.tiny}>{MoneyFormat.jalaliDate(a.unlockedAt)}</span>
      ) : (
        <>
          <NdProgressBar value={Math.min(1, Math.max(0, a.percent / 100))} label={a.title ?? a.code} height={6} color="var(--nd-kit-brand)" />
          <span className={styles.tiny}>{`${faDigits(a.current)}/${faDigits(a.threshold)}`}</span>
        </>
      )}
    </div>
  );
}

const Achievements = observer(function Achievements({ c }: { c: NadrimProgressController }) {
  // Builds a new array with unlocked entries first, leaving the controller's two lists untouched.
  // Codes serve as React keys below, so a code must not occur twice across both lists.
  const list = [...c.unlocked, ...c.locked];
  // The heading's figures come from the controller's counts, not from the list's length, and stay
  // visible above the empty text.
  return (
    <section>
      <h2 className={styles.sectionTitle}>{`${tr('nd_achv_title')} · ${faDigits(c.unlockedCount)}/${faDigits(c.totalCount)}`}</h2>
      {list.length === 0 ? (
        <span className={styles.dim}>{tr('nd_empty_generic')}</span>
      ) : (
        <div className={styles.grid} data-key="nd-progress-achievements">
          {list.map((a) => (
            <AchievementTile key={a.code} a={a} />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * Holds no timer or state of its own: it stays up until the parent stops rendering it, and the
 * close button merely calls onClose.
 */
export function AchievementToast({ achievement, onClose }: { achievement: AchievementModel; onClose: () => void }) {
  const title = achievement.title ?? achievement.code;
  // The reward line is left out for zero points. The status role with polite announcement lets a
  // screen reader finish what it is saying first.
  return (
    <div className={styles.toast} dir="rtl" role="status" aria-live="polite" aria-label={`${tr('nd_achv_unlocked')}: ${title}`} data-key="nd-achievement-toast">
      <span className={styles.badge}>
        <NdIcon name="check" size={20} />
      </span>
      <div className={styles.column}>
        <span className={styles.muted}>{tr('nd_achv_unlocked')}</span>
        <strong className={styles.ellipsis}>{title}</strong>
        {achievement.pointsReward > 0 && <span className={styles.dim}>{`${tr('nd_achv_reward')}: ${MoneyFormat.money(achievement.pointsReward)}`}</span>}
      </div>
      <button type="button" className={styles.close} title={tr('nd_close')} aria-label={tr('nd_close')} onClick={onClose} data-key="nd-achievement-toast-close">
        <NdIcon name="close" size={18} />
      </button>
    </div>
  );
}

export const NadrimProgressBody = observer(function NadrimProgressBody({ c }: { c: NadrimProgressController }) {
  // The ring replaces the page only before the first data arrives. A later refresh keeps the list
  // mounted, since progress is already set.
  if (c.loading && c.progress === undefined) {
    return (
      <div className={styles.centre}>
        <KitRing />
      </div>
    );
  }
  // Likewise, a failed refresh with data on hand leaves that data on screen. Loading is tested
  // before this, so a retry shows the ring while loading is set, even if the old error is still
  // there.
  if (c.error !== undefined && c.progress === undefined) {
    return (
      <div className={styles.centre} data-key="nd-progress-error">
        <span className={styles.muted}>{tr('nd_error_generic')}</span>
        <button type="button" className={styles.join} onClick={() => void c.refresh()}>
          {tr('nd_retry')}
        </button>
      </div>
    );
  }
  // The refresh promise is handed back to PullToRefresh, unlike the retry button, which discards
  // it. The toast sits outside the scrolling list and depends on newUnlock alone, so dismissing
  // goes through the controller.
  return (
    <>
      <PullToRefresh onRefresh={() => c.refresh()}>
        <div className={styles.list}>
          <LevelCard c={c} />
          <StreakCard c={c} />
          <Challenges c={c} />
          <Achievements c={c} />
        </div>
      </PullToRefresh>
      {c.newUnlock !== undefined && <AchievementToast achievement={c.newUnlock} onClose={() => c.dismissToast()} />}
    </>
  );
});

function ProgressPage() {
  // Looked up here rather than in NadrimProgressPage, so the controller is requested only once
  // SignInRequired actually renders its child.
  const c = useFind(NadrimProgressController);
  return (
    <div className={styles.fill}>
      <NadrimScaffold titleKey="nd_progress_title" subtitle={tr('nd_progress_subtitle')}>
        <NadrimProgressBody c={c} />
      </NadrimScaffold>
    </div>
  );
}

/** A guest has no level or challenges of their own: asked to sign in before any of it is asked for. */
export function NadrimProgressPage() {
  return (
    <SignInRequired titleKey="nd_progress_title">
      <ProgressPage />
    </SignInRequired>
  );
}

export default NadrimProgressPage;
