/*
 * Turns the text of an HLS playlist into a master playlist (variants and renditions) or a media
 * playlist (segments). The lines are trimmed, the header is checked, and the tags after it decide
 * which of two private parsers runs. Both walk the lines in order with the same helpers: patterns
 * pick attributes out of a tag line, {$name} references are filled from a map that grows during
 * the walk, and malformed required values throw. A media playlist can depend on its master, so the
 * master is parsed first and passed to create, which supplies its variables and
 * independent-segments flag.
 */
import {
  Format,
  FormatException,
  HlsMasterPlaylist,
  HlsMediaPlaylist,
  ParserException,
  Rendition,
  ROLE_FLAG_DESCRIBES_MUSIC_AND_SOUND,
  ROLE_FLAG_DESCRIBES_VIDEO,
  ROLE_FLAG_EASY_TO_READ,
  ROLE_FLAG_TRANSCRIBES_DIALOG,
  Segment,
  SELECTION_FLAG_AUTOSELECT,
  SELECTION_FLAG_DEFAULT,
  SELECTION_FLAG_FORCED,
  TRACK_TYPE_AUDIO,
  TRACK_TYPE_VIDEO,
  UnrecognizedInputFormatException,
  Variant,
  type HlsPlaylist,
} from './models';
import { LibUtil, MimeTypes } from './util';

const HEADER = '#EXTM3U';
const CONTAINER_HLS = 'application/x-mpegURL';

// Patterns as the playlist format names them; each reads capture group 1. Their text is part of
// the error messages, so they are kept as written, escapes included.
/* eslint-disable no-useless-escape */
const P = {
  bandwidth: /[^-]BANDWIDTH=(\d+)\b/,
  averageBandwidth: /AVERAGE-BANDWIDTH=(\d+)\b/,
  codecs: /CODECS="(.+?)"/,
  resolution: /RESOLUTION=(\d+x\d+)/,
  frameRate: /FRAME-RATE=([\d\.]+)\b/,
  video: /VIDEO="(.+?)"/,
  audio: /AUDIO="(.+?)"/,
  subtitles: /SUBTITLES="(.+?)"/,
  closedCaptions: /CLOSED-CAPTIONS="(.+?)"/,
  groupId: /GROUP-ID="(.+?)"/,
  name: /NAME="(.+?)"/,
  value: /VALUE="(.+?)"/,
  import: /IMPORT="(.+?)"/,
  uri: /URI="(.+?)"/,
  language: /LANGUAGE="(.+?)"/,
  type: /TYPE=(AUDIO|VIDEO|SUBTITLES|CLOSED-CAPTIONS)/,
  instreamId: /INSTREAM-ID="((?:CC|SERVICE)\d+)"/,
  characteristics: /CHARACTERISTICS="(.+?)"/,
  channels: /CHANNELS="(.+?)"/,
  regexpDefault: /DEFAULT=(NO|YES)/,
  regexpForced: /FORCED=(NO|YES)/,
  regexpAutoSelect: /AUTOSELECT=(NO|YES)/,
  method: /METHOD=(NONE|AES-128|SAMPLE-AES|SAMPLE-AES-CENC|SAMPLE-AES-CTR)\s*(?:,|$)/,
  keyFormat: /KEYFORMAT="(.+?)"/,
  keyFormatVersions: /KEYFORMATVERSIONS="(.+?)"/,
  iv: /IV=([^,.*]+)/,
  playlistType: /#EXT-X-PLAYLIST-TYPE:(.+)\b/,
  timeOffset: /TIME-OFFSET=(-?[\d\.]+)\b/,
  mapByteRange: /BYTERANGE="(\d+(?:@\d+)?)\b"/,
  targetDuration: /#EXT-X-TARGETDURATION:(\d+)\b/,
  mediaSequence: /#EXT-X-MEDIA-SEQUENCE:(\d+)\b/,
  version: /#EXT-X-VERSION:(\d+)\b/,
  extinf: /#EXTINF:([\d\.]+)\b/,
  extinfTitle: /#EXTINF:[\d\.]+\b,(.+)/,
  byteRange: /#EXT-X-BYTERANGE:(\d+(?:@\d+)?)\b/,
} as const;
/* eslint-enable no-useless-escape */

const VARIABLE_REFERENCE = /\{\$([a-zA-Z0-9\-_]+)\}/g;

/**
 * One line starting with any of these marks the text as a media playlist, unless a
 * #EXT-X-STREAM-INF line turns up anywhere.
 */
const MEDIA_MARKS_PREFIX = ['#EXT-X-TARGETDURATION', '#EXT-X-MEDIA-SEQUENCE', '#EXTINF', '#EXT-X-KEY', '#EXT-X-BYTERANGE'];
const MEDIA_MARKS_EQUAL = new Set(['#EXT-X-DISCONTINUITY', '#EXT-X-DISCONTINUITY-SEQUENCE', '#EXT-X-ENDLIST']);

const WIDEVINE_UUID = 'urn:uuid:edef8ba9-79d6-4ace-a3c8-27dcd51d21ed';
const PLAYREADY = 'com.microsoft.playready';
const WIDEVINE = 'com.widevine';

/**
 * Keys are compared exactly with each comma-separated entry of CHARACTERISTICS; an entry not
 * listed here adds no flag.
 */
const ROLE_FLAGS: Readonly<Record<string, number>> = {
  'public.accessibility.describes-video': ROLE_FLAG_DESCRIBES_VIDEO,
  'public.accessibility.describes-music-and-sound': ROLE_FLAG_DESCRIBES_MUSIC_AND_SOUND,
  'public.accessibility.transcribes-spoken-dialog': ROLE_FLAG_TRANSCRIBES_DIALOG,
  'public.easy-to-read': ROLE_FLAG_EASY_TO_READ,
};

/**
 * A name can be present with the value undefined: it was declared without a VALUE. substitute
 * treats that differently from a name that is absent.
 */
type Definitions = Map<string, string | undefined>;

/**
 * The key in effect at a point in a media playlist. It is kept so that a later #EXT-X-MAP line can
 * be checked against it.
 */
interface KeyState {
  method: string;
  keyFormat: string;
  /**
   * Set only for the identity format with METHOD=AES-128; readKey leaves it undefined for every
   * other combination.
   */
  uri: string | undefined;
  iv: string | undefined;
}

function couldNotMatch(pattern: RegExp, line: string): ParserException {
  return new ParserException(`Couldn't match ${pattern.source} in ${line}`);
}

/**
 * Replaces each {$name} with its defined value. Inserted text is not scanned again, so a value
 * that itself holds a reference is not expanded a second time.
 */
function substitute(value: string, definitions: Definitions): string {
  if (value.indexOf('{$') < 0) return value;
  return value.replace(VARIABLE_REFERENCE, (reference: string, name: string) => {
    // An unknown name keeps its reference text in the result and is also recorded with that text
    // as its value, so this lookup can change the map. A later #EXT-X-DEFINE overwrites the
    // record. A name declared without a value is left alone.
    const defined = definitions.get(name);
    if (defined !== undefined) return defined;
    if (!definitions.has(name)) definitions.set(name, reference);
    return reference;
  });
}

/** The literal text every match of a pattern holds ("CODECS=" of CODECS="(.+?)"), to skip lines without it. */
const needles = new Map<RegExp, string>();
/**
 * The result is cached per RegExp object, which works because the patterns in P are created once.
 * For the source [^-]BANDWIDTH=(\d+)\b the leading class is skipped and the needle is
 * "BANDWIDTH=". A pattern with no such literal start gives an empty needle, which every line
 * contains, so the pattern itself still decides.
 */
function needleOf(pattern: RegExp): string {
  let needle = needles.get(pattern);
  if (needle === undefined) {
    needle = (/^(?:\[\^-\])?([A-Z#][A-Z0-9#:-]*=?)/.exec(pattern.source)?.[1] ?? '').replace(/\\/g, '');
    needles.set(pattern, needle);
  }
  return needle;
}

/** Capture group 1 of the pattern's first match, variables substituted; `defaultValue` when there is no match. */
function optionalAttr(line: string, pattern: RegExp, definitions: Definitions, defaultValue?: string): string | undefined {
  const m = line.includes(needleOf(pattern)) ? pattern.exec(line) : null;
  const value = m ? m[1] : defaultValue;
  return value === undefined ? undefined : substitute(value, definitions);
}

/**
 * Throws a ParserException that quotes both the pattern and the line when the attribute is missing
 * or does not have the form the pattern demands.
 */
function requiredAttr(line: string, pattern: RegExp, definitions: Definitions): string {
  const value = optionalAttr(line, pattern, definitions);
  if (value === undefined) throw couldNotMatch(pattern, line);
  return value;
}

/**
 * The attributes of one tag line, each as its own "NAME=value" text (quoted values kept whole,
 * commas inside quotes included). A variant line is read through this once instead of running
 * every pattern over the whole line.
 */
function attributeTexts(line: string): Map<string, string> {
  const attributes = new Map<string, string>();
  // Starts just after the tag's colon. Without a colon indexOf gives -1, i becomes 0 and the loop
  // never runs, so the map stays empty.
  let i = line.indexOf(':') + 1;
  const n = line.length;
  while (i > 0 && i < n) {
    const start = i;
    const eq = line.indexOf('=', i);
    // Text without a further "=" is not an attribute, so reading stops there and what was
    // collected so far is kept.
    if (eq < 0) break;
    let end = eq + 1;
    if (line.charCodeAt(end) === 34 /* " */) {
      const close = line.indexOf('"', end + 1);
      // Jumping past the closing quote keeps inner commas out of the search below: in
      // CODECS="avc1,mp4a",AUDIO="a" the first attribute ends at the comma before AUDIO. An
      // unclosed quote takes the rest of the line.
      end = close < 0 ? n : close + 1;
    }
    const comma = line.indexOf(',', end);
    end = comma < 0 ? n : comma;
    const name = line.substring(start, eq).trim();
    // The first occurrence of a repeated attribute wins, as it does when a pattern is run over the
    // whole line.
    if (!attributes.has(name)) attributes.set(name, line.substring(start, end).trim());
    i = end + 1;
  }
  return attributes;
}

/** The pattern applied to one attribute's own text; substituted like optionalAttr. */
function attributeValue(attributes: Map<string, string>, name: string, pattern: RegExp, definitions: Definitions): string | undefined {
  // An absent attribute and one whose text does not fit the pattern both give undefined.
  // CLOSED-CAPTIONS=NONE, for example, has no quotes and so yields no group.
  const text = attributes.get(name);
  if (text === undefined) return undefined;
  const m = pattern.exec(text);
  return m?.[1] === undefined ? undefined : substitute(m[1], definitions);
}

/**
 * P.bandwidth needs some character before the name, to keep it off AVERAGE-BANDWIDTH. An
 * attribute's own text starts with the name, so it needs this anchored form; P.bandwidth then
 * serves for the error message.
 */
const OWN_BANDWIDTH = /^BANDWIDTH=(\d+)\b/;

/** Numeric attributes are read without substitution. */
function requiredNumberText(line: string, pattern: RegExp): string {
  const m = pattern.exec(line);
  if (!m || m[1] === undefined) throw couldNotMatch(pattern, line);
  return m[1];
}

function parseDouble(text: string): number {
  // The form is tested before conversion because Number alone is too lenient: it reads an empty
  // text as 0 and accepts hexadecimal. "9.5", "5." and ".5" pass; "1.2.3", which the duration
  // pattern lets through, becomes NaN and throws below.
  const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim()) ? Number(text) : NaN;
  // A number too long for a double reads as Infinity: a hostile playlist, not an endless segment.
  if (!Number.isFinite(value)) throw new FormatException('Invalid double', text);
  return value;
}

/**
 * Accepts a sign and surrounding spaces, unlike parseDecimalInteger. Values above 2^53 lose
 * precision, and one too long for a double throws.
 */
function parseInteger(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatException('Invalid radix-10 number', text);
  const value = Number(t);
  if (!Number.isFinite(value)) throw new FormatException('Invalid radix-10 number', text);
  return value;
}

/** The largest decimal-integer a playlist may hold (RFC 8216, 4.2). */
const DECIMAL_INTEGER_MAX = 2n ** 64n - 1n;

/** A decimal-integer: digits only, within 0…2^64−1. */
function parseDecimalInteger(text: string): number {
  // The digit test must come first, since BigInt throws its own SyntaxError on other text. The
  // comparison uses BigInt because a double cannot hold 2^64−1 exactly; the number returned may
  // therefore be rounded above 2^53.
  if (!/^\d+$/.test(text) || BigInt(text) > DECIMAL_INTEGER_MAX) throw new FormatException('Invalid decimal-integer', text);
  return Number(text);
}

/**
 * A missing attribute counts as NO. The match holds just the name and its value, so YES elsewhere
 * in the line has no effect.
 */
function optionalBoolean(line: string, pattern: RegExp): boolean {
  const m = pattern.exec(line);
  return m !== null && m[0].includes('YES');
}

/**
 * Leaves out ":", "?", "#", "%", spaces and braces, so a reference with a scheme, a query, an
 * escape or an unreplaced {$name} goes to the URL parser.
 */
const PLAIN_PATH_CHARS = /^[A-Za-z0-9\-._~!$&'()*+,;=@/]+$/;

/** A reference that is a plain relative path: no scheme, root, query, fragment, dot segment or escape. */
function isPlainRelative(reference: string): boolean {
  if (reference.charCodeAt(0) === 47 /* / */ || !PLAIN_PATH_CHARS.test(reference)) return false;
  // The added slashes let one test find dot segments at the start, middle and end: "../a.m3u8"
  // becomes "/../a.m3u8/", which contains "/../".
  const segments = `/${reference}/`;
  return !segments.includes('/./') && !segments.includes('/../');
}

const PLAIN_BASE = /^https?:\/\/[^?#%]*\/[^?#%/]*$/;

/** Resolves URI references against one playlist address (RFC 3986). */
class UriResolver {
  /** The base's folder when a plain relative path may simply be joined to it. */
  private readonly folder: string | undefined;

  constructor(private readonly base: string) {
    this.folder = PLAIN_BASE.test(base) ? base.substring(0, base.lastIndexOf('/') + 1) : undefined;
  }

  resolve(reference: string): string {
    // A plain relative path joins the base's folder; the URL parser handles every other form.
    if (this.folder !== undefined && isPlainRelative(reference)) return this.folder + reference;
    return resolveUri(this.base, reference);
  }
}

/**
 * Returns the reference unchanged when the URL parser rejects the pair, for instance because the
 * base is not an absolute address. Callers therefore cannot assume that the result is absolute.
 */
function resolveUri(base: string, reference: string): string {
  try {
    return new URL(reference, base).href;
  } catch {
    return reference;
  }
}

function isValidBase64(text: string): boolean {
  const t = text.trim();
  // Checks only the form: a length that is a multiple of four, the standard alphabet and at most
  // two "=" at the end. Nothing is decoded, and empty text passes.
  return t.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(t);
}

/** Splits at LF, CR LF or a lone CR; drops lines that are blank. */
export function splitPlaylistLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line !== '') lines.push(line);
  }
  return lines;
}

/**
 * An instance holds no state between parses, since both parsers keep their working data in local
 * variables, so it can be used for many playlists of the same master.
 */
export class HlsPlaylistParser {
  /**
   * Read only when a media playlist is parsed. Parsing a master playlist neither uses nor changes
   * it.
   */
  private constructor(private readonly masterPlaylist: HlsMasterPlaylist) {}

  /**
   * Without an argument the master is empty: no variables to import and no independent-segments
   * flag to inherit.
   */
  static create(masterPlaylist: HlsMasterPlaylist = new HlsMasterPlaylist()): HlsPlaylistParser {
    return new HlsPlaylistParser(masterPlaylist);
  }

  parseString(uri: string, text: string): Promise<HlsPlaylist> {
    return this.parse(uri, splitPlaylistLines(text));
  }

  /**
   * Being async, this turns everything parseSync throws into a rejected promise.
   */
  async parse(uri: string, lines: readonly string[]): Promise<HlsPlaylist> {
    return this.parseSync(uri, lines);
  }

  /** The same parse without the promise (the benchmarks and the stream utilities use it). */
  parseSync(uri: string, rawLines: readonly string[]): HlsPlaylist {
    // The array is copied only if it holds blank lines. Lines that stay are not trimmed, so
    // callers passing their own lines must trim them first: a tag behind a space would not be
    // recognised, and in a media playlist it would be read as a segment address.
    const lines = rawLines.some((l) => l.trim() === '') ? rawLines.filter((l) => l.trim() !== '') : rawLines;
    const first = lines[0];
    if (first === undefined || !LibUtil.startsWith(LibUtil.excludeWhiteSpace(first), HEADER)) {
      throw new UnrecognizedInputFormatException('Input does not start with the #EXTM3U header.');
    }
    const rest = lines.slice(1);
    let isMedia = false;
    for (const line of rest) {
      // One variant tag settles the matter even after media tags were seen, which is why the loop
      // keeps going once isMedia is true.
      if (line.startsWith('#EXT-X-STREAM-INF')) return this.parseMasterPlaylist(rest, uri);
      if (!isMedia && (MEDIA_MARKS_PREFIX.some((p) => line.startsWith(p)) || MEDIA_MARKS_EQUAL.has(line))) isMedia = true;
    }
    // Reached when no line after the header identifies either kind, which includes a text holding
    // the header alone.
    if (!isMedia) throw new FormatException("extraLines doesn't have valid tag");
    return this.parseMediaPlaylist(rest);
  }

  private parseMasterPlaylist(lines: readonly string[], baseUri: string): HlsMasterPlaylist {
    const definitions: Definitions = new Map();
    const resolver = new UriResolver(baseUri);
    const mediaTags: string[] = [];
    const variants: Variant[] = [];
    let hasIndependentSegments = false;
    let variantCount = 0;

    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] as string;
      if (line.startsWith('#EXT-X-DEFINE')) {
        // Definitions apply in line order: the name and value may use variables defined above, and
        // a variant sees only what was defined before it. Both attributes are required here, while
        // a media playlist also accepts a name without a value.
        const name = requiredAttr(line, P.name, definitions);
        const value = requiredAttr(line, P.value, definitions);
        definitions.set(name, value);
      } else if (line === '#EXT-X-INDEPENDENT-SEGMENTS') {
        hasIndependentSegments = true;
      } else if (line.startsWith('#EXT-X-MEDIA')) {
        // Held back until all variants are known, because an audio rendition takes its codecs from
        // a variant that may stand further down.
        mediaTags.push(line);
      } else if (line.startsWith('#EXT-X-SESSION-KEY')) {
        // Called for its checks alone: a malformed session key stops the parse, and the key state
        // is not kept.
        this.readKey(line, definitions);
      } else if (line.startsWith('#EXT-X-STREAM-INF')) {
        const attributes = attributeTexts(line);
        const bandwidth = OWN_BANDWIDTH.exec(attributes.get('BANDWIDTH') ?? '')?.[1];
        if (bandwidth === undefined) throw couldNotMatch(P.bandwidth, line);
        const bitrate = parseDecimalInteger(bandwidth);
        const average = P.averageBandwidth.exec(attributes.get('AVERAGE-BANDWIDTH') ?? '');
        const codecs = attributeValue(attributes, 'CODECS', P.codecs, definitions);
        let width: number | undefined;
        let height: number | undefined;
        const resolution = attributeValue(attributes, 'RESOLUTION', P.resolution, definitions);
        if (resolution !== undefined) {
          const x = resolution.indexOf('x');
          const w = parseDecimalInteger(resolution.substring(0, x));
          const h = parseDecimalInteger(resolution.substring(x + 1));
          // The size is set as a pair or not at all. "1280x720" gives 1280 and 720, while "0x720"
          // leaves both undefined.
          if (w >= 1 && h >= 1) {
            width = w;
            height = h;
          }
        }
        const frameRateText = attributeValue(attributes, 'FRAME-RATE', P.frameRate, definitions);
        const frameRate = frameRateText === undefined ? undefined : parseDouble(frameRateText);
        const videoGroup = attributeValue(attributes, 'VIDEO', P.video, definitions);
        const audioGroup = attributeValue(attributes, 'AUDIO', P.audio, definitions);
        const subtitleGroup = attributeValue(attributes, 'SUBTITLES', P.subtitles, definitions);
        const captionGroup = attributeValue(attributes, 'CLOSED-CAPTIONS', P.closedCaptions, definitions);
        // Advancing i here consumes the address line, so the loop does not read it again as a line
        // of its own.
        const addressLine = lines[++i];
        if (addressLine === undefined) throw new ParserException(`Couldn't find the address line after ${line}`);
        // Variables are replaced before resolving, because a value may supply the scheme, the host
        // or part of the path.
        const url = resolver.resolve(substitute(addressLine, definitions));
        const format = Format.createVideoContainerFormat({
          id: String(variantCount++),
          bitrate,
          averageBitrate: average?.[1] === undefined ? 0 : parseDecimalInteger(average[1]),
          codecs,
          width,
          height,
          frameRate,
        });
        variants.push(new Variant(url, format, videoGroup, audioGroup, subtitleGroup, captionGroup));
      }
    }

    // Variants are distinct by resolved address, and the first one stays. Ids were given out
    // before this step, so they can have gaps: if the second of three variants repeats the first,
    // the ids left are "0" and "2".
    const seen = new Set<string>();
    const distinct = variants.filter((v) => (seen.has(v.url) ? false : (seen.add(v.url), true)));
    const audios: Rendition[] = [];
    const subtitles: Rendition[] = [];
    for (const line of mediaTags) {
      const rendition = this.readRendition(line, baseUri, distinct, definitions);
      if (rendition?.kind === 'AUDIO') audios.push(rendition.rendition);
      else if (rendition?.kind === 'SUBTITLES') subtitles.push(rendition.rendition);
    }
    const plainDefinitions = new Map<string, string>();
    // References that substitute could not resolve are in the map too, with their own text as
    // value, and a media playlist importing such a name gets that text.
    for (const [k, v] of definitions) if (v !== undefined) plainDefinitions.set(k, v);
    return new HlsMasterPlaylist({ variants: distinct, audios, subtitles, hasIndependentSegments, variableDefinitions: plainDefinitions });
  }

  /**
   * Builds the rendition of one #EXT-X-MEDIA line. Undefined means that the line adds nothing to
   * the result: video, closed captions, or a missing or unknown TYPE.
   */
  private readRendition(
    line: string,
    baseUri: string,
    variants: readonly Variant[],
    definitions: Definitions,
  ): { kind: 'AUDIO' | 'SUBTITLES'; rendition: Rendition } | undefined {
    const groupId = optionalAttr(line, P.groupId, definitions);
    const name = optionalAttr(line, P.name, definitions);
    const uri = optionalAttr(line, P.uri, definitions);
    const language = optionalAttr(line, P.language, definitions);
    const type = optionalAttr(line, P.type, definitions);
    // A rendition without a URI gets the address of the master playlist itself.
    const url = uri === undefined ? baseUri : resolveUri(baseUri, uri);
    // The flags are separate bits: DEFAULT=YES with AUTOSELECT=YES gives 1 | 4 = 5.
    let selectionFlags = 0;
    if (optionalBoolean(line, P.regexpDefault)) selectionFlags |= SELECTION_FLAG_DEFAULT;
    if (optionalBoolean(line, P.regexpForced)) selectionFlags |= SELECTION_FLAG_FORCED;
    if (optionalBoolean(line, P.regexpAutoSelect)) selectionFlags |= SELECTION_FLAG_AUTOSELECT;
    let roleFlags = 0;
    const characteristics = optionalAttr(line, P.characteristics, definitions);
    if (characteristics !== undefined && characteristics !== '') {
      for (const c of characteristics.split(',')) roleFlags |= ROLE_FLAGS[c] ?? 0;
    }
    // The id joins group and name, as in "aud:English"; a missing part is written as the word
    // "null".
    const base = { id: `${groupId ?? 'null'}:${name ?? 'null'}`, label: name, language, selectionFlags, roleFlags };
    switch (type) {
      case 'AUDIO': {
        // The first variant that names this group supplies the codecs. Variants dropped as
        // duplicates are no longer in the list.
        const variant = variants.find((v) => v.audioGroupId === groupId);
        const codecs = LibUtil.getCodecsOfType(variant?.format.codecs, TRACK_TYPE_AUDIO);
        const channels = optionalAttr(line, P.channels, definitions);
        // Only the part before the first slash counts: "6/JOC" gives 6. A first part that is not
        // an integer throws.
        const channelCount = channels === undefined ? undefined : parseInteger(channels.split('/')[0] ?? '');
        const format = new Format({
          ...base,
          codecs,
          sampleMimeType: MimeTypes.getMediaMimeType(codecs),
          channelCount,
          containerMimeType: CONTAINER_HLS,
        });
        return { kind: 'AUDIO', rendition: new Rendition(url, format, name) };
      }
      case 'SUBTITLES':
        return { kind: 'SUBTITLES', rendition: new Rendition(url, new Format({ ...base, sampleMimeType: 'text/vtt', containerMimeType: CONTAINER_HLS }), name) };
      case 'VIDEO': {
        // Read for validation only: video renditions are not part of the result.
        const variant = variants.find((v) => v.videoGroupId === groupId);
        LibUtil.getCodecsOfType(variant?.format.codecs, TRACK_TYPE_VIDEO);
        return undefined;
      }
      case 'CLOSED-CAPTIONS':
        // INSTREAM-ID is mandatory for closed captions, so a line without a valid one fails the
        // whole parse although captions are not returned.
        requiredAttr(line, P.instreamId, definitions);
        return undefined;
      default:
        return undefined;
    }
  }

  /** Reads a key line; answers the key state it sets (undefined for METHOD=NONE). */
  private readKey(line: string, definitions: Definitions): KeyState | undefined {
    // The pattern wants a comma or the end of the line after the method, so SAMPLE-AES-CTR is not
    // cut short to SAMPLE-AES. METHOD is required even where the key is then switched off.
    const method = requiredAttr(line, P.method, definitions);
    const keyFormat = optionalAttr(line, P.keyFormat, definitions, 'identity') as string;
    if (method === 'NONE') return undefined;
    const iv = optionalAttr(line, P.iv, definitions);
    if (keyFormat === 'identity') {
      return { method, keyFormat, uri: method === 'AES-128' ? optionalAttr(line, P.uri, definitions) : undefined, iv };
    }
    const versions = optionalAttr(line, P.keyFormatVersions, definitions, '1') as string;
    // For these two formats in version 1 the URI must carry its data inline: the text after the
    // first comma has to be well-formed base64. "data:text/plain;base64,AAAA" passes with "AAAA",
    // and a URI without a comma throws. The data itself is not kept.
    if ((keyFormat === WIDEVINE_UUID || keyFormat === PLAYREADY) && versions === '1') {
      const uri = requiredAttr(line, P.uri, definitions);
      const comma = uri.indexOf(',');
      if (comma < 0 || !isValidBase64(uri.substring(comma + 1))) throw new FormatException('Invalid base64 key data', uri);
    } else if (keyFormat === WIDEVINE) {
      // Nothing further is required of this format.
    }
    return { method, keyFormat, uri: undefined, iv };
  }

  /**
   * Duration, start time and key carry over from tag lines to the lines after them, so the order
   * of the lines determines the result.
   */
  private parseMediaPlaylist(lines: readonly string[]): HlsMediaPlaylist {
    const definitions: Definitions = new Map();
    const segments: Segment[] = [];
    // Starts from the master's flag. The playlist's own tag can turn it on, but nothing here turns
    // it off.
    let hasIndependentSegments = this.masterPlaylist.hasIndependentSegments;
    let targetDurationUs: number | undefined;
    let pendingDurationUs: number | undefined;
    let runningStartUs: number | undefined;
    let key: KeyState | undefined;
    let sawProgramDateTime = false;

    for (const line of lines) {
      if (line.charCodeAt(0) !== 35 /* # */) {
        segments.push(new Segment(substitute(line, definitions), pendingDurationUs, runningStartUs));
        // The start is undefined until an earlier segment had a duration. With durations of 9.5 s
        // and 10 s the first segment has no start, the second starts at 9,500,000, and a third
        // would start at 19,500,000.
        if (pendingDurationUs !== undefined) runningStartUs = (runningStartUs ?? 0) + pendingDurationUs;
        // A duration belongs to one segment only; without this reset a segment lacking its own
        // #EXTINF would inherit the previous one.
        pendingDurationUs = undefined;
        continue;
      }
      if (line.startsWith('#EXTINF')) {
        // Seconds become whole microseconds, with any finer fraction cut off: "9.5" gives
        // 9,500,000.
        pendingDurationUs = Math.trunc(parseDouble(requiredNumberText(line, P.extinf)) * 1_000_000);
      } else if (line.startsWith('#EXT-X-PLAYLIST-TYPE')) {
        optionalAttr(line, P.playlistType, definitions);
      } else if (line.startsWith('#EXT-X-START')) {
        // A start tag must hold a numeric TIME-OFFSET or the parse fails. The offset is not part
        // of the result.
        parseDouble(requiredAttr(line, P.timeOffset, definitions));
      } else if (line.startsWith('#EXT-X-MAP')) {
        optionalAttr(line, P.uri, definitions);
        optionalAttr(line, P.mapByteRange, definitions);
        // Tests the key set by the nearest #EXT-X-KEY line above, so a key line that follows the
        // map has no influence on it.
        if (key !== undefined && key.method === 'AES-128' && key.keyFormat === 'identity' && key.uri !== undefined && key.iv === undefined) {
          throw new ParserException('The encryption IV attribute must be present when an initialization segment is encrypted with METHOD=AES-128.');
        }
      } else if (line.startsWith('#EXT-X-TARGETDURATION')) {
        targetDurationUs = parseInteger(requiredNumberText(line, P.targetDuration)) * 1_000_000;
      } else if (line.startsWith('#EXT-X-MEDIA-SEQUENCE')) {
        requiredNumberText(line, P.mediaSequence);
      } else if (line.startsWith('#EXT-X-VERSION')) {
        requiredNumberText(line, P.version);
      } else if (line.startsWith('#EXT-X-DEFINE')) {
        const imported = optionalAttr(line, P.import, definitions);
        if (imported !== undefined) {
          const value = this.masterPlaylist.variableDefinitions.get(imported);
          // A name the master does not define is not added, so references to it stay in the text
          // as written.
          if (value !== undefined) definitions.set(imported, value);
        } else {
          const name = optionalAttr(line, P.name, definitions);
          if (name !== undefined) definitions.set(name, optionalAttr(line, P.value, definitions));
        }
      } else if (line.startsWith('#EXT-X-KEY')) {
        // Replaces the previous key completely; METHOD=NONE sets it to undefined, which also ends
        // the IV requirement for later maps.
        key = this.readKey(line, definitions);
      } else if (line.startsWith('#EXT-X-BYTERANGE')) {
        requiredNumberText(line, P.byteRange);
      } else if (line.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE')) {
        // If the colon is missing, the whole line goes to parseInteger, which throws.
        parseInteger(line.substring(line.indexOf(':') + 1));
      } else if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME')) {
        // Only the first date tag is parsed; later ones are passed over without a check.
        if (!sawProgramDateTime) {
          sawProgramDateTime = true;
          LibUtil.parseXsDateTime(line.substring(line.indexOf(':') + 1));
        }
      } else if (line === '#EXT-X-INDEPENDENT-SEGMENTS') {
        hasIndependentSegments = true;
      }
    }
    return HlsMediaPlaylist.create({ hasIndependentSegments, targetDurationUs, segments });
  }
}
