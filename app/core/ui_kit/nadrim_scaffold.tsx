// The page frame of the product line's account, wallet, charity, community, legal and report
// screens: always right to left, whatever the language.
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { NdIcon } from './nd_icon';
import { NadrimBrand } from './nadrim_brand';
import './kit_tokens.css';
import styles from './kit.module.css';

export interface NadrimScaffoldProps {
  /** A translation key; an empty key shows no title. */
  titleKey: string;
  /** Shown as given. */
  subtitle?: string;
  children?: ReactNode;
  actions?: ReactNode;
  floatingButton?: ReactNode;
  /** Shown in place of the looked-up title key (a document's own title). */
  titleText?: string;
  /** Drawn before the title (a channel's picture). */
  titleLeading?: ReactNode;
}

export const NadrimScaffold = observer(function NadrimScaffold({ titleKey, subtitle, children, actions, floatingButton, titleText, titleLeading }: NadrimScaffoldProps) {
  const navigator = useContext(NavigatorContext);
  const title = titleText ?? (titleKey === '' ? '' : tr(titleKey));
  return (
    <div className={styles.page} dir="rtl" data-key="nadrim-scaffold">
      <header className={styles.bar}>
        {navigator?.canPop === true && (
          <button type="button" className={styles.iconButton} aria-label={tr('back')} onClick={() => navigator.back()} data-key="nadrim-back">
            <NdIcon name="back" size={24} />
          </button>
        )}
        {titleLeading}
        <div className={styles.barTitle}>
          <h1 style={NadrimBrand.text(16, { weight: 700 })}>{title}</h1>
          {subtitle !== undefined && subtitle !== '' && <span className={styles.barSubtitle}>{subtitle}</span>}
        </div>
        {actions !== undefined && <div className={styles.barActions}>{actions}</div>}
      </header>
      <main className={styles.body}>{children}</main>
      {floatingButton !== undefined && <div className={styles.fab}>{floatingButton}</div>}
    </div>
  );
});
