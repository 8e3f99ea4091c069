/*
 * Exercises StoriesController against a fake stories API, a container of its own and a clock that
 * moves only when told. The make helper leaves the controller unregistered: tests that put it into
 * the container set off its first fetch and its search for the session controller, while the
 * others call fetch themselves. Failures are checked through the captured log lines and the
 * stories left afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { Container, ManualFrameScheduler } from '../../../../../platform/state';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { StoriesController, type OlderStoriesApi } from './stories_controller';

const answer = (status: string, list: string[]) => ({ data: { list }, response: { status } });

function make(stories: OlderStoriesApi<string>, buildNumber: () => Promise<string> = async () => '57') {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  const clock = new ManualClock(0);
  const controller = new StoriesController<string>({ stories, buildNumber, container: () => container, clock });
  return { container, clock, controller };
}

afterEach(() => vi.restoreAllMocks());

describe('StoriesController', () => {
  // "57b" gives 0 although parseInt would read 57 from it, because the controller requires the
  // whole text to be a number.
  it.each([
    ['57', 57],
    ['57b', 0],
    ['', 0],
  ])('sends the build number %o as appVersion %s', async (build, version) => {
    const list = vi.fn(async () => answer('success', []));
    const { container, controller } = make({ list }, async () => build);
    container.put(StoriesController, controller);
    // The build number is awaited before the list call, so the call is not there yet when put
    // returns.
    await vi.waitFor(() => expect(list).toHaveBeenCalledWith(version));
  });

  // The rejection is caught while the version is read, so it costs one log line and the fetch
  // still goes out, with 0.
  it('sends 0 when the package facts cannot be read', async () => {
    const list = vi.fn(async () => answer('success', []));
    const { container, controller } = make({ list }, async () => Promise.reject(new Error('no facts')));
    const log = captureLog();
    container.put(StoriesController, controller);
    await vi.waitFor(() => expect(list).toHaveBeenCalledWith(0));
    log.restore();
    expect(log.lines()).toEqual(['StoriesController._appVersion failed: Error: no facts']);
  });

  // The status is compared in lower case, so "SUCCESS" passes. With "failed" the answer's own list
  // is ignored and the stories stay as they were, here empty.
  it.each([
    ['SUCCESS', ['a', 'b']],
    ['failed', []],
  ])('an answer with status %s gives %o', async (status, expected) => {
    const { controller } = make({ list: async () => answer(status, ['a', 'b']) });
    await controller.fetch();
    expect(controller.stories).toEqual(expected);
    expect(controller.loading).toBe(false);
  });

  it('a fetch while one runs does nothing; a failure keeps the list', async () => {
    // Replaced by the promise's resolver once list is called; until the test uses it, the request
    // stays open.
    let release: (v: ReturnType<typeof answer>) => void = () => {};
    const list = vi.fn(() => new Promise<ReturnType<typeof answer>>((r) => (release = r)));
    const { controller } = make({ list });
    const first = controller.fetch();
    // Without this wait release could still be the empty function, and the first fetch would never
    // finish.
    await vi.waitFor(() => expect(list).toHaveBeenCalledOnce());
    await controller.fetch();
    expect(list).toHaveBeenCalledOnce();
    release(answer('success', ['x']));
    await first;
    // Applies to the next call only. The failed fetch is logged but does not reject for its
    // caller, and "x" from the earlier answer remains.
    list.mockImplementationOnce(async () => Promise.reject(new Error('down')));
    const log = captureLog();
    await controller.fetch();
    log.restore();
    expect(log.lines()).toEqual(['StoriesController.fetch failed: Error: down']);
    expect(controller.stories).toEqual(['x']);
  });

  it('obtains the session controller within 500 ms of its lazy registration', async () => {
    const { container, clock, controller } = make({ list: async () => answer('success', []) });
    container.put(StoriesController, controller);
    const build = vi.fn(() => ({}) as OlderSessionController);
    // The search runs out with nothing registered and sets itself again. With its 500 ms interval
    // the next look is due by 1700 ms, which the second advance reaches.
    clock.advance(1200);
    container.lazyPut(OlderSessionController, build);
    // A lazy registration builds nothing by itself; the controller's next look is what triggers
    // the build.
    expect(build).not.toHaveBeenCalled();
    clock.advance(500);
    expect(build).toHaveBeenCalledOnce();
  });
});
