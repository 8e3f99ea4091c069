/*
 * Pins down the container's contract through its public calls: who wins a registration, when
 * instances are built, which lifecycle hooks run and in what order, and what a closing scope takes
 * with it. Tests start from setUp, which gives a fresh container with hand-driven frames and a
 * list of reported errors. Recorder writes its hooks to one static log, so the order of events
 * across several instances can be compared as a single list.
 */
import { describe, expect, it, vi } from 'vitest';
import { CircularDependencyError, Container, Controller, ManualFrameScheduler, NotRegisteredError } from './index';

/**
 * Has no controller base class, so it stands for plain values; the label tells which of several
 * candidates the container kept.
 */
class Repo {
  constructor(readonly label = 'repo') {}
}
abstract class Api {
  abstract name(): string;
}
class RealApi extends Api {
  name() {
    return 'real';
  }
}

/** A controller that writes down its lifecycle. */
class Recorder extends Controller {
  /**
   * Shared by all recorders, so setUp has to run first in a test: it replaces the array, and
   * entries from an earlier test would otherwise show up in the comparisons.
   */
  static log: string[] = [];
  constructor(readonly id = 'a') {
    super();
  }
  override onInit() {
    Recorder.log.push(`init ${this.id}`);
  }
  override onReady() {
    Recorder.log.push(`ready ${this.id}`);
  }
  override onClose() {
    Recorder.log.push(`close ${this.id}`);
  }
}

/**
 * Frames advance only when a test calls flush, which makes the moment of onReady exact. Errors are
 * kept as pairs of step name and error, so a test can check both what failed and how it was named.
 */
function setUp() {
  const frames = new ManualFrameScheduler();
  const errors: Array<[string, unknown]> = [];
  const container = new Container({ frames, onError: (step, error) => errors.push([step, error]) });
  Recorder.log = [];
  return { container, frames, errors };
}

describe('registration', () => {
  it('keeps the first registration of a type and tag', () => {
    const { container } = setUp();
    const first = new Repo('first');
    expect(container.put(Repo, first)).toBe(first);
    // The caller gets back the instance already in use, not the one it passed, so code that calls
    // put must go on with the returned value.
    expect(container.put(Repo, new Repo('second'))).toBe(first);
    container.lazyPut(Repo, () => new Repo('lazy'));
    expect(container.find(Repo)).toBe(first);
    // A tag makes a separate key: the untagged Repo from above does not block this one.
    expect(container.put(Repo, new Repo('tagged'), { tag: 't' }).label).toBe('tagged');
    expect(container.find(Repo, 't').label).toBe('tagged');
  });

  it('finds by an abstract base class used as the key', () => {
    const { container } = setUp();
    container.put(Api, new RealApi());
    expect(container.find(Api).name()).toBe('real');
    // The key is the class given to put, not the instance's own class, so the concrete type stays
    // unknown to the container.
    expect(container.isRegistered(RealApi)).toBe(false);
  });

  it('builds a lazy registration once, on the first find', () => {
    const { container } = setUp();
    const factory = vi.fn(() => new Repo());
    container.lazyPut(Repo, factory);
    expect(container.isRegistered(Repo)).toBe(true);
    expect(container.isBuilt(Repo)).toBe(false);
    expect(factory).not.toHaveBeenCalled();
    expect(container.find(Repo)).toBe(container.find(Repo));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('answers absence clearly: find throws naming the type and tag, maybeFind answers undefined', () => {
    const { container } = setUp();
    expect(() => container.find(Repo, 'x')).toThrow(NotRegisteredError);
    expect(() => container.find(Repo, 'x')).toThrow(/Repo tagged "x" is not registered/);
    expect(container.maybeFind(Repo)).toBeUndefined();
    expect(container.isRegistered(Repo)).toBe(false);
  });

  it('refuses a factory that needs itself, and stays usable after a factory failed', () => {
    const { container } = setUp();
    class A {}
    class B {}
    // The comma expression looks up B before A is constructed. Finding A therefore runs A's
    // factory, then B's, which asks for A while A is still being built.
    container.lazyPut(A, () => (container.find(B), new A()));
    container.lazyPut(B, () => (container.find(A), new B()));
    expect(() => container.find(A)).toThrow(CircularDependencyError);
    let fail = true;
    container.lazyPut(Repo, () => {
      if (fail) throw new Error('offline');
      return new Repo();
    });
    expect(() => container.find(Repo)).toThrow('offline');
    // The same registration must work on the next find: a factory that threw may leave behind
    // neither a cached result nor a mark that it is still building, or this would fail as a
    // circular dependency.
    fail = false;
    expect(container.find(Repo)).toBeInstanceOf(Repo);
  });

  it('deletes: closes the instance; a permanent one only with force; a re-creatable one keeps its factory', () => {
    const { container } = setUp();
    container.put(Recorder, new Recorder('p'), { permanent: true });
    expect(container.delete(Recorder)).toBe(false);
    expect(container.delete(Recorder, undefined, { force: true })).toBe(true);
    expect(Recorder.log).toEqual(['init p', 'close p']);

    let built = 0;
    // The counter shows which build is in use: the first find makes f1, the plain delete closes it
    // but keeps the factory, and the next find makes f2. Only the forced delete drops the factory
    // too.
    container.lazyPut(Recorder, () => new Recorder(`f${++built}`), { fenix: true });
    container.find(Recorder);
    expect(container.delete(Recorder)).toBe(true);
    expect(container.find(Recorder).id).toBe('f2');
    expect(container.delete(Recorder, undefined, { force: true })).toBe(true);
    expect(container.isRegistered(Recorder)).toBe(false);
    expect(container.delete(Recorder)).toBe(false);
  });
});

describe('lifecycle', () => {
  it('runs onInit when built, onReady after the next frame, onClose on delete', () => {
    const { container, frames } = setUp();
    container.lazyPut(Recorder, () => new Recorder());
    expect(Recorder.log).toEqual([]);
    const recorder = container.find(Recorder);
    expect(Recorder.log).toEqual(['init a']);
    expect(recorder.lifecycleState).toBe('initialised');
    // Stands for the next frame being drawn; until then the controller stays initialised and
    // onReady has not run.
    frames.flush();
    expect(Recorder.log).toEqual(['init a', 'ready a']);
    container.delete(Recorder);
    expect(Recorder.log).toEqual(['init a', 'ready a', 'close a']);
    expect(recorder.isClosed).toBe(true);
  });

  it('never runs onReady for a controller closed before its frame', () => {
    const { container, frames } = setUp();
    container.put(Recorder, new Recorder());
    container.delete(Recorder);
    // The frame still comes after the close, so a callback left over from put would add a ready
    // entry here.
    frames.flush();
    expect(Recorder.log).toEqual(['init a', 'close a']);
  });

  it('releases the disposables after onClose, newest first, even when one fails', () => {
    const { container, errors } = setUp();
    const order: string[] = [];
    class Holder extends Controller {
      override onInit() {
        this.disposables.add(() => order.push('timer'));
        this.disposables.add({ unsubscribe: () => order.push('subscription') });
        // Added last, so it is released first; the subscription and the timer must still be
        // released after it throws.
        this.disposables.add(() => {
          throw new Error('stuck');
        });
      }
      override onClose() {
        order.push('onClose');
      }
    }
    container.put(Holder, new Holder());
    container.delete(Holder);
    expect(order).toEqual(['onClose', 'subscription', 'timer']);
    expect(errors.map(([step]) => step)).toEqual(['a teardown of Holder']);
  });

  it('reports a failing or rejecting hook by name without breaking the caller', async () => {
    const { container, errors } = setUp();
    class Broken extends Controller {
      override onInit() {
        throw new Error('init broke');
      }
      override async onClose() {
        throw new Error('close broke');
      }
    }
    expect(container.put(Broken, new Broken())).toBeInstanceOf(Broken);
    container.delete(Broken);
    // onInit throws at once, but the async onClose rejects through a promise, so its error is
    // reported only in a later microtask. Without this wait the list would hold just the first
    // error.
    await Promise.resolve();
    expect(errors.map(([step, error]) => `${step}: ${(error as Error).message}`)).toEqual([
      'onInit of Broken: init broke',
      'onClose of Broken: close broke',
    ]);
  });
});

describe('scopes', () => {
  it('closes and removes what a scope registered, newest first; permanent and outside registrations stay', () => {
    const { container } = setUp();
    container.put(Repo, new Repo());
    const scope = container.createScope('route /a');
    scope.run(() => {
      container.put(Recorder, new Recorder('one'));
      // Registered inside the scope but built only by the find after run. Ownership follows the
      // registration, so closing the scope still closes this instance, and before the older one.
      container.lazyPut(Recorder, () => new Recorder('two'), { tag: 'lazy' });
      container.put(Recorder, new Recorder('kept'), { tag: 'permanent', permanent: true });
      // The global Repo already holds this key, so the scope adds nothing and must not remove it
      // on close; the label checked at the end is still the default one.
      container.put(Repo, new Repo('ignored'));
    });
    container.find(Recorder, 'lazy');
    scope.close();
    expect(Recorder.log).toEqual(['init one', 'init kept', 'init two', 'close two', 'close one']);
    expect(container.isRegistered(Recorder)).toBe(false);
    expect(container.isRegistered(Recorder, 'lazy')).toBe(false);
    expect(container.isRegistered(Recorder, 'permanent')).toBe(true);
    expect(container.find(Repo).label).toBe('repo');
  });

  it('keeps a registration that two open scopes made until the last closes', () => {
    const { container } = setUp();
    const a = container.createScope('a');
    const b = container.createScope('b');
    a.run(() => container.lazyPut(Recorder, () => new Recorder()));
    // This factory is never used, since the first registration stays, yet the call makes b a
    // holder too. Closing a therefore leaves the instance alone, and the log shows a single init
    // and close under the default id.
    b.run(() => container.lazyPut(Recorder, () => new Recorder('other')));
    const shared = container.find(Recorder);
    a.close();
    expect(container.find(Recorder)).toBe(shared);
    b.close();
    expect(container.isRegistered(Recorder)).toBe(false);
    expect(Recorder.log).toEqual(['init a', 'close a']);
  });

  it('rebuilds a re-creatable registration on demand after its scope closed, and lets the next scope own it', () => {
    const { container } = setUp();
    let built = 0;
    const bind = () => container.lazyPut(Recorder, () => new Recorder(`r${++built}`), { fenix: true });
    const first = container.createScope('first');
    first.run(bind);
    const old = container.find(Recorder);
    first.close();
    expect(old.isClosed).toBe(true);
    // The close dropped the instance, so nothing is built until the next find. The counter then
    // gives r2, and the second scope closes that one in turn although the first scope made the
    // registration.
    expect(container.isBuilt(Recorder)).toBe(false);
    const second = container.createScope('second');
    second.run(bind);
    expect(container.find(Recorder).id).toBe('r2');
    second.close();
    expect(Recorder.log).toEqual(['init r1', 'close r1', 'init r2', 'close r2']);
  });

  it('leaves a registration that was replaced after its scope made it', () => {
    const { container } = setUp();
    const scope = container.createScope('a');
    scope.run(() => container.put(Repo, new Repo('scoped')));
    // Ends the scope's registration early; the next put uses the same key but is made outside the
    // scope. Closing must tell the two registrations apart rather than go by type alone, or it
    // would remove the global one.
    container.delete(Repo);
    container.put(Repo, new Repo('global'));
    scope.close();
    expect(container.find(Repo).label).toBe('global');
  });
});
