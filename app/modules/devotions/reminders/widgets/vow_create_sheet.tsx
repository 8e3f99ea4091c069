// The create sheet of a vow: kind, title, one of four targets and an optional intention. The
// unit follows the kind. It answers the created vow, or nothing when cancelled or dismissed.
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { overlays as appOverlays, type Overlays } from '../../../../../platform/ui';
import { VowKind, vowUnitFor, type VowModel } from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import { DevotionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import kit from '../../../../core/ui_kit/kit.module.css';
import { faDigits } from '../../../../core/format/persian_numbers';
import { VOW_KINDS, VOW_TARGETS, vowKindKey } from '../data/vow_labels';
import styles from '../views/devotions.module.css';
import { DevotionCreateSheet, useDevotionSave } from './devotion_create_sheet';

/**
 * Applied through the text area's maxLength, which counts UTF-16 code units, so an emoji stored as
 * a surrogate pair uses two of the 300.
 */
const MAX_INTENTION = 300;

/**
 * Narrowed to the one method the sheet calls, so a replacement passed in the options needs nothing
 * else.
 */
export type VowCreatePort = Pick<DevotionsRepository, 'createVow'>;

const TEXTS = { heading: 'nd_vow_new', kind: 'nd_vow_kind', titleHint: 'nd_vow_title_hint', save: 'nd_vow_save', saving: 'nd_vow_saving' };

/**
 * Keeps the four fields as local state and leaves the kind, the title and the save button to
 * DevotionCreateSheet; the targets and the intention are drawn here as its children. The
 * repository comes as a function, so none is built until a save asks for it.
 */
function VowCreateSheet({ titleId, repository }: { titleId: string; repository: () => VowCreatePort }) {
  const [kind, setKind] = useState<VowKind>(VowKind.salawat);
  // A chip is marked as pressed when its value equals this number, so a start value missing from
  // VOW_TARGETS would show no choice at all.
  const [target, setTarget] = useState(1000);
  const [title, setTitle] = useState('');
  const [intention, setIntention] = useState('');
  // The unit is worked out from the kind at the moment of saving, not held as state, so it cannot
  // lag behind a changed kind.
  const state = useDevotionSave<VowModel>(() => repository().createVow({ kind, intention, target, title, unit: vowUnitFor(kind) }), 'nd_vow_save_failed_body');
  // A title of blanks counts as empty; the trim serves this check, and createVow gets the title as
  // typed.
  const canSave = title.trim() !== '' && target > 0;

  return (
    <DevotionCreateSheet
      name="vow"
      texts={TEXTS}
      titleId={titleId}
      kinds={VOW_KINDS}
      kind={kind}
      kindKey={vowKindKey}
      onKind={setKind}
      title={title}
      onTitle={setTitle}
      canSave={canSave}
      state={state}
    >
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
        disabled={state.saving}
        onChange={(event) => setIntention(event.target.value)}
        data-key="vow-intention"
      />
    </DevotionCreateSheet>
  );
}

/**
 * Shared by all openings, so that two sheets on one page never carry the same heading id.
 */
let sheetSeq = 0;

export interface VowSheetOptions {
  overlays?: Overlays;
  repository?: () => VowCreatePort;
}

export const NadrimVowCreateSheet = {
  /** The created vow, or none when the sheet closed without one. */
  async open(options: VowSheetOptions = {}): Promise<VowModel | undefined> {
    const host = options.overlays ?? appOverlays;
    let made: VowCreatePort | undefined;
    // The default repository is built at the first save and kept for this opening, so a second try
    // after a failed save uses the same one.
    const repository = options.repository ?? (() => (made ??= new DevotionsRepository()));
    // The same id goes to the sheet and to labelledBy; if they differed, the dialog would lose its
    // accessible name.
    const titleId = `vow-sheet-${++sheetSeq}`;
    return host.showBottomSheet<VowModel>(<VowCreateSheet titleId={titleId} repository={repository} />, { labelledBy: titleId });
  },
};
