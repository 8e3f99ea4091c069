// The app bar of the catalogue's title-list pages: back, the centred title.
import { useContext } from 'react';
import { NavigatorContext } from '../../../platform/navigation';
import { NadrimBackButton } from '../../core/ui_kit/back_button';
import styles from './title_list.module.css';

/**
 * When canPop is not true, or there is no navigator at all, an empty spacer stands in for the back
 * button. The header therefore keeps three children in every case, and the title stays the middle
 * one.
 */
export function OlderTitleBar({ title }: { title: string }) {
  const navigator = useContext(NavigatorContext);
  return (
    <header className={styles.appBar} data-key="older-title-bar">
      {navigator?.canPop === true ? (
        <NadrimBackButton className={styles.iconTool} dataKey="older-title-back" />
      ) : (
        <span className={styles.appBarSpacer} />
      )}
      <h1>{title}</h1>
      <span className={styles.appBarSpacer} />
    </header>
  );
}
