// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserFilePicker, FilePickRefusedError, MemoryFilePicker } from '.';

// The picker leaves its input in the document until an event settles the pick, so the browser
// cases find it by its data-key and dispatch that event themselves.
describe('browser file picker', () => {
  it.each([
    ['a camera photo', { kind: 'image', source: 'camera' }, 'image/*', 'environment'],
    ['a gallery photo', { kind: 'image', source: 'gallery' }, 'image/*', null],
    ['a recorded video', { kind: 'video', source: 'camera' }, 'video/*', 'environment'],
    ['a gallery video', { kind: 'video', source: 'gallery' }, 'video/*', null],
  ] as const)('%s opens a file input with the matching accept and capture', async (_name, request, accept, capture) => {
    const picker = new BrowserFilePicker(document);
    // Not awaited yet: the promise settles only after the change event below. The input is
    // appended before pick returns, so the query finds it at once.
    const answer = picker.pick(request);
    const input = document.querySelector<HTMLInputElement>('[data-key="nd-file-picker-input"]');
    expect(input?.accept).toBe(accept);
    // For the gallery null means the attribute is absent; an empty one would fail here.
    expect(input?.getAttribute('capture')).toBe(capture);
    const file = new File(['x'], 'a.bin');
    // An own property shadows the input's `files`, whose setter does not take a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    await expect(answer).resolves.toBe(file);
    // A leftover input would also be found by the next case's query.
    expect(document.querySelector('[data-key="nd-file-picker-input"]')).toBeNull();
  });

  it('a cancelled chooser answers nothing and leaves no input behind', async () => {
    const answer = new BrowserFilePicker(document).pick({ kind: 'image', source: 'gallery' });
    document.querySelector('[data-key="nd-file-picker-input"]')?.dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toBeUndefined();
    expect(document.querySelector('[data-key="nd-file-picker-input"]')).toBeNull();
  });

  it('without a document the pick is a refusal', async () => {
    // Null is passed on purpose, since undefined would select the default, the page's document.
    await expect(new BrowserFilePicker(null).pick({ kind: 'image', source: 'camera' })).rejects.toBeInstanceOf(FilePickRefusedError);
  });

  it('the in-memory picker answers its queue in turn and records the requests', async () => {
    const file = new File(['x'], 'a.jpg');
    // `answer` returns the picker, so calls chain; picks take the queue from the front: file,
    // cancel, refusal.
    const picker = new MemoryFilePicker().answer(file).answer(undefined).answer(new FilePickRefusedError('denied'));
    await expect(picker.pick({ kind: 'image', source: 'camera' })).resolves.toBe(file);
    await expect(picker.pick({ kind: 'video', source: 'gallery', maxDurationSeconds: 60 })).resolves.toBeUndefined();
    await expect(picker.pick({ kind: 'image', source: 'gallery' })).rejects.toThrow('denied');
    // Requests are recorded before the answer is chosen, so the refused third pick is listed too.
    expect(picker.requests.map((r) => r.kind)).toEqual(['image', 'video', 'image']);
  });
});
