import './tokens.css';
import styles from './kit.module.css';

/**
 * The on/off switch of a settings row: a native checkbox announced as a switch (so the keyboard,
 * the label around it names it, and assistive technology works as for any checkbox), drawn as a track with a
 * thumb that slides to the end and turns the brand green when on.
 */
export function NadrimSwitch({ checked, onChange, dataKey }: { checked: boolean; onChange: (checked: boolean) => void; dataKey?: string }) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={checked}
      onChange={(event) => onChange(event.target.checked)}
      data-key={dataKey}
    />
  );
}
