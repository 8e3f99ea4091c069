// The empty, error and loading states, each in the look of its family: the page kit's (every text a
// translation key), the study screens' dark one (texts already translated) and the older
// catalogue's white pages (texts already translated, the server's message shown as sent).
import { tr } from '../../../platform/i18n';
import { serverMessageText } from '../nadrim/server_message';
import { NdIcon, type NdIconName } from './icon';
import { NdProgressRing } from './progress_ring';
import './tokens.css';
import styles from './kit.module.css';
import studyStyles from './study_ui.module.css';
import catalogueStyles from './catalogue_states.module.css';

/**
 * `family` is optional only in the page shape, so a call that names no family type-checks as this
 * one and reaches the default branch of NadrimEmpty.
 */
export interface NadrimPageEmptyProps {
  family?: 'page';
  titleKey: string;
  bodyKey?: string;
  icon?: NdIconName;
  /**
   * The label and the action are optional independently of each other, but PageEmpty draws the
   * button only when both are given. A label alone gives no button rather than a dead one.
   */
  actionLabelKey?: string;
  onAction?: () => void;
}

export interface NadrimStudyEmptyProps {
  family: 'study';
  title: string;
  body?: string;
  /**
   * Required here, while the page shape may leave it out: StudyEmpty has no fallback icon.
   */
  icon: NdIconName;
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Lets NadrimError reuse this view under a `data-key` of its own, so that an error and an empty
   * list can be told apart in the document.
   */
  dataKey?: string;
}

export interface NadrimCatalogueEmptyProps {
  family: 'catalogue';
  title: string;
  /**
   * Required, and CatalogueEmpty draws its paragraph even for an empty string, unlike the optional
   * bodies of the other two families.
   */
  message: string;
  buttonText?: string;
  onButton?: () => void;
  icon: NdIconName;
}

/**
 * The literal in `family` tells the members apart, so a switch on it narrows the props to the one
 * shape its view accepts.
 */
export type NadrimEmptyProps = NadrimPageEmptyProps | NadrimStudyEmptyProps | NadrimCatalogueEmptyProps;

/**
 * A missing `family` is undefined and matches neither case, which is why the page view sits under
 * `default` and not under a `case 'page'`.
 */
export function NadrimEmpty(props: NadrimEmptyProps) {
  switch (props.family) {
    case 'study':
      return <StudyEmpty {...props} />;
    case 'catalogue':
      return <CatalogueEmpty {...props} />;
    default:
      return <PageEmpty {...props} />;
  }
}

/**
 * Only undefined leaves the body out; any string given is handed to `tr`. NadrimError draws its
 * page form through this view too, so a change to the markup or to the `nadrim-empty` key also
 * changes the page error.
 */
function PageEmpty({ titleKey, bodyKey, icon = 'inbox', actionLabelKey, onAction }: NadrimPageEmptyProps) {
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
 * An empty body counts as no body. NadrimError passes the caller's message straight in, so a
 * message of '' leaves the title and the icon without an empty paragraph under them. The button
 * needs both its label and its action.
 */
function StudyEmpty({ title, body, icon, actionLabel, onAction, dataKey = 'study-empty' }: NadrimStudyEmptyProps) {
  return (
    <div className={studyStyles.center} data-key={dataKey}>
      <div className={studyStyles.emptyBox}>
        <span className={studyStyles.disc}>
          <NdIcon name={icon} size={34} />
        </span>
        <p className={studyStyles.emptyTitle}>{title}</p>
        {body !== undefined && body !== '' && <p className={studyStyles.emptyBody}>{body}</p>}
        {actionLabel !== undefined && onAction !== undefined && (
          <button type="button" className={studyStyles.filled} onClick={onAction}>
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The button's text and its action arrive as separate optional props, and both must be present
 * before it is drawn.
 */
function CatalogueEmpty({ title, message, buttonText, onButton, icon }: NadrimCatalogueEmptyProps) {
  return (
    <div className={catalogueStyles.emptyBox} data-key="catalogue-empty">
      <span className={catalogueStyles.emptyIcon}>
        <NdIcon name={icon} size={40} />
      </span>
      <h2 className={catalogueStyles.emptyTitle}>{title}</h2>
      <p className={catalogueStyles.emptyText}>{message}</p>
      {buttonText !== undefined && onButton !== undefined && (
        <button type="button" className={catalogueStyles.emptyButton} onClick={onButton} data-key="catalogue-empty-button">
          {buttonText}
        </button>
      )}
    </div>
  );
}

/**
 * The page form takes a translation key and falls back to a generic text, while the other two
 * require a message. Only the catalogue form requires `onRetry`, because its view draws the retry
 * button unconditionally.
 */
export type NadrimErrorProps =
  | { family?: 'page'; messageKey?: string; onRetry?: () => void }
  | { family: 'study'; message: string; onRetry?: () => void }
  | { family: 'catalogue'; message: string; onRetry: () => void };

/**
 * The study and page errors have no markup of their own: they are the empty views filled with an
 * error title, an error icon and the retry label. The catalogue error has its own card.
 */
export function NadrimError(props: NadrimErrorProps) {
  switch (props.family) {
    case 'study':
      // The retry label is passed even when `onRetry` is undefined; StudyEmpty then drops the
      // button, since it wants both.
      return (
        <StudyEmpty family="study" title={tr('nd_error_title')} body={props.message} icon="cloudOff" actionLabel={tr('nd_retry')} onAction={props.onRetry} dataKey="study-error" />
      );
    case 'catalogue':
      return <CatalogueError message={props.message} onRetry={props.onRetry} />;
    default:
      // `??` replaces only a missing key, so a call without `messageKey` shows `nd_error_generic`.
      // No `dataKey` can be passed to PageEmpty, so the page error is found under `nadrim-empty`.
      return <PageEmpty titleKey="nd_error_title" bodyKey={props.messageKey ?? 'nd_error_generic'} icon="wifiOff" actionLabelKey="nd_retry" onAction={props.onRetry} />;
  }
}

/**
 * The message goes through `serverMessageText` before it is shown, which the study form does not
 * do with its own.
 */
function CatalogueError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={catalogueStyles.errorBox} data-key="catalogue-error">
      <div className={catalogueStyles.errorCard}>
        <span className={catalogueStyles.errorIcon}>
          <NdIcon name="error" size={40} />
        </span>
        <h2 className={catalogueStyles.errorTitle}>{tr('error_message')}</h2>
        <p className={catalogueStyles.errorText}>{serverMessageText(message)}</p>
        <button type="button" className={catalogueStyles.wideButton} onClick={onRetry} data-key="catalogue-retry">
          <NdIcon name="refresh" size={20} />
          {tr('retry_request')}
        </button>
      </div>
    </div>
  );
}

/** A brand-green ring, 28 × 28 with a 2.5 stroke unless told otherwise. */
export function KitRing({ size = 28, stroke = 2.5, white = false }: { size?: number; stroke?: number; white?: boolean }) {
  // The size is set inline because callers choose it; React writes the bare numbers as pixels.
  // `inline-block` is needed, as a plain inline span ignores its inline and block size. The ring
  // is hidden from assistive technology, so whatever holds it must carry the name or the status,
  // as NadrimLoading does.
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
 * Only the page form can carry a label; the other two take nothing but their family.
 */
export type NadrimLoadingProps = { family?: 'page'; labelKey?: string } | { family: 'study' } | { family: 'catalogue' };

export function NadrimLoading(props: NadrimLoadingProps) {
  switch (props.family) {
    case 'study':
      // The spinner is an empty span, so its name for assistive technology comes from the
      // `aria-label` alone.
      return (
        <div className={studyStyles.center} data-key="study-loading">
          <span className={studyStyles.spinner} role="progressbar" aria-label={tr('nd_loading')} />
        </div>
      );
    case 'catalogue':
      return (
        <div className={catalogueStyles.loadingBox} data-key="catalogue-loading" role="status">
          <NdProgressRing size={32} stroke={3} />
        </div>
      );
    default: {
      // `labelKey` exists only on the page shape, so it can be read only here, after the two other
      // families have been ruled out.
      const { labelKey } = props;
      // Without a label the ring stands alone on screen, yet the status is still named by
      // `nd_loading`. With one, the same key gives both the name and the visible text.
      return (
        <div className={styles.loading} role="status" aria-busy="true" aria-label={tr(labelKey ?? 'nd_loading')} data-key="nadrim-loading">
          <KitRing />
          {labelKey !== undefined && <span>{tr(labelKey)}</span>}
        </div>
      );
    }
  }
}
