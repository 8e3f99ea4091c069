// Every seeded record that the unified search finds, as one list of search records.
import type { LocalPlatformContext } from '../../server';
import { communityOf } from '../community';
import { occasionSeeds } from '../study_seed/calendars';
import { duaItems, rulings } from '../study_seed/library';
import { fullText, simpleScript, surahInfos } from '../study_seed/quran_text';
import type { JsonRecord } from './catalogue';
import { contentOf } from './content_state';
import type { SearchDoc } from './search_index';
import { showsOf } from './shows_seed';

/**
 * Grouping is off, so a number of four digits or more would carry no thousands separator in a
 * title or subtitle.
 */
const persianNumber = new Intl.NumberFormat('fa-IR', { useGrouping: false });

/**
 * The seeded records are loosely typed JSON, so a value that is no string becomes ''. The index
 * scores an empty text 0, which lets an absent field go into `also` without producing a hit.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Members that are not strings are dropped one by one; a value that is no array gives an empty
 * list, which can be spread straight into `also`.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
/**
 * Used for subtitles as well as images: an empty string becomes null, so a hit carries either a
 * real value or null.
 */
const imageOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
/**
 * Takes only the first person of the list. An empty list, a missing name and an empty name all end
 * as null.
 */
const firstName = (people: unknown): string | null => (Array.isArray(people) ? imageOf((people[0] as JsonRecord | undefined)?.name) : null);

/**
 * A surah and its ayahs share the surah number as `id`, so `id` does not identify one record here;
 * `meta.ayah`, present only on ayahs, tells them apart.
 */
function quranDocs(): SearchDoc[] {
  const surahs = surahInfos.map(
    (s): SearchDoc => ({
      type: 'quran',
      id: String(s.number),
      title: `سوره ${s.nameFa}`,
      subtitle: `${s.nameAr} · ${persianNumber.format(s.ayahCount)} آیه`,
      image: null,
      meta: { surah: s.number },
      also: [s.nameAr, s.transliteration],
    }),
  );
  // A surah without an entry in `fullText` still has its own record and adds no ayahs. Ayah
  // numbers come from the position in the list, so the entry at index 0 is ayah 1.
  const ayahs = surahInfos.flatMap((s) =>
    (fullText[s.number] ?? []).map(
      ([arabic, persian], index): SearchDoc => ({
        type: 'quran',
        id: String(s.number),
        title: `سوره ${s.nameFa}، آیه ${persianNumber.format(index + 1)}`,
        subtitle: persian,
        image: null,
        meta: { surah: s.number, ayah: index + 1 },
        also: [persian, simpleScript(arabic)],
      }),
    ),
  );
  // The index breaks equal scores by list position. A surah's name alone scores 13 as whole words
  // in the surah's title and in the titles of its ayahs alike, so putting the surahs first lists
  // the surah above its ayahs.
  return [...surahs, ...ayahs];
}

function libraryDocs(): SearchDoc[] {
  // The full Persian and Arabic texts go into `also`, so a phrase from inside a supplication finds
  // it, at a score of at most 4. A hit in the title scores 11 to 14.
  const duas = duaItems.map(
    (d): SearchDoc => ({
      type: 'dua',
      id: String(d.id),
      title: text(d.title),
      subtitle: imageOf(d.collectionTitle),
      image: null,
      meta: { slug: d.slug },
      also: [text((d.titleI18n as JsonRecord | undefined)?.en), text(d.intro), text(d.textFa), text(d.textAr)],
    }),
  );
  // Rulings are answered only when the request's type is "all", as 'ahkam' is not among the search
  // types. The chapter is found by its name in every language it has, though the subtitle shows
  // only the Persian one.
  const rulingDocs = rulings.map(
    (r): SearchDoc => ({
      type: 'ahkam',
      id: String(r.id),
      title: text(r.question),
      subtitle: text((r.chapterI18n as JsonRecord | undefined)?.fa) || null,
      image: null,
      meta: { slug: r.slug },
      also: [text(r.answer), ...texts(r.tags), ...Object.values((r.chapterI18n as JsonRecord | undefined) ?? {}).map(text)],
    }),
  );
  return [...duas, ...rulingDocs];
}

function occasionDocs(): SearchDoc[] {
  // The code works as a search text because the index turns its underscore into a space:
  // MUHARRAM_START is found by "muharram start".
  return occasionSeeds.map((o) => ({
    type: 'occasion',
    id: String(o.id),
    title: o.title,
    subtitle: o.description,
    image: null,
    meta: { code: o.code },
    also: [o.titleEn, o.code],
  }));
}

function catalogueDocs(ctx: LocalPlatformContext): SearchDoc[] {
  // The lists are read from the state at each call, so the records show the catalogue as it stands
  // at that moment.
  const { songs, artists, playlists, videos } = contentOf(ctx).catalogue;
  return [
    ...songs.map(
      (s): SearchDoc => ({
        type: 'noha',
        id: String(s.id),
        title: text(s.name),
        subtitle: firstName(s.artists),
        image: imageOf(s.cover),
        meta: { hlsPath: s.hlsPath },
        also: [...texts(s.keywords), text(s.description)],
      }),
    ),
    ...artists.map((a): SearchDoc => ({ type: 'maddah', id: String(a.id), title: text(a.name), subtitle: null, image: imageOf(a.avatarUrl), meta: {}, also: [text(a.nameEn), text(a.slug)] })),
    ...playlists.map((p): SearchDoc => ({ type: 'playlist', id: String(p.id), title: text(p.name), subtitle: null, image: imageOf(p.cover_url), meta: {}, also: [] })),
    ...videos.map(
      (v): SearchDoc => ({ type: 'tasvieh', id: String(v.id), title: text(v.title), subtitle: firstName(v.artists), image: imageOf(v.coverUrl), meta: { hlsPath: v.hlsPath }, also: [] }),
    ),
  ];
}

function showDocs(ctx: LocalPlatformContext): SearchDoc[] {
  const { shows } = showsOf(ctx).catalogue;
  const docs: SearchDoc[] = shows.map((s) => {
    // A show without a credits array is treated as having none: its subtitle is null and it adds
    // no voices. The subtitle is otherwise the first credit with a name, which in the seeded shows
    // is the author or the host.
    const credits = Array.isArray(s.credits) ? (s.credits as JsonRecord[]) : [];
    return {
      type: s.kind === 'PODCAST' ? 'podcast' : 'audiobook',
      id: String(s.id),
      title: text(s.title),
      subtitle: credits.map((c) => text(c.name)).find((n) => n !== '') ?? null,
      image: imageOf(s.coverUrl ?? s.cover),
      meta: {},
      also: [...texts(s.keywords), text(s.description), ...credits.map((c) => text(c.name))],
    };
  });
  // The narrators and hosts have no page of their own: their hits open the list of shows.
  const voices = new Set(shows.flatMap((s) => (Array.isArray(s.credits) ? (s.credits as JsonRecord[]) : [])).filter((c) => c.role === 'NARRATOR' || c.role === 'HOST').map((c) => text(c.name)));
  // The set keeps one record per name however many shows credit it. Authors and guests get no
  // record here, but their names still find their shows through `also`.
  for (const name of voices) if (name !== '') docs.push({ type: 'narrator', id: '', title: name, subtitle: null, image: null, meta: {}, also: [] });
  return docs;
}

function communityDocs(ctx: LocalPlatformContext): SearchDoc[] {
  const { lives, mosques, news } = communityOf(ctx);
  return [
    ...lives.map(
      (l): SearchDoc => ({ type: 'live', id: String(l.id), title: text(l.title), subtitle: imageOf(l.mosqueName), image: imageOf(l.cover), meta: { status: l.status, slug: l.slug }, also: [text(l.description)] }),
    ),
    ...mosques.map(
      (m): SearchDoc => ({ type: 'mosque', id: String(m.id), title: text(m.name), subtitle: imageOf(m.city), image: imageOf(m.image), meta: { slug: m.slug }, also: [text(m.description), text(m.address)] }),
    ),
    ...news.map((n): SearchDoc => ({ type: 'news', id: String(n.id), title: text(n.title), subtitle: imageOf(n.summary), image: imageOf(n.image), meta: { slug: n.slug }, also: [...texts(n.tags), text(n.summary)] })),
  ];
}

/** The seeded records of every kind, read from the families' current state. */
export function searchDocsOf(ctx: LocalPlatformContext): SearchDoc[] {
  // Each record type is built by just one of these functions and the index ranks within a type, so
  // the order of the calls does not affect the ranking; the order inside each function does. A new
  // array is built per call.
  return [...catalogueDocs(ctx), ...communityDocs(ctx), ...quranDocs(), ...occasionDocs(), ...showDocs(ctx), ...libraryDocs()];
}
