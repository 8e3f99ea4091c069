// Small playlists for the parser and stream tests.

export const MASTER_URL = 'https://stream.test/vod/title/master.m3u8';

export const MASTER = `#EXTM3U
#EXT-X-VERSION:4
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-DEFINE:NAME="base",VALUE="media"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Farsi",LANGUAGE="FA",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="6/JOC",URI="{$base}/fa.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Arabic",LANGUAGE="ar",CHARACTERISTICS="public.accessibility.describes-video,public.easy-to-read"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="fa subs",LANGUAGE="fa",DEFAULT=YES,AUTOSELECT=YES,URI="subs/fa.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="en subs",LANGUAGE="en",DEFAULT=NO,URI="/abs/en.m3u8"
#EXT-X-MEDIA:TYPE=CLOSED-CAPTIONS,GROUP-ID="cc",NAME="cc1",INSTREAM-ID="CC1"
#EXT-X-STREAM-INF:BANDWIDTH=2000000,AVERAGE-BANDWIDTH=1800000,CODECS="avc1.640028,mp4a.40.2",RESOLUTION=1920x1080,FRAME-RATE=29.970,AUDIO="aud",SUBTITLES="subs"
v1080/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1000000,CODECS="avc1.4d401f,mp4a.40.2",RESOLUTION=1280x720,AUDIO="aud"
v720/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=500000,RESOLUTION=960x540
v540/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=1280x720
v720/index.m3u8
`;

export function mediaPlaylist(segments: number, seconds = 2): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  for (let i = 0; i < segments; i++) lines.push(`#EXTINF:${seconds.toFixed(3)},`, `seg_${i}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n');
}

export function masterWithVariants(count: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  const heights = [1080, 720, 480, 360, 240];
  for (let i = 0; i < count; i++) {
    const h = heights[i % heights.length] as number;
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${100000 + i * 1000},RESOLUTION=${Math.round((h * 16) / 9)}x${h},CODECS="avc1.4d401f,mp4a.40.2",AUDIO="aud"`, `v${i}/index.m3u8`);
  }
  return lines.join('\n');
}

export const SRT_THREE = '1\n00:00:01,000 --> 00:00:02,000\nfirst\n\n2\n00:00:02,500 --> 00:00:03,000\nsecond\nline two\n\n3\n00:01:00,250 --> 00:01:01,000\nthird\n\n';

export function srtOf(count: number): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const t = (ms: number) => `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
  const blocks: string[] = [];
  for (let i = 0; i < count; i++) blocks.push(`${i + 1}\n${t(i * 2000)} --> ${t(i * 2000 + 1500)}\nline ${i + 1}\n`);
  return blocks.join('\n');
}
