import type { LoopMode } from './types';

/** A random order of 0..count-1 with `first` in front (when given and inside). */
export function shuffledOrder(count: number, first: number | undefined, random: () => number = Math.random): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < count) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** The play order: the shuffled one while shuffle is on, else the list's own. */
export function effectiveOrder(count: number, shuffle: boolean, shuffleIndices: readonly number[]): readonly number[] {
  return shuffle && shuffleIndices.length === count ? shuffleIndices : Array.from({ length: count }, (_, i) => i);
}

/** The item after (`step` 1) or before (`step` -1) `current` in `order`, wrapping only when the loop mode is "all". */
export function neighbour(order: readonly number[], current: number | undefined, step: 1 | -1, loop: LoopMode): number | undefined {
  if (current === undefined || order.length === 0) return undefined;
  const at = order.indexOf(current);
  if (at === -1) return undefined;
  const next = at + step;
  if (next >= 0 && next < order.length) return order[next];
  return loop === 'all' ? order[(next + order.length) % order.length] : undefined;
}
