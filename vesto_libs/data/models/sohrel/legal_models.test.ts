/*
 * Fixes the defaults and strictness of a legal document: a missing version reads 1, an unreadable
 * one reads 0, and a body that is not a text throws.
 */
import { describe, expect, it } from 'vitest';
import { LegalDocumentModel } from './legal_models';

describe('LegalDocumentModel', () => {
  it.each([
    [{}, 1, ''],
    [{ version: 'two', title: 'شرایط' }, 0, 'شرایط'],
    [{ version: '4' }, 4, ''],
  ])('%j', (json, version, title) => {
    const document = LegalDocumentModel.fromJson(json);
    expect([document.version, document.title]).toEqual([version, title]);
  });

  it('refuses a body that is not a text', () => {
    expect(() => LegalDocumentModel.fromJson({ body: ['x'] })).toThrow(TypeError);
  });
});
