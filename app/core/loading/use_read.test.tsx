// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import type { NadrimLoad } from './load';
import { useNadrimRead } from './use_read';

// Unmounts what a test rendered, so the next `getByTestId('shown')` finds one element and not two.
afterEach(cleanup);

/** Every read waits until the test answers it, by the id it was asked for. */
function source() {
  const waiting: { id: number; resolve(text: string): void }[] = [];
  return {
    waiting,
    // The executor runs at once, so `waiting` is in the order of asking: `answer` takes that
    // index, not the id (id 2 sits at index 1).
    read: (id: number) => new Promise<string>((resolve) => waiting.push({ id, resolve })),
    async answer(index: number, text: string) {
      // The async `act` lets the promise's continuations and the re-render they cause settle
      // before the test goes on to assert.
      await act(async () => {
        waiting[index]!.resolve(text);
        await Promise.resolve();
      });
    },
  };
}

/**
 * Call it once per test: each call makes a new component type, which React would remount instead
 * of re-rendering. `seen` keeps the piece reachable after unmount.
 */
function viewOf(s: ReturnType<typeof source>, seen: { read?: NadrimLoad<string> } = {}) {
  return observer(function Preview({ id }: { id: number }) {
    const read = useNadrimRead({ read: () => s.read(id), isEmpty: (text: string) => text === '', describeError: () => 'failed' }, [id]);
    seen.read = read;
    return <p data-testid="shown">{`${read.state}:${read.value ?? ''}`}</p>;
  });
}

describe('useNadrimRead', () => {
  it('reads on mount and again for new inputs, and drops the answer of the inputs left behind', async () => {
    const s = source();
    const Preview = viewOf(s);
    const { rerender } = render(<Preview id={1} />);
    expect(screen.getByTestId('shown').textContent).toBe('loading:');
    rerender(<Preview id={2} />);
    expect(s.waiting.map((w) => w.id)).toEqual([1, 2]);
    // Newest first, so the stale answer lands last; were it written, the text would end as
    // `loaded:one`.
    await s.answer(1, 'two');
    await s.answer(0, 'one');
    expect(screen.getByTestId('shown').textContent).toBe('loaded:two');
  });

  it('closes the read when the view leaves, so a late answer writes nothing', async () => {
    const s = source();
    const seen: { read?: NadrimLoad<string> } = {};
    const Preview = viewOf(s, seen);
    const { unmount } = render(<Preview id={1} />);
    unmount();
    await s.answer(0, 'late');
    expect(seen.read?.closed).toBe(true);
    expect(seen.read?.value).toBeUndefined();
  });
});
