import { useEffect } from 'react';
import { tr } from '../../../platform/i18n';
import { NdProgressRing } from './progress_ring';
import styles from './views.module.css';

/**
 * Put last in a list while more pages exist: each time it is drawn it asks for the next page once,
 * right after that frame. The list's owner ignores requests while a page is loading.
 */
export function NdPagingFooter({ onLoadMore }: { onLoadMore: () => void }) {
  useEffect(() => {
    onLoadMore();
  });
  return (
    <div className={styles.centred} data-key="nd-paging-footer">
      <NdProgressRing size={22} stroke={2} />
    </div>
  );
}

/**
 * The footer after a next page failed: a retry row in place of the progress ring, so the list does
 * not ask again on every frame while the network is away.
 */
export function NdPagingRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.centred} data-key="nd-paging-retry">
      <span className={styles.stateBody}>{tr('nd_error_generic')}</span>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        {tr('nd_retry')}
      </button>
    </div>
  );
}

/** The list footer while more pages may exist: the retry row after a failure, else the paging footer. */
export function NdListFooter({ hasMore, failed, onLoadMore, onRetry }: { hasMore: boolean; failed: boolean; onLoadMore: () => void; onRetry: () => void }) {
  if (failed) return <NdPagingRetry onRetry={onRetry} />;
  return hasMore ? <NdPagingFooter onLoadMore={onLoadMore} /> : null;
}
