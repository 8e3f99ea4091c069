/*
 * Checks the three outcomes of reading a legal text: the document, undefined when there is nothing
 * to show, and a rejection when the request fails. Each test sets the fixture's answer for the
 * path before it calls the repository, since `document` sends its request at once.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { legalDocumentJson } from '../../models/sohrel/testing/study_and_community_fixtures';
import { LegalRepository } from './legal_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('LegalRepository.document', () => {
  it('reads the document of a key', async () => {
    fx.answer('GET', '/legal/terms', () => ({ body: { success: true, data: { ...legalDocumentJson, slug: 'terms' } } }));
    const document = await new LegalRepository().document('terms');
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/legal/terms' });
    expect(document?.slug).toBe('terms');
  });

  // Both answers are successful requests, so neither may throw; the caller sees the same undefined
  // for each.
  it.each([
    { name: 'an empty body', data: { ...legalDocumentJson, body: '' } },
    { name: 'no document', data: null },
  ])('hands over none for $name', async ({ data }) => {
    fx.answer('GET', '/legal/privacy', () => ({ body: { success: true, data } }));
    expect(await new LegalRepository().document('privacy')).toBeUndefined();
  });

  it('logs a failed request and lets it reach the page', async () => {
    fx.fail('/legal/privacy', { mode: 'status', status: 503 });
    // The catch turns the rejection into a value. If `document` resolved instead, `failure` would
    // be its result and the `isHttpError` check below would fail.
    const failure: unknown = await new LegalRepository().document('privacy').catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.response?.status).toBe(503);
    expect(fx.logLines().some((line) => line.startsWith('legal document privacy failed: '))).toBe(true);
  });
});
