import { MoneyFormat } from '../../../vesto_libs/utils/format/format';
import './tokens.css';
import styles from './kit.module.css';

export function NadrimAmountPresets({
  amounts,
  selected,
  unit,
  onSelect,
}: {
  amounts: readonly number[];
  selected?: number | null;
  unit: string;
  onSelect: (amount: number) => void;
}) {
  return (
    <div className={styles.presets} role="group">
      {amounts.map((amount, i) => (
        <button key={`${i}-${amount}`} type="button" className={styles.preset} aria-pressed={amount === selected} onClick={() => onSelect(amount)}>
          {`${MoneyFormat.money(amount)} ${unit}`}
        </button>
      ))}
    </div>
  );
}
