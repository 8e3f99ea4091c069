// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chunkFiles, CHUNK_FILES_META, fetchCodeAhead } from './code_ahead';

afterEach(() => {
  document.head.innerHTML = '';
});

function nameFiles(name: string, content: string): void {
  const meta = document.createElement('meta');
  meta.name = `${CHUNK_FILES_META}${name}`;
  meta.content = content;
  document.head.append(meta);
}

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => [link.rel, new URL(link.href).pathname, link.getAttribute('crossorigin')]);

describe('chunkFiles', () => {
  it.each<[string, string | undefined, string[]]>([
    ['the files the page names for the chunk', '/assets/a-1.js /assets/b-2.js', ['/assets/a-1.js', '/assets/b-2.js']],
    ['none where the page names the chunk with no file', '', []],
    ['none where the page does not name the chunk (the dev server)', undefined, []],
  ])('%s', (_name, content, expected) => {
    if (content !== undefined) nameFiles('stores', content);
    nameFiles('other', '/assets/other-3.js');
    expect(chunkFiles('stores')).toEqual(expected);
  });
});

describe('fetchCodeAhead', () => {
  it('asks for each file once as a module preload, as the page asks for its own', () => {
    fetchCodeAhead(['/assets/first_tab-2.js', '/assets/shell-1.js']);
    fetchCodeAhead(['/assets/first_tab-2.js']);
    expect(preloads()).toEqual([
      ['modulepreload', '/assets/first_tab-2.js', ''],
      ['modulepreload', '/assets/shell-1.js', ''],
    ]);
  });
});
