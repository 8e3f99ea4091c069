// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../platform/i18n';
import { Container, ContainerProvider, ManualFrameScheduler } from '../../../../platform/state';
import { LegalDocumentModel } from '../../../../vesto_libs/data/models/sohrel/legal_models';
import { selectAppLocale } from '../../../core/testing/app_lookup';
import { NadrimLegalBinding } from './bindings/legal_binding';
import { legalDocumentKey, NadrimLegalController, type LegalDocumentSource } from './controllers/legal_controller';
import { legalWebAddress, NadrimLegalPage } from './views/legal_page';
import { buildLegalMarkdown, openLegalLink, parseInline, parseLegalBlocks } from './widgets/legal_markdown';

// Several expectations below hold literal Persian text and digits, so the locale has to be in
// place before the first render.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
afterEach(cleanup);

/**
 * The default body covers both block types in one go: a heading, then a paragraph written over two
 * lines. Overrides are spread last, so they win over the defaults.
 */
const doc = (over: Partial<ConstructorParameters<typeof LegalDocumentModel>[0]> = {}) =>
  new LegalDocumentModel({ slug: 'privacy', title: 'حریم خصوصی', body: '# عنوان\n\nمتن اول\nادامه', version: 12, ...over });

describe('the legal Markdown', () => {
  // The table fixes the edges of the syntax: three heading levels at most, and a space required
  // after the marker. A line that misses either rule is kept as a paragraph with its marker
  // characters intact. "first" is true here because each heading opens its document.
  it.each([
    ['# Title', { kind: 'heading', level: 1, text: 'Title', first: true }],
    ['## Title', { kind: 'heading', level: 2, text: 'Title', first: true }],
    ['### Title', { kind: 'heading', level: 3, text: 'Title', first: true }],
    ['#### Title', { kind: 'paragraph', text: '#### Title' }],
    ['#Title', { kind: 'paragraph', text: '#Title' }],
    ['- item', { kind: 'bullet', text: 'item' }],
    ['* item', { kind: 'bullet', text: 'item' }],
    ['-item', { kind: 'paragraph', text: '-item' }],
  ])('%o reads as %o', (line, block) => {
    expect(parseLegalBlocks(line)).toEqual([block]);
  });

  it('joins consecutive lines into one paragraph; a blank line makes two', () => {
    // The Windows line ending must vanish completely; a carriage return left behind would show up
    // inside the joined text.
    expect(parseLegalBlocks('a\r\nb\nc')).toEqual([{ kind: 'paragraph', text: 'a b c' }]);
    expect(parseLegalBlocks('a\n\n  b  ')).toEqual([
      { kind: 'paragraph', text: 'a' },
      { kind: 'paragraph', text: 'b' },
    ]);
    // Index 1 being the heading shows that a heading ends the paragraph above it without a blank
    // line, and that "first" is false once another block precedes it.
    expect(parseLegalBlocks('intro\n## Later')[1]).toMatchObject({ kind: 'heading', first: false });
  });

  it('knows bold and links only; single asterisks and raw HTML stay text', () => {
    expect(parseInline('a **b** c [d](https://x.example/p) *e* <b>f</b>')).toEqual([
      { kind: 'text', text: 'a ' },
      { kind: 'bold', text: 'b' },
      { kind: 'text', text: ' c ' },
      { kind: 'link', label: 'd', target: 'https://x.example/p' },
      { kind: 'text', text: ' *e* <b>f</b>' },
    ]);
  });

  it('reads inline markers exactly as the pattern they follow, on random text', () => {
    // This builds the expected parts straight from the regular expression. "at" is the end of the
    // last match: for "a**b**" the match starts at 1, so the text "a" is pushed, then the bold
    // "b", and "at" becomes 6, which leaves no tail.
    const reference = (text: string) => {
      const parts: unknown[] = [];
      let at = 0;
      for (const match of text.matchAll(/\*\*([^*]+)\*\*|\[([^\]]+)\]\(([^)\s]+)\)/g)) {
        if (match.index > at) parts.push({ kind: 'text', text: text.slice(at, match.index) });
        // Both captures need at least one character, so a defined first group means the bold
        // alternative matched; otherwise groups 2 and 3 hold the label and target.
        parts.push(match[1] !== undefined ? { kind: 'bold', text: match[1] } : { kind: 'link', label: match[2], target: match[3] });
        at = match.index + match[0].length;
      }
      if (at < text.length) parts.push({ kind: 'text', text: text.slice(at) });
      return parts;
    };
    // The asterisk is listed twice so that pairs of them turn up more often. The no-break space is
    // there because \s in the pattern covers it, so it ends a link target just as a plain space
    // does.
    const alphabet = ['*', '*', '[', ']', '(', ')', ' ', 'a', 'b', '\u00a0'];
    // A fixed seed gives the same 3000 texts on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      // The first step gives 7 * 1103515245 + 12345 = 7724619060, which leaves 1282168116 after
      // the modulo. That is about 0.597 of the range, so the first text has floor(0.597 * 24) = 14
      // characters.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 3000; round += 1) {
      // Lengths run from 0 to 23, so the empty text can be drawn too.
      const text = Array.from({ length: Math.floor(random() * 24) }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      // The text is passed as the message too, so a failing round names its input.
      expect(parseInline(text), text).toEqual(reference(text));
    }
  });

  it.each([
    ['https://x.example/terms', 'https://x.example/terms'],
    ['mailto:legal@x.example', 'mailto:legal@x.example'],
    ['http://x.example/terms', null],
    ['javascript:alert(1)', null],
    ['/terms', null],
  ])('a link to %s carries the href %s', (target, href) => {
    render(<>{buildLegalMarkdown(`[go](${target})`, () => undefined)}</>);
    // getByText throws if the label is gone, so a refused target must still leave its label
    // readable. The check accepts either no anchor or an anchor without an href.
    expect(screen.getByText('go').closest('a')?.getAttribute('href') ?? null).toBe(href);
  });

  it.each([
    ['https://x.example/terms', true],
    ['mailto:legal@x.example', true],
    ['/terms', false],
    ['javascript:alert(1)', false],
    ['tel:123', false],
  ])('a link to %s opens: %s', (target, opens) => {
    // The mock returns undefined, yet true is expected for the accepted targets, so the answer
    // tells whether the target was accepted and not what the opener returned.
    const open = vi.fn();
    expect(openLegalLink(target, open)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

/**
 * The binding must be registered before the render, because the page looks its controller up in
 * this container. Finding it afterwards gives the test the same controller the page shows, so a
 * test can call load on it directly.
 */
function mount(source: LegalDocumentSource, argument: unknown = 'privacy') {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  new NadrimLegalBinding(() => argument, source).dependencies(container);
  render(
    <ContainerProvider container={container}>
      <NadrimLegalPage />
    </ContainerProvider>,
  );
  return container.find(NadrimLegalController);
}

describe('the legal page', () => {
  it('takes "privacy" when the route argument is not a text', () => {
    expect(legalDocumentKey(undefined)).toBe('privacy');
    // An object holding "terms" is not unpacked; just a plain string counts as a document key.
    expect(legalDocumentKey({ key: 'terms' })).toBe('privacy');
    expect(legalDocumentKey('terms')).toBe('terms');
  });

  it('shows the document with its version in Persian digits, titled with its own title', async () => {
    const source = { document: vi.fn(async () => doc()) };
    mount(source, 'terms');
    expect(await screen.findByText('نسخه‌ی ۱۲')).toBeInTheDocument();
    // The request carries the route's argument, although the document returned here has the slug
    // "privacy".
    expect(source.document).toHaveBeenCalledWith('terms');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('حریم خصوصی');
    // The page title takes heading level 1, so a single-hash heading in the document is rendered
    // at level 2.
    expect(screen.getByRole('heading', { level: 2, name: 'عنوان' })).toBeInTheDocument();
    expect(screen.getByText('متن اول ادامه')).toBeInTheDocument();
  });

  it('an empty title leaves the page title empty; without a document it is the generic title', async () => {
    mount({ document: async () => doc({ title: '' }) });
    await screen.findByText('نسخه‌ی ۱۲');
    // The text is compared whole, because a containment check with an empty string would match
    // whatever title was there.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    // The second mount in the same test needs this by hand; otherwise two level 1 headings would
    // be on screen and getByRole would throw.
    cleanup();
    mount({ document: async () => undefined });
    expect(await screen.findByText(tr('nd_legal_unavailable_title'))).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(tr('nd_legal_title'));
    expect(screen.getByRole('button', { name: tr('nd_legal_open_web') })).toBeInTheDocument();
  });

  it('a failed first load offers a retry that loads again', async () => {
    // The first load uses up the rejection, so the document can appear only if the retry button
    // sends a second request.
    const source = { document: vi.fn<LegalDocumentSource['document']>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(doc()) };
    mount(source);
    fireEvent.click(await screen.findByRole('button', { name: tr('nd_retry') }));
    expect(await screen.findByText('نسخه‌ی ۱۲')).toBeInTheDocument();
  });

  it('a failed reload keeps the shown document and says the reload failed', async () => {
    const source = { document: vi.fn<LegalDocumentSource['document']>().mockResolvedValueOnce(doc()).mockRejectedValueOnce(new Error('offline')) };
    const controller = mount(source);
    await screen.findByText('نسخه‌ی ۱۲');
    await act(() => controller.load());
    expect(screen.getByText('نسخه‌ی ۱۲')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(tr('nd_error_generic'));
    // The controller's value is checked along with the screen: the failed reload must not clear
    // the document it holds.
    expect(controller.document?.version).toBe(12);
  });

  it('a late answer to an earlier load does not replace a newer one', async () => {
    // The resolver is captured inside the promise's executor, which runs only when the first load
    // calls the source. The empty function gives the variable a value until then.
    let first: (d: LegalDocumentModel) => void = () => {};
    const source = {
      document: vi
        .fn<LegalDocumentSource['document']>()
        .mockImplementationOnce(() => new Promise((r) => (first = r)))
        .mockResolvedValueOnce(doc({ version: 3 })),
    };
    const controller = mount(source);
    await act(() => controller.load());
    // The first request is answered after the second has already delivered version 3. Version 1
    // must be dropped, so the order of starting the loads decides and not the order of the
    // answers.
    await act(async () => first(doc({ version: 1 })));
    await waitFor(() => expect(controller.document?.version).toBe(3));
  });

  it('the web page lives on the API origin', () => {
    // Just the origin of the API address is kept: the "/v1" path is dropped before the page's own
    // path is added.
    expect(legalWebAddress('terms', 'https://api.sohrel.app/v1')).toBe('https://api.sohrel.app/legal/page/terms');
    expect(legalWebAddress('terms', 'not a url')).toBeUndefined();
  });
});
