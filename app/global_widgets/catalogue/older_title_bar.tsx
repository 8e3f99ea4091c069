// The app bar of the catalogue's title-list pages: back, the centred title.
import { useContext } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { NdIcon } from '../../core/ui_kit/icon';
import styles from './title_list.module.css';

export function OlderTitleBar({ title }: { title: string }) {
  const navigator = useContext(NavigatorContext);
  return (
    <header className={styles.appBar} data-key="older-title-bar">
      {navigator?.canPop === true ? (
        <button type="button" className={styles.iconTool} onClick={() => navigator.back()} aria-label={tr('back')} data-key="older-title-back">
          <NdIcon name="back" size={24} />
        </button>
      ) : (
        <span className={styles.appBarSpacer} />
      )}
      <h1>{title}</h1>
      <span className={styles.appBarSpacer} />
    </header>
  );
}
