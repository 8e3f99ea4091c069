// Audiobooks and podcasts: shows, credits, seasons, episodes and listening progress.  These
// answers are read forgivingly: every key falls back to its default, nothing throws.
import { jsonTextForm as textForm } from '../../../utils/json/json_readers';
import { custom, readModelList, readOnlyRecord, readRecord, type JsonObject, type JsonReadable } from './reader_kit';

/** None for null, for an empty text form and for the text "null"; otherwise the text form. */
export function strOrNull(value: unknown): string | undefined {
  if (value == null) return undefined;
  const s = textForm(value);
  return s === '' || s === 'null' ? undefined : s;
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/** An integer from a number (truncated) or a decimal text; otherwise the default. */
export function intOf(value: unknown, fallback = 0): number {
  return intOrNull(value) ?? fallback;
}

/** As `intOf`, but none instead of a default. */
export function intOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && decimalInteger.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A boolean as it is, a number unless 0, the exact texts "true" and "1"; none for anything else. */
export function boolOrNull(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return undefined;
}

/** The elements of a list that are maps, each read by the model's reader; anything else gives []. */
export function listOf<M>(value: unknown, model: JsonReadable<M>): readonly M[] {
  return readModelList(value, 'list', model, { notAList: 'empty', nonObject: 'skip', unsupportedRow: 'throw' });
}

// The field kinds of these models, made from the helpers above.
const str = () => custom(strOrNull);
const int = (fallback = 0) => custom((v) => intOf(v, fallback));
const optBool = () => custom(boolOrNull);
const anyText = (absent = '') => custom((v) => (v == null ? absent : textForm(v)));
const models = <M>(model: JsonReadable<M>) => custom((v) => listOf(v, model));
const keywordList = () =>
  custom((v): readonly string[] => (Array.isArray(v) ? v.map((e) => textForm(e)) : []));

/** One credit of a show. */
export class ShowCreditModel extends readOnlyRecord({
  artistId: int(),
  role: anyText(),
  name: anyText(),
  photo: str(),
}) {
  static fromJson(json: JsonObject): ShowCreditModel {
    return readRecord(ShowCreditModel, json);
  }
}

const mainRoles = new Set(['AUTHOR', 'NARRATOR', 'HOST']);

/** One audiobook or podcast show. */
export class ShowModel extends readOnlyRecord({
  id: int(),
  kind: anyText('AUDIOBOOK'),
  title: anyText(),
  description: str(),
  cover: str(),
  coverUrl: str(),
  keywords: keywordList(),
  playCount: int(),
  seasonCount: int(),
  episodeCount: int(),
  duration: int(),
  credits: models(ShowCreditModel),
}) {
  static fromJson(json: JsonObject): ShowModel {
    return readRecord(ShowModel, json);
  }

  get isPodcast(): boolean {
    return this.kind === 'PODCAST';
  }

  get isAudiobook(): boolean {
    return this.kind === 'AUDIOBOOK';
  }

  get artwork(): string {
    return artworkOf(this.coverUrl, this.cover);
  }

  /** The authors, narrators and hosts, else everyone credited, each once, joined by "، ". */
  get creditLine(): string {
    const all = new Set<string>();
    const main = new Set<string>();
    for (const credit of this.credits) {
      if (credit.name === '') continue;
      all.add(credit.name);
      if (mainRoles.has(credit.role)) main.add(credit.name);
    }
    return [...(main.size > 0 ? main : all)].join('، ');
  }
}

/** One episode of a show. */
export class ShowEpisodeModel extends readOnlyRecord({
  id: int(),
  code: anyText(),
  number: int(),
  title: anyText(),
  description: str(),
  cover: str(),
  coverUrl: str(),
  hlsPath: str(),
  duration: int(),
  playCount: int(),
  likeCount: int(),
  isLiked: optBool(),
  isSaved: optBool(),
}) {
  static fromJson(json: JsonObject): ShowEpisodeModel {
    return readRecord(ShowEpisodeModel, json);
  }

  get isPlayable(): boolean {
    return (this.hlsPath ?? '').trim() !== '';
  }

  get artwork(): string {
    return artworkOf(this.coverUrl, this.cover);
  }
}

/** One season of a show, with its episodes. */
export class ShowSeasonModel extends readOnlyRecord({
  id: int(),
  number: int(1),
  title: str(),
  episodes: models(ShowEpisodeModel),
}) {
  static fromJson(json: JsonObject): ShowSeasonModel {
    return readRecord(ShowSeasonModel, json);
  }
}

/** The user's saved listening position of one episode. */
export class EpisodeProgress extends readOnlyRecord({
  itemId: int(),
  positionSeconds: int(),
  durationSeconds: int(),
  completed: custom((v) => boolOrNull(v) ?? false),
  updatedAt: str(),
}) {
  static fromJson(json: JsonObject): EpisodeProgress {
    return readRecord(EpisodeProgress, json);
  }

  /** How far the episode was heard, from 0 to 1. */
  get ratio(): number {
    if (this.completed) return 1;
    if (this.durationSeconds < 1) return 0;
    return Math.min(1, Math.max(0, this.positionSeconds / this.durationSeconds));
  }
}

function artworkOf(coverUrl: string | undefined, cover: string | undefined): string {
  return coverUrl !== undefined && coverUrl !== '' ? coverUrl : (cover ?? '');
}
