// The create sheet of a vow: kind, title, one of four targets and an optional intention. The
// unit follows the kind. It answers the created vow, or nothing when cancelled or dismissed.
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../platform/i18n';
import { overlays as appOverlays, useOverlayControls, type Overlays } from '../../../../platform/ui';
import { VowKind, vowUnitFor, type VowModel } from '../../../../vesto_libs/data/models/sohrel/devotions_models';
import { DevotionsRepository } from '../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { NadrimPrimaryButton, NadrimSecondaryButton } from '../../../core/nadrim_ui/nadrim_buttons';
import { NadrimChip } from '../../../core/nadrim_ui/nadrim_chip';
import kit from '../../../core/nadrim_ui/kit.module.css';
import { faDigits } from '../../study/shared/study_format';
import { VOW_KINDS, VOW_TARGETS, vowKindKey } from '../data/vow_labels';
import styles from '../views/devotions.module.css';

/**
 * Both limits are enforced by the fields' `maxLength`; `save` does not check them again.
 */
const MAX_TITLE = 120;
const MAX_INTENTION = 300;

/**
 * Just the one method the sheet needs, so a test can pass a small object.
 */
export type VowCreatePort = Pick<DevotionsRepository, 'createVow'>;

/**
 * Form state is local to one opened sheet. A successful save hands the vow to `close`, whereas
 * cancel closes with nothing, and `open` passes the overlay's result on to its caller.
 */
function VowCreateSheet({ titleId, repository }: { titleId: string; repository: () => VowCreatePort }) {
  const { close } = useOverlayControls<VowModel>();
  const [kind, setKind] = useState<VowKind>(VowKind.salawat);
  // A target button is marked when its value equals this one, so the starting value appears
  // selected only if `VOW_TARGETS` contains it.
  const [target, setTarget] = useState(1000);
  const [title, setTitle] = useState('');
  const [intention, setIntention] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Read after the await in `save`. A ref gives the present value there, where state would give
  // the one from the render that began the save.
  const open = useRef(true);
  // Does nothing on mount; its cleanup marks the sheet as gone on unmount.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The intention is optional and so not part of the check. A title of spaces blocks saving, as
  // does a save already under way.
  const canSave = title.trim() !== '' && target > 0 && !saving;

  const save = async () => {
    if (!canSave) return;
    setSaving(true);
    setError('');
    // The unit is worked out from the kind at this moment and not kept in state, so it cannot
    // disagree with the chosen kind. An intention left blank is sent as an empty string. A
    // rejected request becomes `undefined` and is handled with the failures below.
    const created = await repository()
      .createVow({ kind, intention, target, title, unit: vowUnitFor(kind) })
      .catch(() => undefined);
    // After a dismissal during the request, no state is set and `close` is not called.
    if (!open.current) return;
    if (created === undefined) {
      // Unlocks the fields with their contents kept, so the same vow can be sent again.
      setSaving(false);
      setError(tr('nd_vow_save_failed_body'));
      return;
    }
    // `saving` is left on, so the button cannot send a second vow before the sheet disappears.
    close(created);
  };

  // The secondary button is disabled while saving, and the primary one has no handler unless
  // `canSave` holds, so both follow the same state that `save` checks.
  return (
    <div className={`${kit.sheet} ${styles.sheetScroll}`} dir="rtl" data-key="vow-create-sheet">
      <span className={kit.handle} aria-hidden="true" />
      <h2 id={titleId} className={kit.sheetTitle}>
        {tr('nd_vow_new')}
      </h2>
      <div className={styles.fieldLabel}>{tr('nd_vow_kind')}</div>
      <div className={styles.chipRow} data-key="vow-kinds">
        {VOW_KINDS.map((k) => (
          <NadrimChip key={k.wire} labelKey={vowKindKey(k)} selected={k === kind} onTap={() => setKind(k)} />
        ))}
      </div>
      <input
        className={styles.input}
        type="text"
        maxLength={MAX_TITLE}
        value={title}
        placeholder={tr('nd_vow_title_hint')}
        aria-label={tr('nd_vow_title_hint')}
        disabled={saving}
        onChange={(event) => setTitle(event.target.value)}
        data-key="vow-title"
      />
      <div className={styles.fieldLabel}>{tr('nd_vow_target')}</div>
      <div className={styles.targets} data-key="vow-targets">
        {VOW_TARGETS.map((t) => (
          <button
            key={t}
            type="button"
            className={t === target ? `${kit.chip} ${kit.chipSelected}` : kit.chip}
            style={t === target ? { background: 'var(--nd-kit-brand)', borderColor: 'var(--nd-kit-brand)' } : undefined}
            aria-pressed={t === target}
            onClick={() => setTarget(t)}
            data-key={`vow-target-${t}`}
          >
            {faDigits(t)}
          </button>
        ))}
      </div>
      <textarea
        className={styles.input}
        rows={2}
        maxLength={MAX_INTENTION}
        value={intention}
        placeholder={tr('nd_vow_niyyat_hint')}
        aria-label={tr('nd_vow_niyyat_hint')}
        disabled={saving}
        onChange={(event) => setIntention(event.target.value)}
        data-key="vow-intention"
      />
      {error !== '' && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div data-key="vow-save">
        <NadrimPrimaryButton labelKey={saving ? 'nd_vow_saving' : 'nd_vow_save'} fullWidth onPress={canSave ? () => void save() : undefined} />
      </div>
      <NadrimSecondaryButton labelKey="nd_cancel" disabled={saving} onPress={() => close()} />
    </div>
  );
}

/**
 * Gives each opened sheet its own heading id, such as "vow-sheet-1" and then "vow-sheet-2".
 */
let sheetSeq = 0;

/**
 * Each option replaces one default on its own; with neither given, the sheet uses the
 * application's overlays and a real repository.
 */
export interface VowSheetOptions {
  overlays?: Overlays;
  repository?: () => VowCreatePort;
}

export const NadrimVowCreateSheet = {
  /** The created vow, or none when the sheet closed without one. */
  async open(options: VowSheetOptions = {}): Promise<VowModel | undefined> {
    const host = options.overlays ?? appOverlays;
    // Filled by the first save and reused by later attempts in the same sheet. A sheet that is
    // cancelled creates no repository.
    let made: VowCreatePort | undefined;
    const repository = options.repository ?? (() => (made ??= new DevotionsRepository()));
    // Passed to the heading and to `labelledBy`, which must match for the sheet to be announced by
    // its title.
    const titleId = `vow-sheet-${++sheetSeq}`;
    return host.showBottomSheet<VowModel>(<VowCreateSheet titleId={titleId} repository={repository} />, { labelledBy: titleId });
  },
};
