/*
 * Draws a section title followed by an optional text button; the handler alone decides whether the
 * button exists, so an `actionLabel` without `onAction` shows nothing.
 */
import type { CSSProperties } from 'react';
import { tr } from '../../../platform/i18n';
import './tokens.css';
import styles from './views.module.css';

export function NdSectionHeader({
  title,
  onAction,
  actionLabel,
  padding = { paddingInline: 16, paddingBlock: 8 },
}: {
  /** Already translated. */
  title: string;
  onAction?: () => void;
  /** Already translated; "nd_see_all" when none is given. */
  actionLabel?: string;
  /**
   * Replaces the default object whole, so { paddingBlock: 4 } also drops the inline 16.
   */
  padding?: CSSProperties;
}) {
  return (
    <div className={styles.sectionHeader} style={padding}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {onAction !== undefined && (
        <button type="button" className={styles.textButton} onClick={onAction}>
          {actionLabel ?? tr('nd_see_all')}
        </button>
      )}
    </div>
  );
}
