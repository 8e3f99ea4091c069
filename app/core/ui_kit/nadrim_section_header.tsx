/*
 * Draws a section heading in one of two looks chosen by `family`: the page branch translates its
 * title key, while the study branch shows finished text and can add an action button.
 */
import type { CSSProperties } from 'react';
import { tr } from '../../../platform/i18n';
import './tokens.css';
import styles from './kit.module.css';
import studyStyles from './study_ui.module.css';

/** The page kit's header: a translated title, 15 points, bold. */
export interface NadrimPageSectionHeaderProps {
  family?: 'page';
  titleKey: string;
  padding?: CSSProperties;
}

/** The study screens' header: an accent bar, the title as given and an optional text action. */
export interface NadrimStudySectionHeaderProps {
  family: 'study';
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  padding?: string;
  dataKey?: string;
}

export type NadrimSectionHeaderProps = NadrimPageSectionHeaderProps | NadrimStudySectionHeaderProps;

export function NadrimSectionHeader(props: NadrimSectionHeaderProps) {
  // A missing `family` falls through to the page look; past this return the type is narrowed, so
  // `titleKey` can be read.
  if (props.family === 'study') return <StudySectionHeader {...props} />;
  // A passed object replaces this default whole: { paddingBlock: 4 } alone drops the inline 16.
  const { titleKey, padding = { paddingInline: 16, paddingBlock: 10 } } = props;
  return (
    <h2 className={styles.sectionHeader} style={padding}>
      {tr(titleKey)}
    </h2>
  );
}

/**
 * The button needs both a non-empty label and a handler; either one alone draws no button.
 */
function StudySectionHeader({ title, actionLabel, onAction, padding = '16px 16px 8px', dataKey }: NadrimStudySectionHeaderProps) {
  return (
    <div className={studyStyles.sectionHeader} style={{ padding }} data-key={dataKey}>
      <span className={studyStyles.sectionBar} aria-hidden="true" />
      <h2 className={studyStyles.sectionTitle}>{title}</h2>
      {actionLabel !== undefined && actionLabel !== '' && onAction !== undefined && (
        <button type="button" className={studyStyles.sectionAction} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
