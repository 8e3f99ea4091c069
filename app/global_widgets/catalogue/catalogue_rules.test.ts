// The rules the catalogue's views follow: credit lines, the "All" route, option colours and
// language texts, banner taps and message fields, and the palette's scenes.
import { beforeAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../../core/testing/app_lookup';
import { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { BuilderModel } from '../../../vesto_libs/data/models/data/builder_model';
import { SliderCustomModel } from '../../../vesto_libs/data/models/data/slider_custom_model';
import { searchRouteOf } from './catalogue_navigation';
import { getRoleDisplayText, roleLines } from './credit_line';
import { messageBannerFromAdditional, resolveMessageIcon, MESSAGE_ICON_CODE_POINTS, staticBannerOf, staticBannerRoute } from './home_banners';
import { bannerAction } from './home_sliders';
import { darken, isFilteredOut, paletteOf, quantise, rowColoursOf, scenesOf, candidateColours } from './palette';
import { localizedText, optionalColor } from './section_options';
import { MemoryImagePixelReader } from '../../../platform/image_pixels';
import { captureLog } from '../../../vesto_libs/testing/capture_log';

// The expected lines hold Persian labels such as "نویسنده", so the locale must be in place before
// the first case; the hook waits for the selection to finish.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});

/**
 * Role alias, role name and actor name, in that order. A "-" as alias makes the whole role null,
 * and a "-" as actor makes the actor null.
 */
type Credit = readonly [string, string, string];

/**
 * Goes through `MovieModel.fromJson`, so the cases start from JSON as the model reads it. An empty
 * actor name is not the same as "-": it gives an actor object whose name is empty.
 */
function titleWith(type: string, credits: readonly Credit[], extra: Record<string, unknown> = {}): MovieModel {
  return MovieModel.fromJson({
    alias: 'x',
    type,
    actorRoles: credits.map(([alias, roleName, actor]) => ({ role: alias === '-' ? null : { alias, name: roleName }, actor: actor === '-' ? null : { name: actor } })),
    ...extra,
  });
}

describe('credit lines', () => {
  // Names of one role are joined with "، ". On the film the authors stand third and fourth yet win
  // over narrator and translator, and their label is the translated "نویسنده", not the credit's
  // own name "a". In the fallback case C1 and C2 are gathered under one role although a director
  // stands between them.
  it.each<[string, string, readonly Credit[], string]>([
    ['no credits', 'movie', [], ''],
    ['a podcaster before an author on a podcast, labelled with the role name', 'podcast', [['author', 'Writer', 'A'], ['podcaster', 'گوینده پادکست', 'P']], 'گوینده پادکست: P'],
    ['authors first on a film, whatever their place', 'movie', [['narrator', 'n', 'N'], ['translator', 't', 'T'], ['author', 'a', 'A1'], ['author', 'a', 'A2']], 'نویسنده: A1، A2'],
    ['the first role with an actor when none is preferred', 'movie', [['cast', 'بازیگران', 'C1'], ['director', 'کارگردان', 'D'], ['cast', 'بازیگران', 'C2']], 'بازیگران: C1، C2'],
    ['an actor without a role alone', 'movie', [['-', '', ''], ['-', '', 'Solo']], 'Solo'],
  ])('%s', (_name, type, credits, line) => {
    expect(getRoleDisplayText(titleWith(type, credits))).toBe(line);
  });

  // The author's line comes before the translators' even when a translator is credited first. With
  // three groups the narrator is the one left out, although it opens the list. An empty actor name
  // and a null actor both vanish, which leaves an empty list and not an empty line.
  it.each<[string, string, readonly Credit[], string[]]>([
    ['an author and two translators', 'movie', [['translator', 't', 'B'], ['author', 'a', 'A'], ['translator', 't', 'C']], ['نویسنده: A', 'مترجم: B، C']],
    ['only two lines of three groups', 'movie', [['narrator', 'n', 'N'], ['author', 'a', 'A'], ['translator', 't', 'T']], ['نویسنده: A', 'مترجم: T']],
    ['a podcaster by its role name', 'podcast', [['podcaster', 'میزبان', 'P']], ['میزبان: P']],
    ['entries whose actor has no name are dropped', 'movie', [['author', 'a', ''], ['-', '', '-']], []],
  ])('large card: %s', (_name, type, credits, lines) => {
    expect(roleLines(titleWith(type, credits))).toEqual(lines);
  });
});

describe('the search route of a row', () => {
  // A list repeats its key with unencoded brackets, while keys and values are encoded: "a b"
  // becomes a%20b, and the "&" in a key becomes %26, so it cannot split the query. Without filters
  // the joined pairs are empty, which leaves "?&ts=7".
  it.each([
    [{ genre: ['a b', 'c'], sort: 'new' }, '/searchInstance?genre[]=a%20b&genre[]=c&sort=new&ts=7'],
    [{}, '/searchInstance?&ts=7'],
    [{ 'a&b': 'x=y' }, '/searchInstance?a%26b=x%3Dy&ts=7'],
  ])('%j gives %s', (filters, route) => {
    expect(searchRouteOf(filters, 7)).toBe(route);
  });
});

describe('section options', () => {
  // Six digits are opaque RGB: 0x12, 0x34 and 0x56 are 18, 52 and 86. Eight digits start with the
  // alpha, so 0x80 gives 128 / 255 = 0.502. Five digits, plain words and values that are not text
  // give no colour.
  it.each([
    ['123456', 'rgba(18, 52, 86, 1)'],
    ['#123456', 'rgba(18, 52, 86, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['not-a-colour', undefined],
    ['#12345', undefined],
    [null, undefined],
    [42, undefined],
  ])('"bg" %j reads as %s', (value, css) => {
    expect(optionalColor(value)).toBe(css);
  });

  // The asked language comes first, then fa, then en, then ar: {en, fa} in ar shows F, and {en,
  // ar} in fa shows E. Plain text is shown as it is, and anything that is neither text nor a map
  // gives an empty text.
  it.each([
    [{ en: 'E', fa: 'F' }, 'fa', 'F'],
    [{ en: 'E', fa: 'F' }, 'en', 'E'],
    [{ en: 'E', fa: 'F' }, 'ar', 'F'],
    [{ ar: 'A' }, 'fa', 'A'],
    [{ en: 'E', ar: 'A' }, 'fa', 'E'],
    ['plain', 'en', 'plain'],
    [{}, 'fa', ''],
    [undefined, 'fa', ''],
    [7, 'fa', ''],
  ])('%j in %s shows %j', (value, language, text) => {
    expect(localizedText(value, language)).toBe(text);
  });
});

describe('banners', () => {
  const section = (additional: Record<string, unknown>, data: unknown) => BuilderModel.fromJson({ id: 1, title: 't', component: 'StaticBanner', additional, data });
  // Complete in image, target and id, so a row that hides this banner does so through its options
  // alone.
  const good = [{ file: [{ webp: 'https://img.test/b.webp' }], target: 'category', targetId: '7' }];

  it.each([
    ['a good banner', {}, good, true],
    ['"action" in the options hides it even with good data', { action: 'x', data: [1] }, good, false],
    ['"data" in the options as a map', { data: { a: 1 } }, good, false],
    ['an empty "data" list', { data: [] }, good, false],
    ['a banner without an image', { data: [1] }, [{ file: [{}], target: 'movie', targetId: 'a' }], false],
  ])('%s', (_name, options, data, shown) => {
    // The shown row lists no options and receives a non-empty "data" list here; the hidden rows
    // pass theirs unchanged. The row without an image uses the same { data: [1] }, so only the
    // missing file can hide it.
    const additional = shown && Object.keys(options).length === 0 ? { data: [1] } : options;
    expect(staticBannerOf(section(additional, data)) !== undefined).toBe(shown);
  });

  // A numeric id becomes text in the path, the slug and the title. The collection's alias travels
  // in the arguments and not in the path. "a b" is encoded in the path but stays raw in the slug,
  // and ".." cannot be a path segment, so that tap has no route.
  it.each([
    [{ target: 'category', targetId: 7 }, { path: '/category/7?title=7', args: { slug: '7', title: '7' } }],
    [{ target: 'collection', targetId: 'ashura' }, { path: '/collection', args: { alias: 'ashura', title: '', controllerTag: 'banner_ashura' } }],
    [{ target: 'item', targetId: 'a b' }, { path: '/movie/a%20b', args: { slug: 'a b' } }],
    [{ target: 'movie', targetId: '..' }, undefined],
    [{ target: 'other', targetId: 'x' }, undefined],
    [{ target: 'category' }, undefined],
  ])('a tap on %j opens %j', (banner, route) => {
    const log = captureLog();
    try {
      expect(staticBannerRoute(banner)).toEqual(route);
    } finally {
      // Runs even when the expectation fails, so the log capture does not leak into later cases.
      log.restore();
    }
  });

  // A missing target falls back to the id, so { targetId: 'a' } gives "a" twice. The reverse does
  // not hold: a target without an id gives no action.
  it.each([
    [{ target: 'category', targetId: 'a' }, { target: 'category', targetId: 'a' }],
    [{ targetId: 'a' }, { target: 'a', targetId: 'a' }],
    [{ target: 'category' }, undefined],
  ])('slider banner %j hands the action handler %j', (banner, action) => {
    expect(bannerAction(new SliderCustomModel(banner))).toEqual(action);
  });

  // The type is matched with its case: "Warning" is not recognised and draws as primary, just like
  // a missing type.
  it.each([
    ['Warning', 'primary'],
    ['warning', 'warning'],
    ['success', 'success'],
    [undefined, 'primary'],
  ])('message type %j draws as %s', (type, drawn) => {
    expect(messageBannerFromAdditional(type === undefined ? {} : { type }, false).type).toBe(drawn);
  });

  // Names are trimmed and lower-cased, and "card_giftcard" is a second name for gift. A code point
  // counts only as a number: the same value as text finds nothing.
  it.each<[unknown, string | undefined]>([
    [' Gift ', 'gift'],
    ['card_giftcard', 'gift'],
    [MESSAGE_ICON_CODE_POINTS[4], 'star'],
    [String(MESSAGE_ICON_CODE_POINTS[4]), undefined],
    ['unknown', undefined],
    [1.5, undefined],
  ])('icon %j shows %s', (value, icon) => {
    expect(resolveMessageIcon(value)).toBe(icon);
  });

  it('reads texts as language maps and actions as maps only', () => {
    // The plain title is copied to all five languages, while the text keeps its single en entry
    // and reaches fa by fallback. The numbers and the text given as an action are of the wrong
    // kind and become undefined.
    const fields = messageBannerFromAdditional({ title: 'T', text: { en: 'E' }, buttonText: 5, buttonAction: 'nope', tapAction: { route: '/x' }, image: 3 }, true);
    expect(fields.title).toEqual({ fa: 'T', en: 'T', ar: 'T', ku: 'T', ckb: 'T' });
    expect(localizedText(fields.text, 'fa')).toBe('E');
    expect([fields.buttonText, fields.buttonAction, fields.tapAction, fields.image, fields.signedIn]).toEqual([undefined, undefined, { route: '/x' }, undefined, true]);
  });
});

describe('the palette', () => {
  it('darkens each channel, rounding and clamping', () => {
    // Half of 0xff is 127.5, which rounds up to 128, or 0x80; 0x80 and 0x40 halve to 0x40 and
    // 0x20.
    expect(darken(0xff8040, 0.5)).toBe(0x804020);
    expect(darken(0x102030, 2)).toBe(0x204060);
  });

  // The factors belong to the position in the scene, not to the colour, so with two colours each
  // one appears at every strength across the two scenes. For a channel of 0x64 (100) they give 65,
  // 50 and 40.
  it.each([
    ['one colour: one scene at 65, 50 and 40 %', [0x6464c8], [[darken(0x6464c8, 0.65), darken(0x6464c8, 0.5), darken(0x6464c8, 0.4)]]],
    [
      'two colours: (c0, c1, c0) and (c1, c0, c1)',
      [0x6464c8, 0x32c832],
      [
        [darken(0x6464c8, 0.65), darken(0x32c832, 0.5), darken(0x6464c8, 0.4)],
        [darken(0x32c832, 0.65), darken(0x6464c8, 0.5), darken(0x32c832, 0.4)],
      ],
    ],
  ])('%s', (_name, candidates, scenes) => {
    expect(scenesOf(candidates)).toEqual(scenes);
  });

  it('gives the row card c0, c1 and c2, each falling back to c0', () => {
    // With a single candidate both c1 and c2 are missing, so the flat list equals the only scene
    // of the one-colour case above.
    expect(rowColoursOf([0x6464c8])).toEqual([darken(0x6464c8, 0.65), darken(0x6464c8, 0.5), darken(0x6464c8, 0.4)]);
  });

  // True means left out. Low saturation alone is no reason: the dark grey stays while near black
  // and near white go.
  it.each([
    ['near black', 0x050505, true],
    ['near white', 0xfafafa, true],
    ['a red tone', 0xd02020, true],
    ['a blue', 0x2050d0, false],
    ['a dark grey', 0x404040, false],
  ])('leaves out %s: %s', (_name, rgb, out) => {
    expect(isFilteredOut(rgb)).toBe(out);
  });

  it('finds the dominant colour by population and leaves the filtered tones out', () => {
    // Each band is red, green, blue and its share of the image; the shares add up to 1. Blue holds
    // half, so it must come out as dominant.
    const pixels = MemoryImagePixelReader.bands([
      [20, 60, 200, 0.5],
      [40, 180, 60, 0.3],
      [220, 30, 30, 0.15],
      [0, 0, 0, 0.05],
    ]);
    const swatches = quantise(pixels);
    expect(swatches.length).toBeLessThanOrEqual(20);
    const palette = paletteOf(swatches);
    const [dominant] = candidateColours(palette);
    // The bounds leave room for quantising but fit only the blue band (20, 60, 200): the green one
    // has red 40 and blue 60. Without a dominant colour the value is `false`, which the numeric
    // matcher rejects.
    expect(dominant !== undefined && (dominant >> 16) & 0xff).toBeLessThan(40);
    expect(dominant !== undefined && dominant & 0xff).toBeGreaterThan(180);
    // Neither the red nor the black band reaches any role.
    expect(candidateColours(palette).some((c) => isFilteredOut(c))).toBe(false);
  });

  it('gives no colours for an image of only filtered tones', () => {
    // Black and white fill the image half and half and are both filtered, so the result is an
    // empty list and no substitute colour.
    expect(quantise(MemoryImagePixelReader.bands([[0, 0, 0, 0.5], [255, 255, 255, 0.5]]))).toEqual([]);
  });
});
