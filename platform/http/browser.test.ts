// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { xhrTransport } from './browser';
import { createHttpClient } from './client';
import type { HttpClient, HttpError } from './contract';
import { closedPortUrl, startTestServer, type TestServer } from './testing/test_server';

let server: TestServer;
let client: HttpClient;
beforeAll(async () => {
  server = await startTestServer();
  // Only uploads with progress may take the XMLHttpRequest path; fetch here would be a fault.
  client = createHttpClient(
    { baseUrl: server.url },
    { main: { send: () => Promise.reject(new Error('fetch path used')) }, upload: xhrTransport },
  );
});
afterAll(() => server.close());

const progress = (): void => {};

describe('XMLHttpRequest upload transport', () => {
  it('sends multipart form data with its boundary and reads the JSON answer', async () => {
    const form = new FormData();
    form.append('title', 'hello');
    const res = await client.post<{ type: string; text: string }>('/upload', form, { onSendProgress: progress });
    expect(res.status).toBe(200);
    expect(res.data.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(res.data.text).toContain('hello');
  });

  it.each([
    ['a refused status keeps its body', '/status?code=413', 'badResponse'],
    ['a closed port is a connection error', 'closed', 'connectionError'],
  ])('%s', async (_, path, kind) => {
    const url = path === 'closed' ? `${await closedPortUrl()}/upload` : path;
    // The DOM used here reports a failed request on the console it was made with (the process's
    // own), as a browser's network log would.
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const error = (await client.post(url, 'x', { onSendProgress: progress }).catch((e: unknown) => e)) as HttpError;
    const reported = stderr.mock.calls.map((call) => String(call[0])).join('');
    stderr.mockRestore();
    expect(reported).toMatch(kind === 'badResponse' ? /POST .*413/ : /ECONNREFUSED/);
    expect(error.kind).toBe(kind);
    if (kind === 'badResponse') expect(error.response?.data).toMatchObject({ message: 'status 413' });
  });
});
