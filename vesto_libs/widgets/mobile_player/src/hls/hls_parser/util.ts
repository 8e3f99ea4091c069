/*
 * Works out from a codec string which MIME type and track type number belong to it, and supplies
 * the flag, list, white-space and date helpers used beside that. LibUtil.getCodecsOfType shows the
 * whole path: Util.splitCodecs cuts the list, then each entry goes through
 * MimeTypes.getMediaMimeType and getTrackType. Prefix tables are tried in order and the first
 * match wins, with customMimeTypes asked last on both legs. An unknown codec ends as undefined or
 * TRACK_TYPE_UNKNOWN, while an unreadable date throws.
 */
import { ParserException, TRACK_TYPE_AUDIO, TRACK_TYPE_CAMERA_MOTION, TRACK_TYPE_METADATA, TRACK_TYPE_TEXT, TRACK_TYPE_UNKNOWN, TRACK_TYPE_VIDEO } from './models';

// The header check ignores every white-space character, the control ones (tab to carriage return) included.
// eslint-disable-next-line no-control-regex
const WHITE_SPACE = /[\u0009-\u000D\u0020\u0085\u00A0\u1680\u180E\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/g;

const CODEC_PREFIXES: readonly (readonly [readonly string[], string])[] = [
  [['avc1', 'avc3'], 'video/avc'],
  [['hev1', 'hvc1'], 'video/hevc'],
  [['dvav', 'dva1', 'dvhe', 'dvh1'], 'video/dolby-vision'],
  [['av01'], 'video/av01'],
  [['vp9', 'vp09'], 'video/x-vnd.on2.vp9'],
  [['vp8', 'vp08'], 'video/x-vnd.on2.vp8'],
];

const LATER_PREFIXES: readonly (readonly [readonly string[], string])[] = [
  [['ac-3', 'dac3'], 'audio/ac3'],
  [['ec-3', 'dec3'], 'audio/eac3'],
  [['ec+3'], 'audio/eac3-joc'],
  [['ac-4', 'dac4'], 'audio/ac4'],
  [['dtsc', 'dtse'], 'audio/vnd.dts'],
  [['dtsh', 'dtsl'], 'audio/vnd.dts.hd'],
  [['opus'], 'audio/opus'],
  [['vorbis'], 'audio/vorbis'],
  [['flac'], 'audio/flac'],
];

/**
 * These count as text although their top-level part is 'application'. getTrackType looks up the
 * whole string, so a type followed by parameters would not match.
 */
const TEXT_APPLICATION_TYPES = new Set([
  'application/cea-608',
  'application/cea-708',
  'application/x-mp4-cea-608',
  'application/x-subrip',
  'application/ttml+xml',
  'application/x-quicktime-tx3g',
  'application/x-mp4-vtt',
  'application/x-rawcc',
  'application/vobsub',
  'application/pgs',
  'application/dvbsubs',
]);
const METADATA_TYPES = new Set(['application/id3', 'application/x-emsg', 'application/x-scte35']);

/** Codec → MIME type registrations of the application; none in this system. */
const customMimeTypes = new Map<string, { mimeType: string; trackType: number }>();

/**
 * The argument comes from the two hex digits after 'mp4a.', so such a codec can still turn out to
 * be video: 'mp4a.20' gives 'video/mp4v-es'. Undefined leaves the fallback to the caller.
 */
function mimeTypeFromMp4ObjectType(objectType: number): string | undefined {
  if (objectType === 0x20) return 'video/mp4v-es';
  if (objectType === 0x21) return 'video/avc';
  if (objectType === 0x23) return 'video/hevc';
  if (objectType === 0x40 || (objectType >= 0x66 && objectType <= 0x68)) return 'audio/mp4a-latm';
  if (objectType >= 0x60 && objectType <= 0x65) return 'video/mpeg2';
  if (objectType === 0x69 || objectType === 0x6b) return 'audio/mpeg';
  if (objectType === 0x6a) return 'video/mpeg';
  if (objectType === 0xa3) return 'video/wvc1';
  if (objectType === 0xa5) return 'audio/ac3';
  if (objectType === 0xa6) return 'audio/eac3';
  if (objectType === 0xa9 || objectType === 0xac) return 'audio/vnd.dts';
  if (objectType === 0xaa || objectType === 0xab) return 'audio/vnd.dts.hd';
  if (objectType === 0xad) return 'audio/opus';
  if (objectType === 0xae) return 'audio/ac4';
  if (objectType === 0xb1) return 'video/x-vnd.on2.vp9';
  return undefined;
}

/**
 * The codec must already be in lower case, as the prefixes are.
 */
function matchPrefixes(table: readonly (readonly [readonly string[], string])[], codec: string): string | undefined {
  for (const [prefixes, type] of table) if (prefixes.some((p) => codec.startsWith(p))) return type;
  return undefined;
}

export const MimeTypes = {
  getMediaMimeType(codec: string | undefined): string | undefined {
    if (codec === undefined) return undefined;
    const c = codec.trim().toLowerCase();
    const early = matchPrefixes(CODEC_PREFIXES, c);
    if (early !== undefined) return early;
    if (c.startsWith('mp4a')) {
      // Seven characters are the five of 'mp4a.' plus two digits: 'mp4a.40.2' yields '40', thus
      // 0x40 and 'audio/mp4a-latm'. Anything shorter takes the plain fallback below.
      if (c.startsWith('mp4a.') && c.length >= 7) {
        const hex = c.substring(5, 7).toUpperCase();
        // The pattern is checked first because parseInt stops quietly at a bad character and would
        // read '4.' as 4.
        if (/^[0-9A-F]{2}$/.test(hex)) return mimeTypeFromMp4ObjectType(parseInt(hex, 16)) ?? 'audio/mp4a-latm';
      }
      return 'audio/mp4a-latm';
    }
    // Custom codecs are matched whole, not by prefix, and against the lower-cased text, so a key
    // with capitals would never be found.
    return matchPrefixes(LATER_PREFIXES, c) ?? customMimeTypes.get(c)?.mimeType;
  },

  getTopLevelType(mimeType: string | undefined): string | undefined {
    if (mimeType === undefined) return undefined;
    const at = mimeType.indexOf('/');
    return at < 0 ? undefined : mimeType.substring(0, at);
  },

  getTrackType(mimeType: string | undefined): number {
    if (mimeType === undefined || mimeType === '') return TRACK_TYPE_UNKNOWN;
    const top = MimeTypes.getTopLevelType(mimeType);
    if (top === 'audio') return TRACK_TYPE_AUDIO;
    if (top === 'video') return TRACK_TYPE_VIDEO;
    if (top === 'text' || TEXT_APPLICATION_TYPES.has(mimeType)) return TRACK_TYPE_TEXT;
    if (METADATA_TYPES.has(mimeType)) return TRACK_TYPE_METADATA;
    if (mimeType === 'application/x-camera-motion') return TRACK_TYPE_CAMERA_MOTION;
    for (const custom of customMimeTypes.values()) if (custom.mimeType === mimeType) return custom.trackType;
    return TRACK_TYPE_UNKNOWN;
  },

  getTrackTypeOfCodec(codec: string): number {
    return MimeTypes.getTrackType(MimeTypes.getMediaMimeType(codec));
  },
};

/**
 * Not anchored, so a date inside a longer text is found too. Group 9 is the zone, 11 its sign, 12
 * and 13 its hours and minutes; the colon between them is optional.
 */
const XS_DATE_TIME = /(\d\d\d\d)-(\d\d)-(\d\d)[Tt](\d\d):(\d\d):(\d\d)([.,](\d+))?([Zz]|((\+|-)(\d?\d):?(\d\d)))?/;

export const Util = {
  /** Whether the lowest bit (the default selection flag) is set. */
  checkBitPositionIsSet(flags: number | undefined): boolean {
    return ((flags ?? 0) & 1) === 1;
  },

  splitCodecs(codecs: string | undefined): string[] {
    // Without this check a blank text would split into one empty entry instead of none.
    if (codecs === undefined || codecs.trim() === '') return [];
    return codecs.trim().split(/\s*,\s*/);
  },
};

export const LibUtil = {
  excludeWhiteSpace(text: string): string {
    return text.replace(WHITE_SPACE, '');
  },

  startsWith(text: string, prefix: string): boolean {
    if (text.length < prefix.length) return false;
    for (let i = 0; i < prefix.length; i++) if (text.charCodeAt(i) !== prefix.charCodeAt(i)) return false;
    return true;
  },

  getCodecsOfType(codecs: string | undefined, trackType: number): string | undefined {
    // Keeps the order of the list: 'avc1.4d401f, mp4a.40.2' asked for audio gives 'mp4a.40.2'. No
    // match gives undefined, not an empty string.
    const matching = Util.splitCodecs(codecs).filter((c) => MimeTypes.getTrackTypeOfCodec(c) === trackType);
    return matching.length === 0 ? undefined : matching.join(',');
  },

  /** Milliseconds since the epoch of an xs:dateTime (fractions ignored). */
  parseXsDateTime(text: string): number {
    const m = XS_DATE_TIME.exec(text);
    if (!m) throw new ParserException(`Invalid date/time format: ${text}`);
    const [, y, mo, d, h, mi, s] = m;
    let offsetMinutes = 0;
    // A time without a zone is taken as UTC, just like one ending in Z.
    if (m[9] !== undefined && m[9] !== 'Z' && m[9] !== 'z') {
      offsetMinutes = Number(m[12]) * 60 + Number(m[13]);
      if (m[11] === '-') offsetMinutes = -offsetMinutes;
    }
    // Date.UTC counts months from 0. The offset is subtracted because local time runs ahead of UTC
    // by it: 12:00 at +03:30 has an offset of 210 minutes and becomes 08:30 UTC.
    return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - offsetMinutes * 60_000;
  },
};
