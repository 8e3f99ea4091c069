/*
 * Fetches playlist text, tells the stream format from its address and passes parsing on to the HLS
 * reader.
 */
import { fetchUtf8Text } from './plain_fetch';
import type { ZelvorAsmsDataHolder } from './asms_records';
import { ZelvorHlsUtils } from './hls_utils';

export const ZelvorAsmsUtils = {
  /** The playlist text at `url` (strict UTF-8), or undefined on any failure. */
  getDataFromUrl(url: string, headers: Readonly<Record<string, string>> = {}): Promise<string | undefined> {
    return fetchUtf8Text(url, headers);
  },

  isDataSourceHls(url: string): boolean {
    // A case-sensitive search of the whole address: `MASTER.M3U8` does not match, while `m3u8` in
    // a query string does.
    return url.includes('m3u8');
  },

  isDataSourceDash(url: string): boolean {
    return url.includes('mpd');
  },

  parse(text: string, masterPlaylistUrl: string): Promise<ZelvorAsmsDataHolder> {
    return ZelvorHlsUtils.parse(text, masterPlaylistUrl);
  },
};
