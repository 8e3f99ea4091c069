// The audiobook lyric sheet's lines from the lyrics server: a build setting names it (https, or a
// path on the application's own origin); unset, no request is sent. Any failure gives no lines.
import { createHttpClient, type HttpClient } from '../../../../../platform/http';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { resolveSetting } from '../../../../../vesto_libs/constants/service_origins';
import { Log } from '../../../../../vesto_libs/logger/log';
import { lyricLinesOfAnswer, type LyricLine } from './lyric_line';

export const LYRICS_SETTING = 'VITE_LYRICS_BASE_URL';

/** The lyrics server's address, or none when the setting is unset or not https (a path counts as the own origin). */
export function lyricsBaseUrl(read: (name: string) => string | undefined = buildSetting, origin?: () => string): string | undefined {
  const value = read(LYRICS_SETTING);
  if (value === undefined) return undefined;
  if (value.startsWith('/')) return resolveSetting(value, value, origin);
  return /^https:\/\//i.test(value) ? value.replace(/\/+$/, '') : undefined;
}

/** The lines of the audiobook or track with this id; none without a server, an id or a readable answer. */
export async function fetchAudiobookLyrics(id: string, base: string | undefined = lyricsBaseUrl(), client?: HttpClient): Promise<LyricLine[]> {
  if (base === undefined || id === '' || id === '0') return [];
  // Its own client: the lyrics server gets no application headers and no token.
  const http = client ?? createHttpClient({ baseUrl: base });
  try {
    const answer = await http.get<unknown>(`/songs/${encodeURIComponent(id)}`, { responseType: 'json' });
    return lyricLinesOfAnswer(answer.data);
  } catch (error) {
    Log.logger.warning(`audiobook lyrics for ${id} could not be read: ${error instanceof Error ? error.name : 'error'}`);
    return [];
  }
}
