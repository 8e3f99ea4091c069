// The frame of the catalogue's pages: an app bar with the back arrow and the title, the body that
// scrolls, and an optional bar at the bottom (the mini player).
import { useContext, type ReactNode } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { NdIcon } from './icon';
import './tokens.css';
import styles from './page_frame.module.css';

export function NdPageFrame({ title, children, bottom, dataKey, onScroll }: { title: string; children?: ReactNode; bottom?: ReactNode; dataKey?: string; onScroll?: (el: HTMLElement) => void }) {
  const navigator = useContext(NavigatorContext);
  return (
    <div className={styles.page} data-key={dataKey}>
      <header className={styles.bar}>
        {navigator?.canPop === true && (
          <button type="button" className={styles.back} aria-label={tr('back')} onClick={() => navigator.back()}>
            <NdIcon name="back" size={24} />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={styles.body} onScroll={onScroll === undefined ? undefined : (event) => onScroll(event.currentTarget)}>
        {children}
      </main>
      {bottom !== undefined && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}
