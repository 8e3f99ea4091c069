// Decoding one answer of 10,000 envelope-wrapped rows: the common hook's answer step (JSON text
// parsed, the server's envelope rewritten to the normal form) and the list reader, which applies
// unwrapApiEnvelope; and a stored answer read straight through unwrapApiEnvelope, as the response
// cache serves it. Both against a bare JSON.parse of the same text.
import type { HttpResponse, ResponseHandler } from '../platform/http';
import { MemoryDeviceInfo } from '../platform/device';
import { ApiListResponse, rawJson } from '../vesto_libs/data/models/api/api_response';
import { CommonInterceptor } from '../vesto_libs/data/remote/common_interceptor';
import type { JsonMap } from '../vesto_libs/utils/json/json_value';
import { compareRatio, type Figure } from './ratio';

const ROWS = 10_000;

function rows(): unknown[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    title: `نوحه شماره ${i + 1}`,
    slug: `noha-${i + 1}`,
    coverUrl: `https://cdn.sohrel.example/covers/${i + 1}.jpg`,
    hlsPath: `/hls/${i + 1}/master.m3u8`,
    duration: 180 + (i % 240),
    plays: i * 37,
    likes: i % 500,
    occasions: ['muharram', 'arbaeen'],
    artists: [{ id: (i % 40) + 1, name: 'مداح' }],
  }));
}

const body = JSON.stringify({
  success: true,
  data: { data: { list: rows(), count: ROWS, page: 1, limit: ROWS, lastPage: 1 }, response: { status: 'success', message: 'ok' } },
  message: 'ok',
});

const hook = new CommonInterceptor(
  { shouldForceLogout: () => false, handleUnauthorized: () => Promise.resolve() },
  new MemoryDeviceInfo(),
);

/** The answer step as the chain runs it; the handler receives the rewritten answer synchronously. */
function throughCommonHook(text: string): unknown {
  const response = { data: text } as HttpResponse;
  let out: unknown;
  const handler: ResponseHandler = {
    next: (r) => (out = r.data),
    resolve: (r) => (out = r.data),
    reject: (e) => {
      throw e;
    },
  };
  hook.onResponse(response, handler);
  return out;
}

function checkRows(count: number | undefined): void {
  if (count !== ROWS) throw new Error(`expected ${ROWS} rows, read ${String(count)}`);
}

export async function run(): Promise<Figure[]> {
  const fresh = await compareRatio({
    name: `envelope, ${ROWS} rows: common hook + list reader vs JSON.parse`,
    subject: () => {
      const page = ApiListResponse.fromJson(throughCommonHook(body) as JsonMap, rawJson);
      checkRows(page.data?.list.length);
    },
    reference: () => JSON.parse(body) as unknown,
    target: 2,
    time: 3000,
  });
  const stored = await compareRatio({
    name: `envelope, ${ROWS} rows: stored answer through unwrapApiEnvelope vs JSON.parse`,
    subject: () => {
      const page = ApiListResponse.fromJson(JSON.parse(body) as JsonMap, rawJson);
      checkRows(page.data?.list.length);
    },
    reference: () => JSON.parse(body) as unknown,
    target: 2,
    time: 3000,
  });
  return [fresh, stored];
}
