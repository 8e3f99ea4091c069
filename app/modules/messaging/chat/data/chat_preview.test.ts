// The conversation row's preview reads as text, whatever the last message was.
import { beforeAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { writeAttachmentEnvelope, writeLocationBody } from './chat_models';
import { messageBodyToPreview, plainTextOfMarkup } from './chat_preview';

beforeAll(async () => {
  await selectAppLocale('en_US');
});

describe('messageBodyToPreview', () => {
  it.each([
    ['a file by its name', writeAttachmentEnvelope({ fileName: 'نامه.pdf', fileSizeBytes: 1200, kind: 'file' }), 'File: نامه.pdf'],
    ['a photo', writeAttachmentEnvelope({ fileName: 'IMG_1.jpg', fileSizeBytes: 90, kind: 'photo' }), 'Photo'],
    ['a video with its thumbnail', writeAttachmentEnvelope({ fileName: 'clip.mp4', fileSizeBytes: 90, kind: 'video', thumbnailAttachmentId: 't1' }), 'Video'],
    ['a voice note another client wrote', JSON.stringify({ caption: '', fileName: 'voice.ogg', fileSizeBytes: 10, kind: 'voice' }), 'Voice message'],
    ['an audio file sent as a file', writeAttachmentEnvelope({ fileName: 'note.m4a', fileSizeBytes: 10, kind: 'file' }), 'Voice message'],
    ['a file without a name', JSON.stringify({ caption: '', fileSizeBytes: 10, kind: 'file' }), 'File'],
    ['a photo with a caption in markup', JSON.stringify({ caption: 'see **this**', fileName: 'a.png', fileSizeBytes: 3, kind: 'image' }), 'Photo · see this'],
    ['a location', writeLocationBody(35.7, 51.4), 'Location'],
    ['bold and italic markup', 'salam **ali** _jan_', 'salam ali jan'],
    ['code and a quote over two lines', '> quoted\nand `code`', 'quoted and code'],
    ['a typed text that is JSON but no record', '{"note":"hi"}', '{"note":"hi"}'],
    ['a plain text', 'سلام', 'سلام'],
    ['an empty body', '', ''],
  ])('%s', (_what, body, expected) => {
    expect(messageBodyToPreview(body)).toBe(expected);
  });
});

describe('plainTextOfMarkup', () => {
  it('keeps a lone asterisk and links as typed', () => {
    expect(plainTextOfMarkup('2 * 3 at https://example.org/a_b')).toBe('2 * 3 at https://example.org/a_b');
  });
});
