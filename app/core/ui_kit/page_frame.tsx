// The frame of the catalogue's pages: an app bar with the back arrow and the title, the body that
// scrolls, and an optional bar at the bottom (the mini player).
import { type ReactNode } from 'react';
import { NadrimBackButton } from './back_button';
import './tokens.css';
import styles from './page_frame.module.css';

export function NdPageFrame({ title, children, bottom, dataKey, onScroll }: { title: string; children?: ReactNode; bottom?: ReactNode; dataKey?: string; onScroll?: (el: HTMLElement) => void }) {
  return (
    <div className={styles.page} data-key={dataKey}>
      <header className={styles.bar}>
        <NadrimBackButton className={styles.back} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={styles.body} onScroll={onScroll === undefined ? undefined : (event) => onScroll(event.currentTarget)}>
        {children}
      </main>
      {bottom !== undefined && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}
