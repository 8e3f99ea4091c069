// The page kit's empty, error and loading states; every text is a translation key.
import { tr } from '../../../platform/i18n';
import { NdIcon, type NdIconName } from './nd_icon';
import './kit_tokens.css';
import styles from './kit.module.css';

export interface NadrimEmptyProps {
  titleKey: string;
  bodyKey?: string;
  icon?: NdIconName;
  actionLabelKey?: string;
  onAction?: () => void;
}

/**
 * The button is drawn only when both `actionLabelKey` and `onAction` are given, so a label without
 * a handler never leaves a button that does nothing. An undefined `bodyKey` leaves the paragraph
 * out, but an empty string still draws one.
 */
export function NadrimEmpty({ titleKey, bodyKey, icon = 'inbox', actionLabelKey, onAction }: NadrimEmptyProps) {
  return (
    <div className={styles.empty} data-key="nadrim-empty">
      <span className={styles.emptyIconCircle}>
        <NdIcon name={icon} size={34} />
      </span>
      <h2 className={styles.emptyTitle}>{tr(titleKey)}</h2>
      {bodyKey !== undefined && <p className={styles.emptyBody}>{tr(bodyKey)}</p>}
      {actionLabelKey !== undefined && onAction !== undefined && (
        <button type="button" className={styles.emptyAction} onClick={onAction}>
          {tr(actionLabelKey)}
        </button>
      )}
    </div>
  );
}

/**
 * Reuses the empty view with a fixed icon and title. Without `onRetry` the retry button goes away,
 * because that view wants the handler as well as the key; an undefined `messageKey` takes the
 * generic text.
 */
export function NadrimError({ messageKey = 'nd_error_generic', onRetry }: { messageKey?: string; onRetry?: () => void }) {
  return <NadrimEmpty titleKey="nd_error_title" bodyKey={messageKey} icon="wifiOff" actionLabelKey="nd_retry" onAction={onRetry} />;
}

/** A brand-green ring, 28 × 28 with a 2.5 stroke unless told otherwise. */
export function KitRing({ size = 28, stroke = 2.5, white = false }: { size?: number; stroke?: number; white?: boolean }) {
  return (
    <span
      className={white ? `${styles.ring} ${styles.whiteRing}` : styles.ring}
      style={{ display: 'inline-block', inlineSize: size, blockSize: size, borderWidth: stroke }}
      aria-hidden="true"
      data-key="nadrim-ring"
    />
  );
}

/**
 * Without `labelKey` the status is named by "nd_loading" but no text is drawn. The ring is hidden
 * from screen readers, so the name has to sit on this wrapper.
 */
export function NadrimLoading({ labelKey }: { labelKey?: string }) {
  return (
    <div className={styles.loading} role="status" aria-busy="true" aria-label={tr(labelKey ?? 'nd_loading')} data-key="nadrim-loading">
      <KitRing />
      {labelKey !== undefined && <span>{tr(labelKey)}</span>}
    </div>
  );
}
