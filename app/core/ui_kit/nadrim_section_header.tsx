import type { CSSProperties } from 'react';
import { tr } from '../../../platform/i18n';
import './kit_tokens.css';
import styles from './kit.module.css';

export function NadrimSectionHeader({ titleKey, padding = { paddingInline: 16, paddingBlock: 10 } }: { titleKey: string; padding?: CSSProperties }) {
  return (
    <h2 className={styles.sectionHeader} style={padding}>
      {tr(titleKey)}
    </h2>
  );
}
