// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { autorun, isAction, isComputedProp, isObservableProp, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../clock';
import { Container, ContainerProvider, Controller, Disposables, ManualFrameScheduler, makeControllerObservable, useFind } from './index';

afterEach(cleanup);

class Counter extends Controller {
  count = 0;
  label = 'likes';
  constructor() {
    super();
    // Runs after the field initialisers, so `count`, `label` and `seen` already exist as own keys
    // to annotate.
    makeControllerObservable(this);
  }
  get doubled() {
    return this.count * 2;
  }
  increment() {
    this.count++;
  }
  override onInit() {
    // `reaction` skips its effect on the first run, so `seen` counts changes of `count` and not
    // the set-up. Handing its disposer to `disposables` ties it to closing.
    this.disposables.add(reaction(() => this.count, () => this.seen++));
  }
  seen = 0;
}

class Starred extends Counter {
  starred = false;
  constructor() {
    super();
    // `starred` is assigned only after `super()` returns, so the call in `Counter` could not see
    // it. That call did walk the prototypes from `Starred` up, so `toggleStar` is already bound by
    // then and is skipped here.
    makeControllerObservable(this);
  }
  toggleStar() {
    this.starred = !this.starred;
  }
}

describe('makeControllerObservable', () => {
  it('makes a subclass observable as makeAutoObservable would, and again for a further subclass', () => {
    const starred = new Starred();
    expect(isObservableProp(starred, 'count')).toBe(true);
    expect(isObservableProp(starred, 'starred')).toBe(true);
    expect(isComputedProp(starred, 'doubled')).toBe(true);
    expect(isAction(starred.toggleStar)).toBe(true);
    expect(isObservableProp(starred, 'onInit')).toBe(false);
    const seen: number[] = [];
    // `autorun` runs at once and pushes 0; `increment` then pushes 2. `toggleStar` touches nothing
    // that `doubled` reads, so no third value appears.
    const stop = autorun(() => seen.push(starred.doubled));
    // Methods are bound: a view may hand them on as callbacks.
    const { increment, toggleStar } = starred;
    increment();
    toggleStar();
    stop();
    expect(seen).toEqual([0, 2]);
    expect(starred.starred).toBe(true);
  });

  it('releases the reactions a controller made when its container closes it', () => {
    const container = new Container({ frames: new ManualFrameScheduler() });
    // `put` starts the controller, and its `onInit` sets up the reaction. The frames are never
    // flushed, so `onReady` stays pending.
    const counter = container.put(Counter, new Counter());
    counter.increment();
    container.delete(Counter);
    // `count` still rises to 2 on the closed instance; only the reaction is gone, so `seen` stays
    // at 1.
    counter.increment();
    expect(counter.seen).toBe(1);
  });

  it('drives a view through useFind and observer', () => {
    const container = new Container({ frames: new ManualFrameScheduler() });
    container.lazyPut(Counter, () => new Counter());
    const View = observer(() => {
      // The first render builds the counter through the factory; later renders reuse the instance
      // kept in the hook's ref.
      const counter = useFind(Counter);
      return <button onClick={counter.increment}>{counter.doubled}</button>;
    });
    render(
      <ContainerProvider container={container}>
        <View />
      </ContainerProvider>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('2');
  });
});

describe('Disposables', () => {
  it('clears its timers and aborts its signals on dispose, and runs a late teardown at once', () => {
    const clock = new ManualClock();
    const disposables = new Disposables(clock);
    let ticks = 0;
    disposables.interval(() => ticks++, 100);
    disposables.timeout(() => (ticks += 100), 250);
    const signal = disposables.signal();
    // The interval fires at 100 and 200, giving 2. Disposal comes before the timeout at 250, which
    // would have added 100.
    clock.advance(200);
    disposables.dispose();
    clock.advance(1000);
    expect(ticks).toBe(2);
    expect(signal.aborted).toBe(true);
    let late = false;
    disposables.add(() => (late = true));
    expect(late).toBe(true);
  });

  it('lets go of a timer once it has fired, so a polling loop does not pile up teardowns', () => {
    const clock = new ManualClock();
    const disposables = new Disposables(clock);
    let polls = 0;
    const poll = () => {
      polls++;
      if (polls < 1000) disposables.timeout(poll, 10);
    };
    disposables.timeout(poll, 10);
    // 1000 polls 10 ms apart end exactly at 10,000.
    clock.advance(10_000);
    expect(polls).toBe(1000);
    // Spying starts only now, so just the calls made by `dispose` count. A teardown left behind by
    // a fired timer would show up as a `clearTimeout` call.
    const cleared = vi.spyOn(clock, 'clearTimeout');
    disposables.dispose();
    expect(cleared).not.toHaveBeenCalled();
  });
});
