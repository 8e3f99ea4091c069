import { describe, expect, it } from 'vitest';
import { endableOnHandOver, HandOver } from './hand_over';

/** A streamed answer whose bytes the test releases one chunk at a time. */
function streamed() {
  let push: (bytes: Uint8Array | undefined) => void = () => undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (bytes) => (bytes === undefined ? controller.close() : controller.enqueue(bytes));
    },
  });
  return { response: new Response(body, { status: 206, headers: { 'content-range': 'bytes 0-3/8' } }), push };
}

describe('handing over to a newer build', () => {
  it('ends a media body still streaming, so that this worker has nothing in flight', async () => {
    const handOver = new HandOver();
    const source = streamed();
    const answer = endableOnHandOver(source.response, handOver);
    expect([answer.status, answer.headers.get('content-range')]).toEqual([206, 'bytes 0-3/8']);
    const reader = answer.body!.getReader();
    source.push(new Uint8Array([1, 2]));
    expect((await reader.read()).value).toEqual(new Uint8Array([1, 2]));
    const next = reader.read();
    handOver.begin();
    await expect(next).rejects.toThrow('handed over');
    expect(handOver.active).toBe(true);
  });

  it('leaves a body that ended by itself alone', async () => {
    const handOver = new HandOver();
    const source = streamed();
    const answer = endableOnHandOver(source.response, handOver);
    source.push(new Uint8Array([7]));
    source.push(undefined);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array([7]));
    expect(() => handOver.begin()).not.toThrow();
  });
});
