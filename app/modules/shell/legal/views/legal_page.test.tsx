// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { Container, ContainerProvider, ManualFrameScheduler } from '../../../../../platform/state';
import { apiBaseUrl, resetServiceOrigins, setServiceOrigins } from '../../../../../vesto_libs/constants/service_origins';
import { LegalDocumentModel } from '../../../../../vesto_libs/data/models/sohrel/legal_models';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { browserLinkOpener, LinkLauncher, type LinkOpener } from '../../../../../vesto_libs/utils/app/link_launcher';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { NadrimLegalBinding } from '../bindings/legal_binding';
import { openLegalWebPage, NadrimLegalPage } from './legal_page';

/**
 * The addresses handed to the external opener, in call order, emptied before each test.
 */
let opened: string[];
let log: ReturnType<typeof captureLog>;

/**
 * The answer is a function so that a rejected promise is created only when the opener is called;
 * one built with the test table would reject before anything handled it. openInApp records nothing
 * and answers false, so a page opened that way would not appear in the list.
 */
function opener(answer: () => Promise<boolean>): LinkOpener {
  return {
    openInApp: () => Promise.resolve(false),
    openExternal: (url) => {
      opened.push(url.href);
      return answer();
    },
  };
}

beforeAll(async () => {
  await selectAppLocale('fa_IR');
});

beforeEach(() => {
  opened = [];
  log = captureLog();
});

// The opener and the service origins are shared by the whole module, so both are put back after
// each test. Without this, a test would inherit the fake opener or the API address set by the one
// before it.
afterEach(() => {
  cleanup();
  log.restore();
  LinkLauncher.opener = browserLinkOpener;
  resetServiceOrigins();
});

describe('opening the legal web page', () => {
  it.each([
    ['https://api.sohrel.app/v1', 'https://api.sohrel.app/legal/page/terms'],
    // A local build's API is the stand-in on plain-http loopback.
    ['http://127.0.0.1:5173/api', 'http://127.0.0.1:5173/legal/page/terms'],
  ])('opens the page of the configured API origin %s, and says nothing', async (api, page) => {
    // The origin has to be set before apiBaseUrl() is read for the call below.
    setServiceOrigins({ apiBaseUrl: api });
    LinkLauncher.opener = opener(async () => true);
    const notify = vi.fn();
    await openLegalWebPage('terms', apiBaseUrl(), notify);
    expect(opened).toEqual([page]);
    expect(notify).not.toHaveBeenCalled();
    // A successful opening must leave the log empty as well as the user undisturbed.
    expect(log.lines()).toEqual([]);
  });

  it.each([
    ['the browser refuses', () => Promise.resolve(false)],
    ['the opening throws', () => Promise.reject(new Error('blocked'))],
  ])('says it could not open when %s', async (_case, answer) => {
    // A refusal and an exception must end alike: one message to the user, one log line, and no
    // rejection reaching the caller, since the awaited call would otherwise fail the test.
    LinkLauncher.opener = opener(answer);
    const notify = vi.fn();
    await openLegalWebPage('privacy', apiBaseUrl(), notify);
    expect(notify).toHaveBeenCalledWith('nd_legal_open_failed');
    expect(log.lines()).toEqual([expect.stringContaining('legal web page did not open')]);
  });

  it('refuses plain http on another host, and ignores an API address that does not parse', async () => {
    LinkLauncher.opener = opener(async () => true);
    const notify = vi.fn();
    await openLegalWebPage('privacy', 'http://legal.example/api', notify);
    // The opener would have answered true, so the empty list shows that the address was turned
    // down before the opener was reached.
    expect(opened).toEqual([]);
    expect(notify).toHaveBeenCalledWith('nd_legal_open_failed');
    // Clearing the mock is needed because the call recorded above would otherwise fail the next
    // expectation. An address that does not parse is passed over silently, unlike the plain-http
    // one, which is reported.
    notify.mockClear();
    await openLegalWebPage('privacy', 'not an address', notify);
    expect(notify).not.toHaveBeenCalled();
  });

  it("the page's button opens the document's web page", async () => {
    LinkLauncher.opener = opener(async () => true);
    const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
    const source = { document: async () => new LegalDocumentModel({ slug: 'terms', title: 'شرایط', body: 'متن', version: 2 }) };
    new NadrimLegalBinding(() => 'terms', source).dependencies(container);
    render(
      <ContainerProvider container={container}>
        <NadrimLegalPage />
      </ContainerProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: tr('nd_legal_open_web') }));
    // The expected address is built from the configured API origin, so the test holds whatever
    // that origin is. The wait is needed because the click does not return the promise of the
    // opening.
    await waitFor(() => expect(opened).toEqual([`${new URL(apiBaseUrl()).origin}/legal/page/terms`]));
  });
});
