/**
 * Counts the shipped renderer's commits: Preact calls its commit hook once per commit (the first
 * render of a root, then each re-rendered component's subtree). The hook is an option of Preact's
 * own, kept under its built name (its build shortens the internal option names).
 */
import { options } from 'preact';

type CommitHook = (vnode: unknown, queue: unknown[]) => void;

let commits = 0;
const hooks = options as typeof options & { __c?: CommitHook };
const before = hooks.__c;
hooks.__c = (vnode, queue) => {
  commits += 1;
  before?.(vnode, queue);
};

/** The commits made since the page loaded. */
export function commitCount(): number {
  return commits;
}
