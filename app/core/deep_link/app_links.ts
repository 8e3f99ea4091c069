// The application's incoming links, as the browser gives them. The custom schemes ("nadrim://",
// "vesto://", "vestopodcast://") cannot launch a web application, so their web equivalents are
// paths on the application's own origin ("/live/12" for "nadrim://live/12"): the address the
// application was opened with is the link that launched it. While it runs, links of those schemes
// that the user taps inside the page, or that other code hands over, arrive on the stream.
import { Log } from '../../../vesto_libs/logger/log';

export type AppLinkListener = (link: string) => void;

/** The platform's app links: the launching link and a stream of later ones. */
export interface AppLinkSource {
  /** The link that launched the application, or none. */
  initialLink(): Promise<string | undefined>;
  /** Told every later link; answers the unsubscribe. */
  listen(listener: AppLinkListener): () => void;
}

export const APP_LINK_SCHEMES: ReadonlySet<string> = new Set(['nadrim:', 'vesto:', 'vestopodcast:']);

/** Whether a link text uses one of the application's own schemes. */
export function isAppSchemeLink(link: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(link.trim());
  return match !== null && APP_LINK_SCHEMES.has((match[1] ?? '').toLowerCase());
}

export class AppLinks implements AppLinkSource {
  private readonly listeners = new Set<AppLinkListener>();
  private launching: string | undefined;

  /** Start-up sets the launching link, when the address it was opened with names one. */
  setInitialLink(link: string | undefined): void {
    this.launching = link;
  }

  initialLink(): Promise<string | undefined> {
    return Promise.resolve(this.launching);
  }

  listen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands a link to every listener. */
  deliver(link: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(link);
      } catch (error) {
        // One listener's failure must not keep the link from the others.
        Log.logger.warning('deep link error: ', error);
      }
    }
  }

  /**
   * Routes taps on links of the application's own schemes inside the document to the stream
   * (the browser could not open them). Answers the release.
   */
  interceptAnchors(doc: Document): () => void {
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
      const href = target?.getAttribute('href');
      if (!href || !isAppSchemeLink(href)) return;
      event.preventDefault();
      this.deliver(href.trim());
    };
    doc.addEventListener('click', onClick);
    return () => doc.removeEventListener('click', onClick);
  }
}

/** The process-wide app links. */
export const appLinks = new AppLinks();
