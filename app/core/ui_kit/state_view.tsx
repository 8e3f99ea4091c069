// The state view: loading, empty, error and "coming soon" in the product line's look, and the
// state switch of a screen not loaded yet in the product line's or the study screens' look.
import type { ReactElement } from 'react';
import { tr } from '../../../platform/i18n';
import { NdIcon, type NdIconName } from './icon';
import { NdProgressRing } from './progress_ring';
import { NadrimEmpty, NadrimError, NadrimLoading } from './states';
import './tokens.css';
import styles from './views.module.css';

export interface NdStateViewProps {
  icon?: NdIconName;
  /** Already translated. */
  title?: string;
  body?: string;
  actionLabel?: string;
  onAction?: () => void;
  loading?: boolean;
}

export function NdStateView({ icon = 'hourglass', title = '', body, actionLabel, onAction, loading = false }: NdStateViewProps) {
  if (loading) {
    return (
      <div className={styles.state} data-key="nd-state-loading" role="status" aria-busy="true">
        <NdProgressRing size={32} stroke={3} />
      </div>
    );
  }
  return (
    <div className={styles.state} data-key="nd-state">
      <NdIcon name={icon} size={44} className={styles.stateIcon} />
      <h2 className={styles.stateTitle}>{title}</h2>
      {body !== undefined && body !== '' && <p className={styles.stateBody}>{body}</p>}
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className={styles.filledButton} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** The loading form: only a centred progress ring. */
NdStateView.Loading = function NdStateLoading() {
  return <NdStateView loading />;
};

/** The empty form: an inbox outline and "nd_empty_generic" unless told otherwise. */
NdStateView.Empty = function NdStateEmpty({ icon, title, body }: { icon?: NdIconName; title?: string; body?: string }) {
  return <NdStateView icon={icon ?? 'inbox'} title={title ?? tr('nd_empty_generic')} body={body} />;
};

/** The error form: Wi-Fi off, "nd_error_generic" and a retry button. */
NdStateView.Error = function NdStateError({ onRetry, body }: { onRetry: () => void; body?: string }) {
  return <NdStateView icon="wifiOff" title={tr('nd_error_generic')} body={body} actionLabel={tr('nd_retry')} onAction={onRetry} />;
};

NdStateView.ComingSoon = function NdStateComingSoon({ title }: { title: string }) {
  return <NdStateView icon="hourglass" title={title} body={tr('nd_coming_soon_body')} />;
};

/** How a screen not loaded yet is shown: the product line's look, the study screens' dark one, or the page kit's. */
export type NdStateViewOptions =
  | { family?: 'line'; errorBody?: string; empty?: ReactElement }
  | { family: 'study'; errorBody: string; empty?: ReactElement }
  | { family: 'page'; errorKey?: string; loadingKey?: string; empty: ReactElement };

/**
 * The view of a list or detail screen that is not loaded yet: the loading ring, the empty form
 * (`empty` where the family's look has no generic one, or to replace it) or the error form with its retry, in the family's look; none once the
 * content is there, so the screen renders its own content.
 */
NdStateView.unlessLoaded = function unlessLoaded(
  state: 'loading' | 'loaded' | 'empty' | 'error',
  onRetry: () => void,
  options: NdStateViewOptions = {},
): ReactElement | undefined {
  if (options.family === 'page') {
    switch (state) {
      case 'loading':
        return <NadrimLoading labelKey={options.loadingKey} />;
      case 'empty':
        return options.empty;
      case 'error':
        return <NadrimError messageKey={options.errorKey} onRetry={onRetry} />;
      default:
        return undefined;
    }
  }
  if (options.family === 'study') {
    switch (state) {
      case 'loading':
        return <NadrimLoading family="study" />;
      case 'empty':
        return options.empty ?? <NadrimEmpty family="study" icon="inbox" title={tr('nd_empty_generic')} />;
      case 'error':
        return <NadrimError family="study" message={options.errorBody} onRetry={onRetry} />;
      default:
        return undefined;
    }
  }
  switch (state) {
    case 'loading':
      return <NdStateView.Loading />;
    case 'empty':
      return options.empty ?? <NdStateView.Empty />;
    case 'error':
      return <NdStateView.Error body={options.errorBody} onRetry={onRetry} />;
    default:
      return undefined;
  }
};
