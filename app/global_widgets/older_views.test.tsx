// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../platform/i18n';
import { NavigatorContext, type StackNavigator } from '../../platform/navigation';
import { Container, ContainerProvider, ManualFrameScheduler } from '../../platform/state';
import { OlderSessionController } from '../core/controllers/older_session_controller';
import { OlderSession } from '../modules/account/older_sign_in';
import { AppNavigator } from '../core/navigation/app_navigator';
import { selectAppLocale } from '../core/testing/app_lookup';
import { AudioPlayerWrapper, AudiobookMiniPlayer, AudiobookPlayerSource, LibraryPlayerSource, OlderPlayerSlots, type OlderPlayerViews } from './audio_player_wrapper';
import { InboxUnreadSource, OlderTabSelection } from './older_view_sources';
import { nameHash, patternFace } from './pattern_avatar';
import { ProfileTabIcon } from './profile_tab_icon';
import { UserAvatarWidget, userPhotoOf } from './user_avatar_widget';
import { VestoAppBar, bellBadgeText } from './vesto_app_bar';
import { OlderTitleBar } from './catalogue/older_title_bar';
import { NotAvailablePage } from './not_available_page';

beforeAll(async () => {
  // Awaited before the first test, because the expected labels are read through `tr` and must come
  // from the same locale as the rendered ones.
  await selectAppLocale('fa_IR');
});
afterEach(() => {
  // Unmounting comes first, so no mounted component sees the navigator or the player views vanish.
  // Both are module-wide and outlive a test; left in place, they would leak into the next one.
  cleanup();
  AppNavigator.install(undefined);
  OlderPlayerSlots.views = undefined;
});

/**
 * Searches the whole document at the moment of the call and returns null when nothing matches, so
 * it serves for checks of absence too. Call it again after an update instead of keeping the
 * result.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

/**
 * `setup` fills the container before rendering, so components find their controllers on the first
 * render. The container is returned with the render result for tests that look at registrations
 * afterwards. Errors reported to the container are dropped here.
 */
function withContainer(children: React.ReactNode, setup: (c: Container) => void = () => {}) {
  const c = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setup(c);
  return { c, ...render(<ContainerProvider container={c}>{children}</ContainerProvider>) };
}

describe('VestoAppBar', () => {
  it('without title or logo, signed out: no title, no actions, no back arrow', () => {
    // `notification` is set on purpose: the bell must still be absent for a signed-out user. The
    // count of zero buttons below covers bell and back arrow in one check.
    withContainer(<VestoAppBar notification isSignedIn={() => false} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(byKey('vesto-logo')).toBeNull();
  });

  it('in brand mode keeps the logo left and the bell right, in a left-to-right row, also in Persian', () => {
    withContainer(
      <div dir="rtl">
        <VestoAppBar logo notification isSignedIn={() => true} />
      </div>,
    );
    // The surrounding element is right-to-left, so the row must set its own direction to keep its
    // sides. No layout is measured: the 'ltr' attribute together with first and last child stands
    // for left and right.
    const row = byKey('vesto-brand-row')!;
    expect(row).toHaveAttribute('dir', 'ltr');
    expect(row.firstElementChild).toBe(byKey('vesto-logo'));
    expect(row.lastElementChild).toBe(byKey('vesto-bell'));
  });

  it.each([
    [0, undefined],
    [7, '7'],
    [150, '99+'],
  ])('the bell with %s unread shows %s, and its name says it too', (count, badge) => {
    // Checks the pure function first, then the rendered bell with the same count, so a failure
    // shows whether the text or the drawing is wrong.
    expect(bellBadgeText(count)).toBe(badge);
    // A plain object is enough under this abstract class, which serves as the container's key and
    // describes the shape.
    withContainer(<VestoAppBar notification isSignedIn={() => true} />, (c) => c.put(InboxUnreadSource, { unreadCount: count }));
    // With 0 unread there is no badge element; the optional chain then gives undefined, which
    // equals the expected value of that row.
    expect(byKey('vesto-bell-badge')?.textContent).toBe(badge);
    // The filter drops a missing badge, so 0 expects the bare label and 150 expects the label, a
    // space and "99+".
    expect(byKey('vesto-bell')?.getAttribute('aria-label')).toBe([tr('notifications'), badge].filter((part) => part !== undefined).join(' '));
  });

  it('the bell without an inbox controller shows no badge', () => {
    withContainer(<VestoAppBar notification isSignedIn={() => true} />);
    // Proves that the bell itself is drawn, so the missing badge below isn't merely the result of
    // a missing bell.
    expect(byKey('vesto-bell')).not.toBeNull();
    expect(byKey('vesto-bell-badge')).toBeNull();
  });
});

describe('UserAvatarWidget', () => {
  it('shows the pattern face for an asset placeholder photo, drawn from "User" for an empty name', () => {
    // A photo whose address is the bundled placeholder counts as no photo at all, which is what
    // leads the widget to the pattern face.
    expect(userPhotoOf([{ media: '(max-width: 425px)', jpeg: '/assets/default.png' }])).toBeUndefined();
    render(<UserAvatarWidget fullName="" photos={[{ media: '(max-width: 425px)', jpeg: '/assets/default.png' }]} radius={20} />);
    expect(screen.getByRole('img', { name: 'User' })).toBeInTheDocument();
  });

  it('falls back to the pattern face when the photo fails, and draws a ring with the border flag', () => {
    const { container } = render(<UserAvatarWidget fullName="Sara" photos={[{ media: '(max-width: 425px)', jpeg: 'https://cdn.example/p.jpg' }]} radius={20} border borderWidth={3} />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.example/p.jpg');
    // The failure is triggered by hand, so the test needs no network. After it the face must take
    // over under the user's name.
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'Sara' })).toBeInTheDocument();
    // The ring adds to the size on both sides: 2 × 20 for the radius plus 2 × 3 for the border
    // gives 46.
    expect((container.firstElementChild as HTMLElement).style.inlineSize).toBe('46px');
  });

  it('the same name always makes the same face', () => {
    // Compares by content, so the function may return a new object per call.
    expect(patternFace('Sara')).toEqual(patternFace('Sara'));
    // Holds for this pair of similar names; it is no promise that two names can never share a
    // hash.
    expect(nameHash('Sara')).not.toBe(nameHash('Sarah'));
  });
});

describe('ProfileTabIcon', () => {
  it('without a photo shows the active glyph only while the profile tab is selected', () => {
    // Starts on 4, the profile tab, and is observable so that the later change reaches the icon
    // without a new render call.
    const tabs = makeAutoObservable({ selectedIndex: 4 });
    // The mocked services return undefined, so the session has no user photo to offer and the
    // glyph is drawn.
    const session = new OlderSession({ users: { userInfo: vi.fn(), logout: vi.fn() }, config: { app: vi.fn() } });
    withContainer(<ProfileTabIcon />, (c) => {
      c.lazyPut(OlderSessionController, () => session);
      c.put(OlderTabSelection, tabs);
    });
    expect(byKey('tab-profile-active')).not.toBeNull();
    // The MobX action triggers a React update; `act` makes sure it is applied before the next
    // check reads the document.
    act(() => {
      runInAction(() => {
        tabs.selectedIndex = 1;
      });
    });
    expect(byKey('tab-profile')).not.toBeNull();
  });
});

describe('AudioPlayerWrapper', () => {
  function views(): OlderPlayerViews & { created: number } {
    const v = {
      created: 0,
      miniPlayer: (onTap: () => void) => (
        <button type="button" onClick={onTap}>
          library mini
        </button>
      ),
      miniControls: (onTap: () => void) => (
        <button type="button" onClick={onTap}>
          audiobook controls
        </button>
      ),
      fullPlayer: (_playlist: unknown, onClose: () => void) => (
        <button type="button" onClick={onClose}>
          full player
        </button>
      ),
      coverBackground: () => null,
      createAudiobookPlayer: () => {
        // Counts on the returned object itself, so a test holding `v` sees how many controllers
        // were made.
        v.created += 1;
        // The cast widens the type beyond null, so that a track can be assigned to the field
        // later.
        return makeAutoObservable({ currentTrack: null as AudiobookPlayerSource['currentTrack'] });
      },
    };
    return v;
  }

  it('prefers the library player, opens its full player once for two quick taps, and clears the flag when it closes', () => {
    const v = views();
    OlderPlayerSlots.views = v;
    // Both sources registered in this test hold a track, so the outcome depends on precedence
    // alone, not on which one happens to be playing.
    const library = makeAutoObservable({ currentTrack: { imageUrl: 'c.jpg' }, currentPlaylist: ['t'], isFullPlayerOpen: false });
    const release = vi.fn();
    // `openBackLayer` hands back `release`, which lets the test see that the history step is given
    // up on closing. The stub has just this one method, hence the cast.
    AppNavigator.install({ openBackLayer: vi.fn(() => release) } as unknown as StackNavigator);
    withContainer(<AudioPlayerWrapper>page</AudioPlayerWrapper>, (c) => {
      c.put(LibraryPlayerSource, library);
      c.put(AudiobookPlayerSource, makeAutoObservable({ currentTrack: { audioId: '3', type: 'book' } }));
    });
    expect(screen.queryByText('audiobook controls')).toBeNull();
    fireEvent.click(screen.getByText('library mini'));
    // The second tap comes while the full player is already open and must not stack another; the
    // count of one below checks this.
    fireEvent.click(screen.getByText('library mini'));
    expect(screen.getAllByText('full player')).toHaveLength(1);
    expect(library.isFullPlayerOpen).toBe(true);
    fireEvent.click(screen.getByText('full player'));
    expect(screen.queryByText('full player')).toBeNull();
    // The flag lives on the shared library controller, so closing has to reset it there as well as
    // remove the view.
    expect(library.isFullPlayerOpen).toBe(false);
    // Exactly once: a missing call would leave a history step behind, and a second would release
    // it twice.
    expect(release).toHaveBeenCalledOnce();
  });

  it('an audiobook track without an audio id shows the controls, and a tap does nothing', () => {
    OlderPlayerSlots.views = views();
    const push = vi.fn(async () => undefined);
    AppNavigator.install({ push } as unknown as StackNavigator);
    withContainer(<AudioPlayerWrapper>page</AudioPlayerWrapper>, (c) => c.put(AudiobookPlayerSource, makeAutoObservable({ currentTrack: { audioId: '', type: 'book' } })));
    // The controls are drawn because a track exists; the id matters only for opening the page, as
    // there is no address to build without one.
    fireEvent.click(screen.getByText('audiobook controls'));
    expect(push).not.toHaveBeenCalled();
  });

  it('an audiobook track opens its player page with its type', () => {
    OlderPlayerSlots.views = views();
    const push = vi.fn(async () => undefined);
    AppNavigator.install({ push } as unknown as StackNavigator);
    withContainer(<AudioPlayerWrapper>page</AudioPlayerWrapper>, (c) => c.put(AudiobookPlayerSource, makeAutoObservable({ currentTrack: { audioId: '12', type: 'podcast' } })));
    fireEvent.click(screen.getByText('audiobook controls'));
    // The id becomes part of the path while the type travels as a parameter, so 'podcast' must
    // arrive unchanged and not fall back to 'book'.
    expect(push).toHaveBeenCalledWith('/audio-player/12', { params: { type: 'podcast' } });
  });

  it('the shell\'s place shows the audiobook controls once its controller is announced and holds a track, and opens its page', () => {
    OlderPlayerSlots.views = views();
    const push = vi.fn(async () => undefined);
    AppNavigator.install({ push } as unknown as StackNavigator);
    // Nothing is registered or announced at this point, so the place must stay empty and must not
    // fail.
    withContainer(<AudiobookMiniPlayer />);
    expect(byKey('nd-audiobook-mini')).toBeNull();
    const audiobook = makeAutoObservable({ currentTrack: null as AudiobookPlayerSource['currentTrack'] });
    // Announcing after the mount checks that the mounted component notices it. The track is still
    // null, so the bar stays hidden: both conditions are needed.
    act(() => OlderPlayerSlots.announceAudiobook(audiobook));
    expect(byKey('nd-audiobook-mini')).toBeNull();
    // Only the observable changes here; the bar has to appear through its own reaction to the
    // track.
    act(() => runInAction(() => (audiobook.currentTrack = { audioId: '7', type: 'book' })));
    fireEvent.click(screen.getByText('audiobook controls'));
    expect(push).toHaveBeenCalledWith('/audio-player/7', { params: { type: 'book' } });
    // Stopped: the track goes, and so does the bar.
    act(() => runInAction(() => (audiobook.currentTrack = null)));
    expect(byKey('nd-audiobook-mini')).toBeNull();
  });

  it('registers an audiobook controller when none is there, and shows nothing without tracks', () => {
    const v = views();
    OlderPlayerSlots.views = v;
    const { c } = withContainer(<AudioPlayerWrapper>page</AudioPlayerWrapper>);
    // One controller for the mounted wrapper; a higher count would mean that a new one is made
    // although one already exists.
    expect(v.created).toBe(1);
    // The new controller is found under the shared token, so other views can reach it through the
    // container.
    expect(c.isRegistered(AudiobookPlayerSource)).toBe(true);
    expect(byKey('mini-player-slot')).toBeNull();
  });
});

describe('the back arrow of the older bars', () => {
  // The views are functions, so each pass draws a fresh element. The last column tells whether the
  // bar offers an arrow when there is a page to return to; brand mode never does.
  it.each([
    ['the app bar with a title', () => <VestoAppBar title="t" isSignedIn={() => false} />, true],
    ['the app bar asked for one', () => <VestoAppBar back isSignedIn={() => false} />, true],
    ['the app bar in brand mode', () => <VestoAppBar logo isSignedIn={() => false} />, false],
    ['the title-list bar', () => <OlderTitleBar title="t" />, true],
    ['the not-available page', () => <NotAvailablePage />, true],
  ])('%s: shown on a page above another, and a tap goes back', (_name, view, shown) => {
    // Both cases run for each bar: with nothing below, even a bar that normally has the arrow must
    // leave it out.
    for (const canPop of [true, false]) {
      // A new spy per pass keeps the call count below at one, independent of the other pass.
      const back = vi.fn();
      const navigator = { canPop, back } as unknown as StackNavigator;
      withContainer(<NavigatorContext.Provider value={navigator}>{view()}</NavigatorContext.Provider>);
      const button = screen.queryByRole('button', { name: tr('back') });
      // The arrow needs both: a bar that offers it and a navigator that can pop. For brand mode
      // the expected value is false in both passes.
      expect(button !== null).toBe(shown && canPop);
      if (button !== null) {
        fireEvent.click(button);
        expect(back).toHaveBeenCalledTimes(1);
      }
      // The shared cleanup runs after the whole test, not between passes; without this call the
      // arrow of the first pass would still be in the document when the second looks for none.
      cleanup();
    }
  });
});
