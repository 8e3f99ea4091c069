// The one confirmation bottom sheet of the account, wallet, charity and reminder screens: it
// answers true on confirm, false on cancel and on any other dismissal.
import { tr } from '../../../platform/i18n';
import { overlays as appOverlays, useOverlayControls, type Overlays } from '../../../platform/ui';
import { MoneyFormat } from '../../../vesto_libs/utils/format/format';
import { NdIcon } from './icon';
import { NadrimPrimaryButton, NadrimSecondaryButton } from './buttons';
import { NadrimInfoRow } from './info_row';
import './tokens.css';
import styles from './kit.module.css';

/** One line of a confirmation: a label key, the value as shown, and whether it stands out. */
export interface NadrimConfirmLine {
  readonly labelKey: string;
  readonly value: string;
  readonly emphasis: boolean;
}

/** An amount line: `moneyWithUnit` of the amount, emphasised. */
export function nadrimAmountLine(labelKey: string, amount: number, unit: string): NadrimConfirmLine {
  return { labelKey, value: MoneyFormat.moneyWithUnit(amount, unit), emphasis: true };
}

export interface ConfirmSheetOptions {
  note?: string;
  danger?: boolean;
  /** The process-wide overlays when absent (tests pass their own). */
  overlays?: Overlays;
}

function ConfirmSheetBody({
  titleId,
  titleKey,
  confirmLabelKey,
  lines,
  note,
  danger,
}: {
  titleId: string;
  titleKey: string;
  confirmLabelKey: string;
  lines: readonly NadrimConfirmLine[];
  note: string | undefined;
  danger: boolean;
}) {
  const { close } = useOverlayControls<boolean>();
  return (
    <div className={styles.sheet} dir="rtl" data-key="nadrim-confirm-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <h2 id={titleId} className={styles.sheetTitle}>
        {tr(titleKey)}
      </h2>
      {lines.map((line, i) => (
        <NadrimInfoRow
          key={`${i}-${line.labelKey}`}
          labelKey={line.labelKey}
          value={line.value}
          emphasis={line.emphasis}
          valueColor={line.emphasis ? 'var(--nd-kit-brand)' : undefined}
        />
      ))}
      {note !== undefined && (
        <div className={styles.note}>
          <NdIcon name="info" size={16} />
          <span>{tr(note)}</span>
        </div>
      )}
      <NadrimPrimaryButton
        labelKey={confirmLabelKey}
        color={danger ? 'var(--nd-kit-danger)' : 'var(--nd-kit-brand)'}
        fullWidth
        onPress={() => close(true)}
      />
      <NadrimSecondaryButton labelKey="nd_cancel" onPress={() => close(false)} />
    </div>
  );
}

let sheetSeq = 0;

export const NadrimConfirmSheet = {
  /** Shows the sheet; true when confirmed, false when cancelled or dismissed (swipe, scrim, back). */
  async ask(confirmLabelKey: string, lines: readonly NadrimConfirmLine[], titleKey: string, options: ConfirmSheetOptions = {}): Promise<boolean> {
    const host = options.overlays ?? appOverlays;
    const titleId = `nadrim-confirm-${++sheetSeq}`;
    const result = await host.showBottomSheet<boolean>(
      <ConfirmSheetBody titleId={titleId} titleKey={titleKey} confirmLabelKey={confirmLabelKey} lines={lines} note={options.note} danger={options.danger ?? false} />,
      { labelledBy: titleId },
    );
    return result === true;
  },
};
