// Section views of the older home page that carry no titles: one image banner, a coloured
// message card whose taps run server-sent actions, and a strip of category chips.
import { useContext } from 'react';
import { NavigatorContext } from '../../../platform/navigation';
import { isJsonMap, type JsonMap } from '../../../vesto_libs/utils/json/json_value';
import type { BuilderModel } from '../../../vesto_libs/data/models/data/builder_model';
import type { CategoryModel } from '../../../vesto_libs/data/models/data/movie_model';
import { ActionNavigator } from '../../../vesto_libs/utils/action_navigator/action_navigator';
import { NdIcon, type NdIconName } from '../../core/ui_kit/icon';
import { VestoCachedImage } from './catalogue_states';
import { openCataloguePath, pathWithSlug } from './catalogue_navigation';
import { localizedText, sectionDirection, toLocaleMap } from './section_options';
import styles from './catalogue.module.css';

/** The banner of a "StaticBanner" section, or none when the section does not have its shape. */
export function staticBannerOf(section: BuilderModel): { address: string; banner: JsonMap } | undefined {
  const options = section.additional;
  // A section that carries an action is not treated as a static banner; an explicit null counts as
  // no action.
  if (options['action'] !== undefined && options['action'] !== null) return undefined;
  const listed = options['data'];
  // The list in the options is only tested for being there and non-empty. The banner itself is
  // read from the section's own data below.
  if (!Array.isArray(listed) || listed.length === 0) return undefined;
  const data = section.data;
  // Only the first entry is used. Data of [{ file: [{ webp: 'x.webp' }], target: 'movie' }] gives
  // the address 'x.webp' together with that whole entry, whose target is needed at the tap.
  const banner: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isJsonMap(banner)) return undefined;
  const file: unknown = banner['file'];
  const first: unknown = Array.isArray(file) ? file[0] : undefined;
  const address = isJsonMap(first) ? first['webp'] : undefined;
  // Without a usable address the whole banner is refused, and the widget then draws nothing.
  if (typeof address !== 'string' || address === '') return undefined;
  return { address, banner };
}

/** Where a static banner's tap leads: a category, a collection or a title; none for anything else. */
export function staticBannerRoute(banner: JsonMap): { path: string; args: Record<string, unknown> } | undefined {
  const target = banner['target'];
  const id = banner['targetId'];
  // The id may arrive as a text or a number; 42 becomes the slug '42' below.
  if (typeof target !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
  const slug = String(id);
  switch (target) {
    case 'category': {
      // No category name is at hand here, so the slug doubles as the title. It is encoded because
      // a character such as '&' would otherwise end the query value early.
      const path = pathWithSlug('/category/', slug, `?title=${encodeURIComponent(slug)}`);
      // `pathWithSlug` may yield no path; the tap then has no route, as with an unknown target.
      return path === undefined ? undefined : { path, args: { slug, title: slug } };
    }
    case 'collection':
      // The alias travels in the arguments, not in the path. The tag is derived from it, so slug
      // '42' gives 'banner_42' and different collections get different tags.
      return { path: '/collection', args: { alias: slug, title: '', controllerTag: `banner_${slug}` } };
    case 'movie':
    case 'item': {
      const path = pathWithSlug('/movie/', slug);
      return path === undefined ? undefined : { path, args: { slug } };
    }
    default:
      return undefined;
  }
}

export function StaticBannerWidget({ section }: { section: BuilderModel }) {
  // The context's null becomes undefined, the form in which the navigator is passed on. The hook
  // stands before the early return, so it runs on each render, as React requires.
  const navigator = useContext(NavigatorContext) ?? undefined;
  const shape = staticBannerOf(section);
  if (shape === undefined) return null;
  return (
    <button
      type="button"
      className={styles.staticBanner}
      data-key="static-banner"
      onClick={() => {
        // Resolved only at the tap: a banner with an unknown target is still drawn, but tapping it
        // does nothing.
        const route = staticBannerRoute(shape.banner);
        if (route !== undefined) openCataloguePath(route.path, route.args, navigator);
      }}
    >
      <VestoCachedImage src={shape.address} resolve={false} className={styles.fill} fallback={null} />
    </button>
  );
}

export type MessageBannerType = 'primary' | 'success' | 'error' | 'warning';

/** The message banner's icon names and the icons they show. */
export const MESSAGE_ICONS: ReadonlyArray<readonly [readonly string[], NdIconName]> = [
  [['info'], 'info'],
  [['success', 'check'], 'checkCircle'],
  [['error'], 'error'],
  [['warning'], 'warning'],
  [['star'], 'star'],
  [['home'], 'home'],
  [['notifications'], 'bell'],
  [['campaign'], 'campaign'],
  [['gift', 'card_giftcard'], 'gift'],
  [['celebration'], 'celebration'],
  [['offer'], 'offer'],
  [['favorite'], 'favorite'],
  [['bookmark'], 'bookmark'],
  [['person'], 'person'],
  [['help'], 'help'],
  [['mail'], 'mail'],
  [['phone'], 'phone'],
  [['play'], 'play'],
  [['book'], 'book'],
  [['headphones'], 'headphones'],
  [['podcasts'], 'podcasts'],
];

/**
 * The code points the server may name an icon by: those of the outlined icon font the older
 * clients drew these icons from, in the order of the names above.
 */
export const MESSAGE_ICON_CODE_POINTS: readonly number[] = [
  0xe88f, 0xe92d, 0xe001, 0xf083, 0xe83a, 0xe88a, 0xe7f4, 0xef49, 0xe8f6, 0xea65, 0xe54e, 0xe87e, 0xe867, 0xe7ff, 0xe8fd, 0xe0e1, 0xe0cd, 0xe038, 0xea19, 0xe310, 0xf048,
];

/**
 * Built at the first lookup by code point and then kept for the life of the module.
 */
let byCodePoint: Map<number, NdIconName> | undefined;

function iconOfCodePoint(code: number): NdIconName | undefined {
  // Names and code points are paired by position alone: row 0, 'info', goes with 0xe88f. A row
  // added to one table needs its counterpart at the same index in the other, or the icons after it
  // shift.
  byCodePoint ??= new Map(MESSAGE_ICONS.map(([, icon], i) => [MESSAGE_ICON_CODE_POINTS[i] ?? -1, icon]));
  return byCodePoint.get(code);
}

/** A text names an icon; a whole number is a code point; a text is never read as a number. */
export function resolveMessageIcon(value: unknown): NdIconName | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') {
    // Case and outer spaces do not matter: ' Check ' finds 'checkCircle'. The text '59535' matches
    // no name and gives no icon.
    const name = value.toLowerCase().trim();
    return MESSAGE_ICONS.find(([names]) => names.includes(name))?.[1];
  }
  // JSON carries code points as decimal numbers, so 59535 is 0xe88f and shows 'info'; a fraction
  // is refused.
  if (typeof value === 'number') return Number.isInteger(value) ? iconOfCodePoint(value) : undefined;
  const text = JSON.stringify(value);
  // Booleans, lists and maps serialise with letters, brackets or braces, so the digits-only test
  // turns them away.
  return /^\d+$/.test(text) ? iconOfCodePoint(Number(text)) : undefined;
}

/**
 * The section's options after checking. The texts stay maps of all their languages until the
 * widget picks one, and `signedIn` is carried along because the action handler takes it.
 */
export interface MessageBannerFields {
  type: MessageBannerType;
  title: Record<string, string> | undefined;
  text: Record<string, string> | undefined;
  buttonText: Record<string, string> | undefined;
  buttonAction: JsonMap | undefined;
  tapAction: JsonMap | undefined;
  icon: NdIconName | undefined;
  image: string | undefined;
  signedIn: boolean;
}

export function messageBannerFromAdditional(options: Readonly<JsonMap>, signedIn: boolean): MessageBannerFields {
  const rawType = options['type'];
  // An unknown or missing type falls back to 'primary' instead of rejecting the banner.
  const type: MessageBannerType = rawType === 'success' || rawType === 'error' || rawType === 'warning' ? rawType : 'primary';
  // An action that is not a JSON object is dropped, which leaves the card without a tap or the
  // button disabled.
  const map = (key: string) => {
    const value = options[key];
    return isJsonMap(value) ? value : undefined;
  };
  const image = options['image'];
  return {
    type,
    title: toLocaleMap(options['title']),
    text: toLocaleMap(options['text']),
    buttonText: toLocaleMap(options['buttonText']),
    buttonAction: map('buttonAction'),
    tapAction: map('tapAction'),
    icon: resolveMessageIcon(options['icon']),
    image: typeof image === 'string' ? image : undefined,
    signedIn,
  };
}

/**
 * The texts are picked at render, and one that comes out empty leaves its element out altogether.
 */
export function MessageBannerWidget({ fields }: { fields: MessageBannerFields }) {
  const title = localizedText(fields.title);
  const text = localizedText(fields.text);
  const buttonText = localizedText(fields.buttonText);
  // Without this action the card gets neither a click handler nor the button role, so it is not
  // announced as something to press.
  const tap = fields.tapAction;
  return (
    <div
      className={styles.messageBanner}
      data-type={fields.type}
      dir={sectionDirection()}
      data-key="message-banner"
      onClick={tap === undefined ? undefined : () => ActionNavigator.handle(tap, fields.signedIn)}
      role={tap === undefined ? undefined : 'button'}
    >
      <div className={styles.messageContent}>
        {fields.image !== undefined && <VestoCachedImage src={fields.image} resolve={false} className={styles.messageImage} />}
        {fields.icon !== undefined && <NdIcon name={fields.icon} size={32} className={styles.messageIcon} />}
        {title !== '' && <h3 className={styles.messageTitle}>{title}</h3>}
        {text !== '' && <p className={styles.messageText}>{text}</p>}
        {buttonText !== '' && (
          <button
            type="button"
            className={styles.messageButton}
            disabled={fields.buttonAction === undefined}
            onClick={(event) => {
              // The button lies inside the tappable card; without this, one tap would run both the
              // button's action and the card's.
              event.stopPropagation();
              ActionNavigator.handle(fields.buttonAction, fields.signedIn);
            }}
            data-key="message-banner-button"
          >
            {buttonText}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Leaves navigation to `onTap`, which receives the whole category. The index in the key keeps two
 * categories with the same alias apart.
 */
export function CategoryTextList({ categories, onTap }: { categories: readonly CategoryModel[]; onTap: (category: CategoryModel) => void }) {
  return (
    <div className={styles.categoryTextList} data-key="category-text-list">
      {categories.map((category, index) => (
        <button type="button" key={`${category.alias}-${index}`} className={styles.fireChip} onClick={() => onTap(category)}>
          <NdIcon name="celebration" size={20} className={styles.fireIcon} />
          <span>{category.title}</span>
        </button>
      ))}
    </div>
  );
}
