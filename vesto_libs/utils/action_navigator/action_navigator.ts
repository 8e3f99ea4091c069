/**
 * Interprets the small action maps the server attaches to banners, sliders,
 * pushes and deep links ("open category 12", "open this address").
 */
import { encodePathSegment } from '../../../platform/navigation';
import { Log } from '../../logger/log';
import { AppNavigation, pushNamed } from '../../navigation/app_navigation';
import { launchLink, launchLinkOut } from '../app/link_launcher';
import { describeJsonKind, hasKey, isJsonMap } from '../json/json_value';
import { jsonTextForm } from '../json/json_readers';

/**
 * Absent and null both become undefined, while an empty string stays as it is. Any other type
 * throws out of `handle` to its caller instead of being logged, so `{ target: 5 }` ends in a
 * TypeError.
 */
function optionalText(action: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = action[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`action "${key}" must be a text, got ${describeJsonKind(value)}`);
  return value;
}

/** A server value as one path segment; none (logged) for an empty, "." or ".." value. */
function segment(value: string | undefined, what: string): string | undefined {
  // A missing value is turned into an empty one first, so a category without an id is refused and
  // logged the same way as one with an empty id.
  try {
    return encodePathSegment(value ?? '', what);
  } catch (error) {
    Log.logger.warning('ActionNavigator: action refused: ', error);
    return undefined;
  }
}

export const ActionNavigator = {
  /** Opens what the action names; `signedIn` is the session controller's flag (false without one). */
  handle(action: unknown, signedIn = false): void {
    if (!isJsonMap(action)) return;
    // The presence of the key decides, not its value: `{ route: '', target: 'profile' }` opens
    // nothing, because this branch returns before the target is read.
    if (hasKey(action, 'route')) {
      const value = action['route'];
      const route = value === null || value === undefined ? '' : jsonTextForm(value);
      if (route !== '') void AppNavigation.navigateTo(route);
      return;
    }
    const target = optionalText(action, 'target');
    const targetId = optionalText(action, 'targetId');
    const title = optionalText(action, 'title');
    // Only the boolean true and the exact text 'true' count; 1 or 'TRUE' means false.
    const inApp = action['inApp'] === true || action['inApp'] === 'true';

    switch (target) {
      case 'category': {
        const slug = segment(targetId, 'the category');
        if (slug === undefined) return;
        // Falls back to the raw id, not the slug, because the query encodes it again: `a/b` gives
        // `a%2Fb`, while the slug would give `a%252Fb`.
        const shown = title ?? targetId ?? '';
        void AppNavigation.navigateTo(`/category/${slug}?title=${encodeURIComponent(shown)}`, {
          slug: targetId,
          title: title ?? targetId,
        });
        return;
      }
      case 'collection':
        void AppNavigation.navigateTo('/collection', { alias: targetId, title: title ?? '', controllerTag: `action_${targetId ?? ''}` });
        return;
      case 'audio':
      case 'audio-player': {
        // Missing and empty ids both open the bare player and skip `segment`, which would refuse
        // them. Only the arguments differ: an empty id still passes `{ code: '' }`.
        if (!targetId) {
          void AppNavigation.navigateTo('/audio-player', targetId !== undefined ? { code: targetId } : undefined);
          return;
        }
        const code = segment(targetId, 'the audio code');
        if (code !== undefined) void AppNavigation.navigateTo(`/audio-player/${code}`, { code: targetId });
        return;
      }
      case 'auth':
      case 'login':
        if (!signedIn) void pushNamed('/auth');
        return;
      case 'search':
        void AppNavigation.navigateTo('/nadrim/search', { query: targetId });
        return;
      case 'profile':
        void AppNavigation.navigateTo('/profile');
        return;
      case 'home':
      case 'main':
        AppNavigation.selectTab();
        return;
      case 'url':
        // The launch promise is dropped, so the caller never learns whether the link opened.
        if (targetId !== undefined) void (inApp ? launchLink(targetId) : launchLinkOut(targetId));
        return;
      case 'webview':
        if (targetId !== undefined) void launchLink(targetId);
        return;
      // A map with neither a route nor a target also ends here, logged with an empty name.
      default:
        Log.logger.warning(`ActionNavigator: unknown target "${target ?? ''}"`);
    }
  },
};
