import { useEffect } from 'react';
import { NdProgressRing } from './nd_progress_ring';
import styles from './nd_views.module.css';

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
