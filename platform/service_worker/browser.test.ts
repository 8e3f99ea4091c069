import { describe, expect, it, vi } from 'vitest';
import { BrowserServiceWorkerHost, HAND_OVER_WINDOW_MS } from './browser';
import { onHandOver } from './hand_over';
import { SKIP_WAITING_MESSAGE, STORE_LATER_FILES_MESSAGE } from './protocol';

/** A worker of the registration, with its state. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** What the deployment answers to the browser's check for a newer worker. */
  onUpdate: () => void = () => undefined;
  update = vi.fn(async () => this.onUpdate());
  /** A newer worker starts installing. */
  found(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
  installed(): void {
    const worker = this.installing;
    this.installing = null;
    this.waiting = worker;
    worker?.become('installed');
  }
}

function fakeContainer(registration: FakeRegistration, controlled = true) {
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: vi.fn(async () => registration),
    startMessages: vi.fn(),
  });
  // A waiting worker told to take over becomes the page's controller.
  const takeOverOn = (worker: FakeWorker) => {
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (message: unknown) => {
      post(message);
      queueMicrotask(() => container.dispatchEvent(new Event('controllerchange')));
    };
  };
  return { container, takeOverOn, host: new BrowserServiceWorkerHost(container as unknown as ServiceWorkerContainer, () => undefined) };
}

describe('BrowserServiceWorkerHost updates', () => {
  it('tells when a newer worker has installed, and lets it take over on the user’s word', async () => {
    const registration = new FakeRegistration();
    const { host, takeOverOn } = fakeContainer(registration);
    const waiting = vi.fn();
    host.onUpdateWaiting(waiting);
    await host.register();
    expect(waiting).not.toHaveBeenCalled();

    const next = new FakeWorker('installing');
    takeOverOn(next);
    registration.found(next);
    registration.installed();
    expect(waiting).toHaveBeenCalledTimes(1);
    // A listener added later hears of the waiting worker at once.
    const late = vi.fn();
    host.onUpdateWaiting(late);
    expect(late).toHaveBeenCalledTimes(1);

    // The page lets go of the streams the running worker answers before the new one is asked to
    // take over (a noha playing through it kept the new one waiting).
    const order: string[] = [];
    const stop = onHandOver(() => {
      order.push(`let go with ${next.posted.length} messages to the new worker`);
    });
    await expect(host.activateUpdate(1_000)).resolves.toBe(true);
    stop();
    expect(order).toEqual(['let go with 0 messages to the new worker']);
    expect(next.posted).toEqual([{ type: SKIP_WAITING_MESSAGE }]);
    expect(registration.update).not.toHaveBeenCalled();
  });

  it('asks the deployment first when no worker waits yet, and answers false when there is none', async () => {
    const registration = new FakeRegistration();
    const { host, takeOverOn } = fakeContainer(registration);
    await expect(host.activateUpdate(200)).resolves.toBe(false);
    expect(registration.update).toHaveBeenCalledTimes(1);

    const next = new FakeWorker('installing');
    takeOverOn(next);
    registration.onUpdate = () => {
      registration.found(next);
      setTimeout(() => registration.installed(), 10);
    };
    await expect(host.activateUpdate(1_000)).resolves.toBe(true);
    expect(next.posted).toHaveLength(1);
  });

  it('does not count the first worker of a page as an update', async () => {
    const registration = new FakeRegistration();
    const { host } = fakeContainer(registration, false);
    const waiting = vi.fn();
    host.onUpdateWaiting(waiting);
    await host.register();
    const first = new FakeWorker('installing');
    registration.found(first);
    registration.installed();
    expect(waiting).not.toHaveBeenCalled();
  });
});

describe('BrowserServiceWorkerHost storing the other files', () => {
  it.each([
    ['controls the page already', true],
    ['does not control the page yet (a first visit)', false],
  ])('asks the active worker once it is ready, when it %s', async (_case, controlled) => {
    vi.useFakeTimers();
    try {
      const registration = Object.assign(new FakeRegistration(), { active: new FakeWorker('activated') });
      const { container, host } = fakeContainer(registration, controlled);
      Object.assign(container, { ready: Promise.resolve(registration) });
      await host.register();
      await vi.advanceTimersByTimeAsync(10_000);
      const asked = container.controller ?? registration.active;
      expect(asked.posted).toEqual([{ type: STORE_LATER_FILES_MESSAGE }]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('BrowserServiceWorkerHost after a reload that opened on the running build', () => {
  it('reloads at once when the worker that controls the page belongs to another build, and asks for nothing', async () => {
    const registration = new FakeRegistration();
    const { host, container } = fakeContainer(registration);
    // The controlling worker answers which build it serves.
    const controller = container.controller as FakeWorker;
    controller.postMessage = (message: unknown, ports?: MessagePort[]) => {
      controller.posted.push(message);
      ports?.[0]?.postMessage({ build: 'next' });
    };
    await host.register();
    await expect(host.activateUpdate(1_000, 'running')).resolves.toBe(true);
    expect(registration.update).not.toHaveBeenCalled();
    // The same build: no newer worker is there, and the page stays.
    await expect(host.activateUpdate(200, 'next')).resolves.toBe(false);
  });
});

describe('BrowserServiceWorkerHost hand-over', () => {
  it('lets go and asks again while the newer worker has not taken over, reloads when it stays waiting, and gives the players back when it goes', async () => {
    vi.useFakeTimers();
    try {
      const registration = new FakeRegistration();
      const { host, container } = fakeContainer(registration);
      await host.register();
      const next = new FakeWorker('installing');
      registration.found(next);
      registration.installed();
      let lettingGo = 0;
      let givenBack = 0;
      const stop = onHandOver(() => {
        lettingGo += 1;
        return () => (givenBack += 1);
      });
      // The browser takes the third request: the running worker was still busy at the first two.
      const post = next.postMessage.bind(next);
      next.postMessage = (message: unknown) => {
        post(message);
        if (next.posted.length === 3) queueMicrotask(() => container.dispatchEvent(new Event('controllerchange')));
      };
      const landed = host.activateUpdate(30_000);
      await vi.advanceTimersByTimeAsync(5_000);
      await expect(landed).resolves.toBe(true);
      expect(next.posted).toEqual(Array.from({ length: 3 }, () => ({ type: SKIP_WAITING_MESSAGE })));
      expect([lettingGo, givenBack]).toEqual([3, 0]);

      // A worker left waiting however often it is asked (a request of the page met the browser's
      // start of its activation): the page reloads, since its navigation lets the worker take over,
      // and the streams stay let go.
      const parked = new FakeWorker('installing');
      registration.found(parked);
      registration.installed();
      const reloads = host.activateUpdate();
      await vi.advanceTimersByTimeAsync(HAND_OVER_WINDOW_MS + 1_000);
      await expect(reloads).resolves.toBe(true);
      expect(parked.posted.length).toBeGreaterThan(1);
      expect(givenBack).toBe(0);

      // A worker that goes away while asked (no newer build after all): the page stays and every
      // step is given back.
      const before = lettingGo;
      const gone = new FakeWorker('installing');
      registration.found(gone);
      registration.installed();
      const failed = host.activateUpdate(5_000);
      await vi.advanceTimersByTimeAsync(3_000);
      registration.waiting = null;
      gone.become('redundant');
      await vi.advanceTimersByTimeAsync(3_000);
      await expect(failed).resolves.toBe(false);
      expect(lettingGo - before).toBeGreaterThan(1);
      expect(givenBack).toBe(lettingGo - before);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
