// The page frames: the product line's account, wallet, charity, community, legal and report screens
// (the page family) and the study screens' dark frame (the study family). Both always lay out right
// to left, whatever the language.
import { observer } from 'mobx-react-lite';
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { NadrimBackButton } from './back_button';
import { NadrimBrand } from './brand';
import './tokens.css';
import styles from './kit.module.css';
import studyStyles from './study_ui.module.css';

export interface NadrimPageScaffoldProps {
  family?: 'page';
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

export interface NadrimStudyScaffoldProps {
  family: 'study';
  /** Already translated. */
  title: string;
  subtitle?: string;
  children?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  showBack?: boolean;
  floating?: ReactNode;
  /** Lets a page recolour the whole scaffold (the reader's night palette). */
  style?: CSSProperties;
  dataKey?: string;
}

export type NadrimScaffoldProps = NadrimPageScaffoldProps | NadrimStudyScaffoldProps;

export const NadrimScaffold = observer(function NadrimScaffold(props: NadrimScaffoldProps) {
  return props.family === 'study' ? <StudyScaffold {...props} /> : <PageScaffold {...props} />;
});

function PageScaffold({ titleKey, subtitle, children, actions, floatingButton, titleText, titleLeading }: NadrimPageScaffoldProps) {
  const title = titleText ?? (titleKey === '' ? '' : tr(titleKey));
  return (
    <div className={styles.page} dir="rtl" data-key="nadrim-scaffold">
      <header className={styles.bar}>
        <NadrimBackButton className={styles.iconButton} dataKey="nadrim-back" />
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
}

function StudyScaffold({ title, subtitle, children, actions, bottom, showBack = true, floating, style, dataKey }: NadrimStudyScaffoldProps) {
  const navigator = useContext(NavigatorContext);
  return (
    <div className={`${studyStyles.kit} ${studyStyles.scaffold}`} dir="rtl" style={style} data-key={dataKey}>
      <header className={studyStyles.appBar}>
        {/* Asked for, it shows whatever the stack holds: a study page is always opened from another. */}
        {showBack && <NadrimBackButton className={studyStyles.iconButton} size={22} dataKey="study-back" onBack={() => navigator?.back()} />}
        <div className={studyStyles.titles}>
          <h1 className={studyStyles.title}>{title}</h1>
          {subtitle !== undefined && subtitle !== '' && <p className={studyStyles.subtitle}>{subtitle}</p>}
        </div>
        {actions !== undefined && <div className={studyStyles.actions}>{actions}</div>}
      </header>
      {bottom !== undefined && <div className={studyStyles.bottomBar}>{bottom}</div>}
      <main className={studyStyles.body}>
        {children}
        {floating !== undefined && <div className={studyStyles.fab}>{floating}</div>}
      </main>
    </div>
  );
}
