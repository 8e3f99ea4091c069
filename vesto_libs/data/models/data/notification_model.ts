// One row of the older notification inbox, with the rules that choose its cover image.
import { jsonTextForm } from '../../../utils/json/json_readers';
import { isJsonMap } from '../../../utils/json/json_value';
import { ImageUrlUtils } from '../../../utils/photo/image_url_utils';
import { bool, custom, int, optText, readRecord, record, text, type JsonObject } from '../sohrel/reader_kit';
import { rawImagePath } from './older_fields';

/** A map of language code to text: blank and null values are left out; a non-map is empty. */
function translationFromJson(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonMap(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null) continue;
    const trimmed = jsonTextForm(entry).trim();
    if (trimmed !== '') Object.defineProperty(out, key, { value: trimmed, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

const translation = () => custom<Readonly<Record<string, string>>>(translationFromJson, (v) => ({ ...v }));

/** A path that is none or blank counts as none; any other is used trimmed. */
function pick(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

export type CoverImageSource = 'targetItemImage' | 'targetSeasonImage' | 'targetEpisodeImage' | 'imageUrl' | 'none';

export class NotificationModel extends record({
  id: int(),
  notificationId: int(),
  isRead: bool(),
  readAt: optText(),
  createdAt: optText(),
  title: translation(),
  body: translation(),
  imageUrl: optText(),
  variant: text('default'),
  bgColor: optText(),
  targetType: optText(),
  targetItemAlias: optText(),
  targetItemTitle: optText(),
  targetItemImage: rawImagePath(),
  targetSeasonCode: optText(),
  targetSeasonTitle: optText(),
  targetSeasonImage: rawImagePath(),
  targetEpisodeCode: optText(),
  targetEpisodeTitle: optText(),
  targetEpisodeImage: rawImagePath(),
}) {
  static fromJson(json: JsonObject): NotificationModel {
    return readRecord(NotificationModel, json);
  }

  /** The fields tried for the cover, in order: a row that points to a title never uses `imageUrl`. */
  private get coverCandidates(): ReadonlyArray<[CoverImageSource, string | undefined]> {
    switch (this.targetType?.trim().toLowerCase()) {
      case 'item':
        return [['targetItemImage', this.targetItemImage]];
      case 'episode':
        return [
          ['targetEpisodeImage', this.targetEpisodeImage],
          ['targetSeasonImage', this.targetSeasonImage],
          ['targetItemImage', this.targetItemImage],
        ];
      case 'season':
        return [
          ['targetSeasonImage', this.targetSeasonImage],
          ['targetItemImage', this.targetItemImage],
        ];
      default:
        return [['imageUrl', this.imageUrl]];
    }
  }

  private get chosenCover(): [CoverImageSource, string | undefined] {
    for (const [source, value] of this.coverCandidates) {
      const path = pick(value);
      if (path !== undefined) return [source, path];
    }
    return ['none', undefined];
  }

  get rawCoverImagePath(): string | undefined {
    return this.chosenCover[1];
  }

  get coverImageSource(): CoverImageSource {
    return this.chosenCover[0];
  }

  get coverImageUrl(): string | undefined {
    return ImageUrlUtils.resolve(this.rawCoverImagePath);
  }

  get hasCoverImage(): boolean {
    return this.coverImageUrl !== undefined;
  }

  get coverDebugInfo(): Record<string, unknown> {
    return {
      id: this.id,
      notificationId: this.notificationId,
      targetType: this.targetType ?? null,
      source: this.coverImageSource,
      raw: this.rawCoverImagePath ?? null,
      resolved: this.coverImageUrl ?? null,
      candidates: {
        imageUrl: this.imageUrl ?? null,
        targetItemImage: this.targetItemImage ?? null,
        targetSeasonImage: this.targetSeasonImage ?? null,
        targetEpisodeImage: this.targetEpisodeImage ?? null,
      },
    };
  }

  /** The row marked read at `readAt`; every other field kept. */
  copyWith({ readAt }: { readAt: string }): NotificationModel {
    // The record's fields are its own properties; the derived values are getters and stay behind.
    return new NotificationModel({ ...this, isRead: true, readAt });
  }
}
