// An article's HTML from the server, made inert: no scripts, handlers, frames, forms or styles,
// and links only of safe schemes; a tapped link opens outside the app by the link rules.
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { launchLinkOut } from '../../../../../vesto_libs/utils/app/link_launcher';
import styles from '../views/community_pages.module.css';

// Web, mail and phone addresses, the app's own links, and addresses without a scheme.
const SAFE_URI = /^(?:(?:https?|mailto|tel|nadrim):|[^:]*$)/i;

/** Whether an article may keep an address in a link or an image. */
export function isSafeNewsUrl(value: string): boolean {
  return SAFE_URI.test(value.trim());
}

const FORBIDDEN = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'];
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster'];

/**
 * A second pass over the purified markup with the same rules, so the article stays inert even
 * where the DOM the purifier walks is incomplete (test DOMs are).
 */
function inert(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const element of [...template.content.querySelectorAll('*')]) {
    if (FORBIDDEN.includes(element.localName)) {
      element.remove();
      continue;
    }
    for (const attr of [...element.attributes]) {
      const name = attr.name.toLowerCase();
      const unsafeUrl = URL_ATTRS.includes(name) && !isSafeNewsUrl(attr.value);
      if (name.startsWith('on') || name === 'style' || name === 'srcset' || unsafeUrl) element.removeAttribute(attr.name);
    }
  }
  return template.innerHTML;
}

export function sanitizeNewsHtml(html: string): string {
  return inert(DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN,
    FORBID_ATTR: ['style', 'srcset'],
    ALLOWED_URI_REGEXP: SAFE_URI,
  }));
}

export function NewsBody({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeNewsHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest('a');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href) void launchLinkOut(href);
  };
  return <div className={styles.body} data-key="news-body" onClick={onClick} role="presentation" dangerouslySetInnerHTML={{ __html: clean }} />;
}
