// What the reminder and vow create sheets share: the sheet around their own fields (handle,
// title, kind chips, title field, error line, save and cancel) and the save step, which keeps the
// sheet open with an error text when the server refuses and does nothing once the sheet is gone.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useOverlayControls } from '../../../../../platform/ui';
import { NadrimPrimaryButton, NadrimSecondaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimChip } from '../../../../core/ui_kit/nadrim_chip';
import kit from '../../../../core/ui_kit/kit.module.css';
import styles from '../views/devotions.module.css';

const MAX_TITLE = 120;

export interface DevotionSave {
  saving: boolean;
  error: string;
  /** Runs `create`; its answer closes the sheet, a failure (or no answer) shows `failedKey`'s text. */
  save: () => Promise<void>;
  close: () => void;
}

export function useDevotionSave<T>(create: () => Promise<T | undefined>, failedKey: string): DevotionSave {
  const { close } = useOverlayControls<T>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const save = async () => {
    setSaving(true);
    setError('');
    const created = await create().catch(() => undefined);
    if (!open.current) return;
    if (created === undefined) {
      setSaving(false);
      setError(tr(failedKey));
      return;
    }
    close(created);
  };
  return { saving, error, save, close: () => close() };
}

export interface DevotionSheetProps<K extends { readonly wire: string }> {
  /** The prefix of the sheet's data keys: "reminder" or "vow". */
  name: string;
  /** Translation keys of the sheet's heading, kind label, title hint and save button (idle and busy). */
  texts: { heading: string; kind: string; titleHint: string; save: string; saving: string };
  titleId: string;
  kinds: readonly K[];
  kind: K;
  kindKey: (kind: K) => string;
  onKind: (kind: K) => void;
  title: string;
  onTitle: (title: string) => void;
  canSave: boolean;
  state: DevotionSave;
  /** The fields after the title field. */
  children: ReactNode;
}

export function DevotionCreateSheet<K extends { readonly wire: string }>(props: DevotionSheetProps<K>) {
  const { name, state, texts } = props;
  const hint = tr(texts.titleHint);
  return (
    <div className={`${kit.sheet} ${styles.sheetScroll}`} dir="rtl" data-key={`${name}-create-sheet`}>
      <span className={kit.handle} aria-hidden="true" />
      <h2 id={props.titleId} className={kit.sheetTitle}>
        {tr(texts.heading)}
      </h2>
      <div className={styles.fieldLabel}>{tr(texts.kind)}</div>
      <div className={styles.chipRow} data-key={`${name}-kinds`}>
        {props.kinds.map((k) => (
          <NadrimChip key={k.wire} labelKey={props.kindKey(k)} selected={k === props.kind} onTap={() => props.onKind(k)} />
        ))}
      </div>
      <input
        className={styles.input}
        type="text"
        maxLength={MAX_TITLE}
        value={props.title}
        placeholder={hint}
        aria-label={hint}
        disabled={state.saving}
        onChange={(event) => props.onTitle(event.target.value)}
        data-key={`${name}-title`}
      />
      {props.children}
      {state.error !== '' && (
        <p className={styles.error} role="alert">
          {state.error}
        </p>
      )}
      <div data-key={`${name}-save`}>
        <NadrimPrimaryButton
          labelKey={state.saving ? texts.saving : texts.save}
          fullWidth
          onPress={props.canSave && !state.saving ? () => void state.save() : undefined}
        />
      </div>
      <NadrimSecondaryButton labelKey="nd_cancel" disabled={state.saving} onPress={state.close} />
    </div>
  );
}
