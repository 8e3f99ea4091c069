// The tasbih counter: formula and target chips, the bead that counts on touch-down (so fast taps
// are not lost to the click delay), the running figures, saving and the salawat completion.
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { showBottomSheet } from '../../../../../platform/ui';
import { faDigits, faNumber } from '../../../study/hub';
import { NdIcon } from '../../../../core/ui_kit/icon';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { studyStyles } from '../../../../core/ui_kit/study_ui';
import { TASBIH_TARGETS, TasbihController } from '../controllers/tasbih_controller';
import styles from './tasbih_page.module.css';
import { NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';

/**
 * The texts that every tap changes (the count and the figures), written straight from the
 * controller's values by one reaction: no React render and commit on the path from a tap to its
 * paint, and one run of tracked work per tap however many texts change. Each text is set before
 * the first paint and again whenever what it reads changes; a text whose value stays the same is
 * left untouched, so its box is not laid out again.
 */
class LiveTexts {
  /**
   * Each `follow` adds a fresh object, so two registrations of the same node stay separate and
   * removing one leaves the other.
   */
  readonly #entries = new Set<{ readonly node: Text; readonly text: () => string }>();
  /**
   * Disposer of the running reaction; undefined while no text is followed.
   */
  #stop: (() => void) | undefined;

  /** Keeps `node` showing `text()` until the returned function is called. */
  follow(node: Text, text: () => string): () => void {
    const entry = { node, text };
    this.#entries.add(entry);
    // The set is a plain one that MobX does not watch, so a running reaction would not notice the
    // new entry; it has to be started again.
    this.#restart();
    return () => {
      this.#entries.delete(entry);
      this.#restart();
    };
  }

  /**
   * Replaces the reaction with one over the present entries. The old one is disposed first, since
   * otherwise both would stay subscribed and do the same work on each change.
   */
  #restart(): void {
    this.#stop?.();
    // With no entries left nothing is started, so no subscription to the controller outlives the
    // texts.
    this.#stop =
      this.#entries.size === 0
        ? undefined
        : autorun(() => {
            // Calling every `text()` inside the autorun is what subscribes it to the values they
            // read. A change in one of them runs the whole loop again, and the comparison below
            // limits the writes to the nodes that differ.
            for (const { node, text } of this.#entries) {
              const value = text();
              if (node.data !== value) node.data = value;
            }
          });
  }
}

/**
 * Renders an empty span and leaves its content to `live`. `text` must keep its identity between
 * renders, because a new function makes the effect below drop its node and register again.
 */
function LiveText({ live, text, className, dataKey }: { live: LiveTexts; text: () => string; className: string | undefined; dataKey?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the span is not seen empty first; a plain
  // effect would not promise that.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    // One text node whose data changes: cheaper for the page than a new node on every change.
    const node = element.ownerDocument.createTextNode('');
    // Replacing instead of appending removes the node of an earlier run of this effect, so the
    // span holds exactly one text. React gives this span no children and so does not manage the
    // node.
    element.replaceChildren(node);
    // The function that ends the following doubles as the effect's cleanup, so a text leaves the
    // reaction when its span unmounts.
    return live.follow(node, text);
  }, [live, text]);
  return <span ref={ref} className={className} data-key={dataKey} />;
}

/**
 * The render reads `elsewhere`, `target` and the label but not `count`, which is read only within
 * the `LiveTexts` reaction. A change of the count alone therefore does not render the bead again.
 */
const Bead = observer(function Bead({ controller, live }: { controller: TasbihController; live: LiveTexts }) {
  // The memo's value is itself a function: the outer arrow builds it, the inner one reads the
  // count. It stays the same until the controller changes, as `LiveText` needs.
  const count = useMemo(() => () => faDigits(controller.count), [controller]);
  return (
    <button
      type="button"
      className={styles.bead}
      data-key="tasbih-bead"
      disabled={controller.elsewhere}
      onPointerDown={(event) => {
        // Button 0 is the main mouse button, a touch or a pen contact; a right or middle press
        // does not count.
        if (event.button === 0) controller.increment();
      }}
      // A click without a pointer press first (Enter or Space on the focused bead) counts too.
      onClick={(event) => {
        // The click that ends a pointer press has a `detail` of 1 or more and was already counted
        // on the way down. One tap thus adds 1 on pointerdown and 0 here, while a keyboard click
        // with `detail` 0 adds its 1 here.
        if (event.detail === 0) controller.increment();
      }}
    >
      <LiveText live={live} text={count} className={styles.count} dataKey="tasbih-count" />
      <span className={styles.beadTarget}>{`${tr('nd_tasbih_target')} ${faDigits(controller.target)}`}</span>
    </button>
  );
});

/**
 * Reports the choice through `close`: a khatm's id, or null for none. It observes the controller
 * itself, so the rows follow the list and the chosen id while the sheet is open.
 */
const SheetRows = observer(function SheetRows({ controller, close }: { controller: TasbihController; close: (id: number | null) => void }) {
  return (
    <ul className={studyStyles.sheetList}>
      <li>
        <button type="button" className={studyStyles.option} data-key="tasbih-khatm-none" onClick={() => close(null)}>
          <span className={`${studyStyles.optionTexts} ${studyStyles.optionSubtitle}`}>{tr('nd_cancel')}</span>
          {controller.khatmId === undefined && (
            <span className={studyStyles.check}>
              <NdIcon name="check" size={20} />
            </span>
          )}
        </button>
      </li>
      {controller.salawatKhatms.map((khatm) => (
        <li key={khatm.id}>
          <button type="button" className={studyStyles.option} data-key={`tasbih-khatm-${khatm.id}`} onClick={() => close(khatm.id)}>
            <span className={studyStyles.optionTexts}>
              <span className={controller.khatmId === khatm.id ? studyStyles.optionSelected : undefined}>{khatm.title ?? ''}</span>
              <span className={styles.sheetPercent}>{`${faDigits(Math.round(khatm.progressPercent))}٪`}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

// The figures change on every tap: their values follow the controller by themselves (as the count
// does), so that a tap redraws no component; the labels still follow the language.
const Figures = observer(function Figures({ controller, live }: { controller: TasbihController; live: LiveTexts }) {
  // Kept in one memo so that the three functions stay the same across renders, such as one after a
  // language change; otherwise each render would register all three texts anew.
  const texts = useMemo(
    () => ({
      rounds: () => faDigits(controller.rounds),
      total: () => faNumber(controller.total),
      pending: () => faNumber(controller.pendingTotal),
    }),
    [controller],
  );
  return (
    <div className={styles.figures}>
      <span className={styles.figure}>
        <LiveText live={live} text={texts.rounds} className={styles.figureValue} dataKey="tasbih-rounds" />
        <span className={styles.figureLabel}>{tr('nd_tasbih_rounds')}</span>
      </span>
      <span className={styles.figure}>
        <LiveText live={live} text={texts.total} className={styles.figureValue} dataKey="tasbih-total" />
        <span className={styles.figureLabel}>{tr('nd_tasbih_total')}</span>
      </span>
      <span className={styles.figure}>
        <LiveText live={live} text={texts.pending} className={styles.figureValue} dataKey="tasbih-pending" />
        <span className={styles.figureLabel}>{tr('nd_tasbih_today')}</span>
      </span>
    </div>
  );
});

/**
 * Owns the one `LiveTexts` that the bead and the figures share, so the count, rounds, total and
 * pending texts are all written by a single reaction.
 */
export const TasbihPage = observer(function TasbihPage() {
  const controller = useFind(TasbihController);
  const live = useMemo(() => new LiveTexts(), []);
  // Tells the async `pickKhatm` whether the page is still mounted; a ref, because changing it must
  // not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave this false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Loads the khatms first, then opens the sheet, and hands the answer to the controller only
  // after the sheet has closed.
  const pickKhatm = async () => {
    await controller.loadSalawatKhatms();
    // The page may have been left during the load; without this check the sheet would open over
    // whatever is shown next.
    if (!shown.current) return;
    const title = tr('nd_tasbih_add_to_khatm');
    const chosen = await showBottomSheet<number | null>(
      ({ close }) => (
        <div className={`${studyStyles.kit} ${studyStyles.sheet}`} dir="rtl" data-key="tasbih-khatm-sheet">
          <h2 className={studyStyles.sheetTitle}>{title}</h2>
          <SheetRows controller={controller} close={close} />
        </div>
      ),
      { ariaLabel: title },
    );
    // Null and undefined mean different things here: 7 selects khatm 7, null clears the choice by
    // passing undefined on, and undefined, a sheet closed without an answer, changes nothing.
    if (chosen !== undefined) controller.setKhatm(chosen ?? undefined);
  };
  const dhikr = controller.dhikr;
  // Reset is disabled while a save is running, so the button cannot clear the counts in the middle
  // of it.
  const actions = (
    <>
      <study_ui.NadrimIconButton
        icon="soundWave"
        label={tr('nd_tasbih_vibrate')}
        dataKey="tasbih-vibrate"
        className={controller.vibrate ? styles.vibrateOn : undefined}
        onClick={() => controller.toggleVibrate()}
      />
      <study_ui.NadrimIconButton icon="repeat" label={tr('nd_tasbih_reset')} dataKey="tasbih-reset" disabled={controller.syncing} onClick={() => controller.reset()} />
    </>
  );
  // Only the loading state replaces the counter; any other state shows it, without the chips when
  // there are no dhikrs. While loading, the bead and figures are unmounted and their texts leave
  // `live`.
  return (
    <NadrimScaffold family="study" title={tr('nd_tasbih_title')} actions={actions} dataKey="tasbih-page">
      {controller.state === 'loading' ? (
        <NadrimLoading family="study" />
      ) : (
        <div className={styles.column}>
          {controller.dhikrs.length === 0 ? (
            <div className={styles.gap} />
          ) : (
            <div className={styles.chipsRow}>
              <study_ui.NadrimChips
                labels={controller.dhikrs.map((d) => (d.textFa !== undefined && d.textFa !== null && d.textFa !== '' ? d.textFa : d.textAr))}
                selected={controller.dhikrIndex}
                onSelect={(i) => controller.selectDhikr(i)}
              />
            </div>
          )}
          <div className={styles.targets}>
            {TASBIH_TARGETS.map((target, index) => (
              <button
                key={target}
                type="button"
                aria-pressed={index === controller.targetIndex}
                className={`${styles.target} ${index === controller.targetIndex ? styles.targetSelected : ''}`}
                data-key={`tasbih-target-${target}`}
                onClick={() => controller.selectTarget(index)}
              >
                {faDigits(target)}
              </button>
            ))}
          </div>
          <div className={styles.flex} />
          {dhikr !== undefined && (
            <p className={styles.arabic} dir="rtl" lang="ar">
              {dhikr.textAr}
            </p>
          )}
          {controller.elsewhere && (
            <p className={styles.elsewhere} role="status" data-key="tasbih-elsewhere">
              {tr('nd_tasbih_open_elsewhere')}
            </p>
          )}
          <Bead controller={controller} live={live} />
          <div className={styles.flex} />
          <Figures controller={controller} live={live} />
          <div className={styles.buttons}>
            <button type="button" className={`${styles.outlined} ${styles.save}`} data-key="tasbih-sync" disabled={controller.syncing || controller.elsewhere} onClick={() => void controller.commit()}>
              <NdIcon name="download" size={18} />
              <span className={styles.oneLine}>{tr('nd_save')}</span>
            </button>
            <button type="button" className={`${styles.outlined} ${controller.khatmId !== undefined ? styles.chosen : ''}`} data-key="tasbih-khatm" onClick={() => void pickKhatm()}>
              <NdIcon name="groups" size={18} />
              <span className={styles.oneLine}>{tr('nd_tasbih_add_to_khatm')}</span>
            </button>
          </div>
        </div>
      )}
    </NadrimScaffold>
  );
});

export default TasbihPage;
