/*
 * Runs a local platform for the length of the suite, reads recitation addresses from its API and
 * fetches the audio behind them. Both the exact addresses and the playing time of the returned
 * files are checked, for single ayahs and for a whole surah.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { SAMPLE_RATE } from './audio_media/wav';
import { AYAH_AUDIO_SECONDS } from './quran';

let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());

async function data(path: string): Promise<Record<string, unknown>> {
  const body = (await (await fetch(`${platform.url}/api${path}`)).json()) as { data: Record<string, unknown> };
  return body.data;
}

async function seconds(url: string): Promise<number> {
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  // Drops the 44-byte WAV header and divides by two bytes per sample of one channel, so a 3-second
  // tone holds 6 * SAMPLE_RATE bytes of sound.
  return ((await answer.arrayBuffer()).byteLength - 44) / (SAMPLE_RATE * 2);
}

describe('Quran recitation addresses', () => {
  it('ayahs, the lookup and the whole surah play from the stand-in as tones of their length', async () => {
    const detail = await data('/quran/surahs/108?editions=fa.makarem&reciter=alafasy');
    const ayahs = (detail['ayahs'] as { list: Array<{ audio: Record<string, string>; translations: Record<string, string> }> }).list;
    expect(ayahs).toHaveLength(3);
    const first = ayahs[0]?.audio['alafasy'] ?? '';
    expect(first).toBe(`${platform.url}/media/quran/alafasy/108001.mp3`);
    expect(ayahs[0]?.translations['fa.makarem']).not.toBe('');
    expect(await seconds(first)).toBe(AYAH_AUDIO_SECONDS);

    const lookup = await data('/quran/reciters/2/audio/108/3');
    expect(lookup['url']).toBe(`${platform.url}/media/quran/abdulbasit/108003.mp3`);
    // The surah has three ayahs, so its file must last three ayah tones.
    expect(await seconds(String(lookup['surahUrl']))).toBe(3 * AYAH_AUDIO_SECONDS);
  });
});
