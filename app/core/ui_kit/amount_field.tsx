// The typed-amount field of the payment sheets: digits in any of the user's scripts, the group
// separators, nothing else. The amount itself is read by the controller (MoneyFormat.parseAmount),
// so every sheet normalises the digits the same way.
import { useState, type ChangeEvent } from 'react';
import { tr } from '../../../platform/i18n';
import { MoneyFormat } from '../../../vesto_libs/utils/format/format';

/** What the amount field takes: ASCII, Persian and Arabic-Indic digits, "٬" and ",". */
export const NADRIM_AMOUNT_CHARACTERS = /^[0-9۰-۹٠-٩٬,]*$/;

/** The field's text, and the text a preset chip puts in it. */
export function useNadrimAmountText(): { text: string; setText: (text: string) => void; showAmount: (amount: number) => void } {
  const [text, setText] = useState('');
  return { text, setText, showAmount: (amount: number) => setText(MoneyFormat.money(amount)) };
}

export interface NadrimAmountFieldProps {
  text: string;
  /** Called with each accepted text; a refused keystroke never reaches it. */
  onText: (text: string) => void;
  labelKey: string;
  className?: string;
  dataKey: string;
  /**
   * A text holding other characters is refused whole, unless the caller keeps the amount's
   * characters of it itself (false: a number pasted among letters keeps its digits).
   */
  refuse?: boolean;
  /** The label shown in the empty field; false where the label stands beside it. */
  placeholder?: boolean;
}

export function NadrimAmountField({ text, onText, labelKey, className, dataKey, refuse = true, placeholder = true }: NadrimAmountFieldProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    if (refuse && !NADRIM_AMOUNT_CHARACTERS.test(next)) {
      // A refused keystroke changes no state, so no render puts the kept text back in the field.
      event.target.value = text;
      return;
    }
    onText(next);
  };
  return (
    <input
      className={className}
      dir="ltr"
      inputMode="numeric"
      autoComplete="off"
      value={text}
      placeholder={placeholder ? tr(labelKey) : undefined}
      aria-label={tr(labelKey)}
      onChange={onChange}
      data-key={dataKey}
    />
  );
}
