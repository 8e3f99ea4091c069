import { fetchBytes } from '../asms/plain_fetch';
import { Log } from '../../../../logger/log';
import { decodeSubtitleBytes, readNetworkSubtitles } from './network_subtitle_reader';
import { ZelvorSubtitle } from './subtitle';
import { ZelvorSubtitlesSourceType, type ZelvorSubtitlesSource } from './subtitles_source';

/** The cues of a whole subtitle text, in file order; empty when the text has no blank line. */
function parseString(text: string): ZelvorSubtitle[] {
  let pieces = text.split('\r\n\r\n');
  if (pieces.length === 1) pieces = text.split('\n\n');
  if (pieces.length === 1) return [];
  const cues: ZelvorSubtitle[] = [];
  for (const piece of pieces) {
    if (piece === '') continue;
    const cue = ZelvorSubtitle.fromBlock(piece);
    if (!cue.isEmpty) cues.push(cue);
  }
  return cues;
}

/**
 * A file path in the browser is an address the page can read (a Blob URL or a same-origin path);
 * one that cannot be read counts as a missing file and is skipped.
 */
async function parseFromFile(source: ZelvorSubtitlesSource): Promise<ZelvorSubtitle[]> {
  try {
    const cues: ZelvorSubtitle[] = [];
    for (const path of source.urls ?? []) {
      const bytes = await fetchBytes(path);
      if (bytes === undefined) continue;
      cues.push(...parseString(new TextDecoder('utf-8').decode(bytes)));
    }
    return cues;
  } catch {
    return [];
  }
}

async function parseFromNetwork(source: ZelvorSubtitlesSource): Promise<ZelvorSubtitle[]> {
  try {
    const cues: ZelvorSubtitle[] = [];
    for (const url of source.urls ?? []) {
      for (const cue of await readNetworkSubtitles(url)) cues.push(new ZelvorSubtitle(cue.number, cue.start, cue.end, [cue.text]));
    }
    return cues;
  } catch (error) {
    Log.logger.error(String(error));
    Log.logger.error(`Failed to read subtitles from network: ${String(error)}`);
    return [];
  }
}

export const ZelvorSubtitlesFactory = {
  /** Never fails: any failure gives an empty list. */
  parseSubtitles(source: ZelvorSubtitlesSource): Promise<ZelvorSubtitle[]> {
    switch (source.type) {
      case ZelvorSubtitlesSourceType.file:
        return parseFromFile(source);
      case ZelvorSubtitlesSourceType.network:
        return parseFromNetwork(source);
      case ZelvorSubtitlesSourceType.memory:
        try {
          return Promise.resolve(parseString(source.content ?? ''));
        } catch {
          return Promise.resolve([]);
        }
      case ZelvorSubtitlesSourceType.none:
        return Promise.resolve([]);
    }
  },

  parseString,
  decodeSubtitleBytes,
};
