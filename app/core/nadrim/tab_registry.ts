// The bodies of the tab shell's tabs that feature modules provide (the feed, charity and study
// modules register theirs when their bindings run). The shell shows only ids of its own tab list;
// a body registered while the shell shows is drawn at once (the map is observed).
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

export type TabBodyBuilder = () => ReactNode;

const builders = observable.map<string, TabBodyBuilder>(undefined, { deep: false });

export const NadrimTabRegistry = {
  /** Stores the builder under the id, replacing an earlier one; answers the builder. */
  register(id: string, builder: TabBodyBuilder): TabBodyBuilder {
    runInAction(() => builders.set(id, builder));
    return builder;
  },

  has(id: string): boolean {
    return builders.has(id);
  },

  builderFor(id: string): TabBodyBuilder | undefined {
    return builders.get(id);
  },

  /** Forgets every builder (tests only). */
  resetForTesting(): void {
    runInAction(() => builders.clear());
  },
};
