// What the reminders and vows pages share: the scaffold with its floating create button, the
// loading, error (with retry) and empty states, pull-to-refresh, and the titled groups of cards.
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import type { LoadState } from '../../../../core/loading/load';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import styles from './devotions.module.css';

const NO_HEADER_PADDING = { paddingInline: 4, paddingBlock: 4 };

export interface DevotionListPageProps {
  titleKey: string;
  subtitleKey: string;
  state: LoadState;
  load: () => Promise<void>;
  isEmpty: boolean;
  empty: { titleKey: string; bodyKey: string; icon: NdIconName };
  listKey: string;
  create: { dataKey: string; labelKey: string; icon: NdIconName; onPress: () => void };
  children: ReactNode;
}

export function DevotionListPage(props: DevotionListPageProps) {
  const { create } = props;
  // The controllers leave "nothing yet" to the page (both groups empty), so it is the page that says empty.
  const state = props.state === 'loaded' && props.isEmpty ? 'empty' : props.state;
  const empty = <NadrimEmpty titleKey={props.empty.titleKey} bodyKey={props.empty.bodyKey} icon={props.empty.icon} />;
  const body = NdStateView.unlessLoaded(state, () => void props.load(), { family: 'page', empty }) ?? (
    <PullToRefresh family="study" onRefresh={props.load} dataKey={props.listKey}>
      <div className={styles.list}>{props.children}</div>
    </PullToRefresh>
  );
  return (
    <NadrimScaffold
      titleKey={props.titleKey}
      subtitle={tr(props.subtitleKey)}
      floatingButton={
        <button type="button" className={styles.fab} onClick={create.onPress} data-key={create.dataKey}>
          <NdIcon name={create.icon} size={22} />
          <span>{tr(create.labelKey)}</span>
        </button>
      }
    >
      {body}
    </NadrimScaffold>
  );
}

/** A titled group of cards; none at all when it has no items. */
export function DevotionGroup<T>({ dataKey, titleKey, gap, items, render }: { dataKey: string; titleKey: string; gap: boolean; items: readonly T[]; render: (item: T) => ReactNode }) {
  if (items.length === 0) return null;
  return (
    <section data-key={dataKey}>
      {gap && <div className={styles.groupGap} />}
      <NadrimSectionHeader titleKey={titleKey} padding={NO_HEADER_PADDING} />
      <div className={styles.list} style={{ padding: 0 }}>
        {items.map(render)}
      </div>
    </section>
  );
}
