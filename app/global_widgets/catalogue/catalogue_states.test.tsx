// @vitest-environment happy-dom
// The shared state views and the bookmark button: a guest is only sent to sign in, a press sends
// the opposite of what the button shows, and the icon changes only on a good answer.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse, ResponseModel } from '../../../vesto_libs/data/models/api/api_response';
import { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import type { MovieRepository } from '../../../vesto_libs/data/repositories/movie_repository';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import type { JsonValue } from '../../../vesto_libs/utils/json/json_value';
import { selectAppLocale } from '../../core/testing/app_lookup';
import { MovieActionButtons, VestoCachedImage } from './catalogue_states';
import { NadrimEmpty, NadrimError } from '../../core/ui_kit/states';

// Returns the promise, so the Persian texts compared below are ready before the first render.
beforeAll(() => selectAppLocale('fa_IR'));
// `key` searches the whole document, so a button left from an earlier test would be found in place
// of the new one.
afterEach(cleanup);

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/** A bookmark endpoint that answers each request when the test says so. */
function bookmarks() {
  // Filled at the moment of the call, before any answer, so a test can count requests that are
  // still running.
  const sent: Array<[string, JsonValue]> = [];
  const pending: Array<(status: string) => void> = [];
  const repository = {
    movieBookmarkAction: (alias: string, body: Record<string, JsonValue>) => {
      sent.push([alias, body]);
      // The promise stays open until its resolver is called with a status. The resolvers queue in
      // request order, and `answer` takes the oldest.
      return new Promise<ApiResponse<JsonValue>>((resolve) => pending.push((status) => resolve(new ApiResponse<JsonValue>(null, new ResponseModel(status)))));
    },
  } as unknown as MovieRepository;
  // Inside `act`, so the state changes that follow the answer are drawn before the test reads the
  // button. With nothing pending it does nothing.
  const answer = async (status: string) => act(async () => pending.shift()?.(status));
  return { repository, sent, answer };
}

/**
 * An omitted `bookmarked` reaches the component as undefined, which starts as not bookmarked. An
 * empty alias is kept, since `??` replaces only null and undefined.
 */
function showButton(options: { signedIn?: boolean; bookmarked?: boolean; alias?: string } = {}) {
  const server = bookmarks();
  const changes: boolean[] = [];
  let signIns = 0;
  render(
    <MovieActionButtons
      movie={MovieModel.fromJson({ alias: options.alias ?? 'mokhtarnameh' })}
      signedIn={options.signedIn ?? true}
      bookmarked={options.bookmarked}
      onChanged={(value) => changes.push(value)}
      onSignIn={() => signIns++}
      repository={server.repository}
    />,
  );
  const press = () => act(async () => fireEvent.click(key('bookmark-button')!));
  // `signIns` is a function because a plain number would be fixed at 0 here; `sent` and `changes`
  // are arrays that keep filling.
  return { ...server, changes, press, signIns: () => signIns };
}

describe('MovieActionButtons', () => {
  it('a press while the first request runs sends nothing more; after the answer a press sends again', async () => {
    const b = showButton();
    // Both clicks fall into one `act`, before the redraw, so the second still meets the handler of
    // the first render. Only the `running` ref can stop it; the later `press` comes after the
    // redraw.
    await act(async () => {
      fireEvent.click(key('bookmark-button')!);
      fireEvent.click(key('bookmark-button')!);
    });
    await b.press();
    expect([b.sent.length, key('bookmark-button')?.dataset['busy']]).toEqual([1, 'true']);
    await b.answer('success');
    await b.press();
    // The second body is false because the good answer had turned the button on, and each press
    // sends the opposite of the current state.
    expect(b.sent.map(([, body]) => body)).toEqual([{ type: true }, { type: false }]);
  });

  it('a guest\'s press only runs the sign-in action: no request, no spinner', async () => {
    const b = showButton({ signedIn: false });
    await b.press();
    // The guest branch returns before the busy state is set, so the button never shows as busy.
    expect([b.signIns(), b.sent.length, key('bookmark-button')?.dataset['busy']]).toEqual([1, 0, 'false']);
  });

  it.each([
    ['not bookmarked', undefined, true],
    ['bookmarked', true, false],
  ])('a press on a title %s sends the opposite and shows it once the answer is good', async (_name, start, next) => {
    const b = showButton({ bookmarked: start });
    await b.press();
    expect(key('bookmark-button')?.dataset['busy']).toBe('true');
    expect(b.sent).toEqual([['mokhtarnameh', { type: next }]]);
    await b.answer('success');
    // `aria-pressed` is read from the DOM as text, hence `String(next)`. `changes` holds a single
    // entry, so the listener is told once and only after the answer.
    expect([key('bookmark-button')?.getAttribute('aria-pressed'), key('bookmark-button')?.dataset['busy'], b.changes]).toEqual([String(next), 'false', [next]]);
  });

  // "error" arrives as a normal answer and not as an exception: the success check skips both the
  // icon and `onChanged`, and the spinner still ends.
  it('a refusal keeps the icon and tells nobody', async () => {
    const b = showButton();
    await b.press();
    await b.answer('error');
    expect([key('bookmark-button')?.getAttribute('aria-pressed'), b.changes, b.sent.length]).toEqual(['false', [], 1]);
  });

  // The alias check throws after the button has become busy but before the repository is called.
  // The error is caught and logged, and the `finally` block clears the busy state.
  it('a title without alias is logged and changes nothing', async () => {
    const log = captureLog();
    const b = showButton({ alias: '' });
    await b.press();
    expect([b.sent.length, key('bookmark-button')?.dataset['busy'], log.lines()]).toEqual([0, 'false', ['MovieActionButtons failed: Error: the title has no alias']]);
    log.restore();
  });
});

describe('state views', () => {
  // The button needs both its text and its action; either one alone leaves it out, so no button
  // without effect or label is drawn.
  it.each([
    ['a button text and an action', 'بیشتر', true, true],
    ['a button text without action', 'بیشتر', false, false],
    ['an action without button text', undefined, true, false],
  ])('the empty state with %s', (_name, text, withAction, shown) => {
    let pressed = 0;
    render(<NadrimEmpty family="catalogue" title="خالی" message="چیزی نیست" buttonText={text} onButton={withAction ? () => pressed++ : undefined} icon="bell" />);
    const button = key('catalogue-empty-button');
    expect(button !== null).toBe(shown);
    if (button !== null) fireEvent.click(button);
    expect(pressed).toBe(shown ? 1 : 0);
  });

  // The dotted code has a translation and is replaced by it; a message without one reaches the
  // paragraph unchanged.
  it.each([
    ['auth.sign_in_required', 'برای دیدن این بخش وارد حساب خود شوید.'],
    ['Error fetching data', 'Error fetching data'],
  ])('the error state shows the message %j translated when it is a platform code, else as it came', (message, shown) => {
    render(<NadrimError family="catalogue" message={message} onRetry={() => undefined} />);
    expect(key('catalogue-error')?.querySelector('p')?.textContent).toBe(shown);
  });

  it('the error state shows its message and retries', () => {
    let retries = 0;
    render(<NadrimError family="catalogue" message="سرور پاسخ نداد" onRetry={() => retries++} />);
    expect(key('catalogue-error')?.textContent).toContain('سرور پاسخ نداد');
    fireEvent.click(screen.getByRole('button', { name: 'درخواست مجدد' }));
    expect(retries).toBe(1);
  });

  // The placeholder comes with the first render, with no error event needed, and no `img` is
  // created that would request an empty address.
  it.each([[undefined], [''], ['   ']])('an image without address (%j) shows the placeholder at once', (src) => {
    render(<VestoCachedImage src={src} />);
    expect([key('placeholder') !== null, document.querySelector('img')]).toEqual([true, null]);
  });

  it('an image that fails to load shows the placeholder', () => {
    render(<VestoCachedImage src="https://cdn.example/poster.jpg" resolve={false} />);
    // The event is fired by hand so the test does not depend on the network. The component
    // remembers the failed address and draws the placeholder for as long as that address stays the
    // same.
    fireEvent.error(document.querySelector('img')!);
    expect(key('placeholder')).not.toBeNull();
  });
});
