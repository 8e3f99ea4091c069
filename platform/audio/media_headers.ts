import { getServiceWorkerHost, MEDIA_HEADERS_QUESTION, isMediaHeadersQuestion, type MediaHeadersAnswer, type ServiceWorkerHost } from '../service_worker';

/** Whether request headers may be sent to an address (the platform's own origins only). */
export type HeaderOriginPolicy = (url: URL) => boolean;

let policy: HeaderOriginPolicy = () => false;

/** Installs which addresses may get a source's headers; until then none does. */
export function setMediaHeaderPolicy(next: HeaderOriginPolicy): void {
  policy = next;
}

export interface AttachedHeaders {
  /** True when the worker will add the headers to this address's requests. */
  readonly applied: boolean;
  detach(): void;
}

/**
 * A media element cannot send request headers, so the service worker asks the page for them on
 * each request of an address; the page answers from what the playing sources attached. Nothing
 * is stored anywhere else, and addresses outside the policy never get them.
 */
export class MediaHeaderRelay {
  private readonly attached = new Map<string, { headers: Readonly<Record<string, string>>; count: number }>();
  private answering = false;

  constructor(private readonly host: () => ServiceWorkerHost = getServiceWorkerHost) {}

  async attach(url: string, headers: Readonly<Record<string, string>> | undefined): Promise<AttachedHeaders> {
    const none = { applied: false, detach: () => {} };
    if (headers === undefined || Object.keys(headers).length === 0) return none;
    let parsed: URL;
    try {
      parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href);
    } catch {
      return none;
    }
    if (!policy(parsed)) return none;
    const host = this.host();
    this.answer(host);
    // The first request must already meet a worker that asks, or it would go out bare.
    if (!(await host.whenControlling())) return none;
    const key = parsed.href;
    const entry = this.attached.get(key);
    if (entry) entry.count++;
    else this.attached.set(key, { headers: { ...headers }, count: 1 });
    let done = false;
    return {
      applied: true,
      detach: () => {
        if (done) return;
        done = true;
        const current = this.attached.get(key);
        if (current && --current.count <= 0) this.attached.delete(key);
      },
    };
  }

  /** The headers the worker gets for an address now (null when none). */
  headersFor(url: string): Readonly<Record<string, string>> | null {
    return this.attached.get(url)?.headers ?? null;
  }

  private answer(host: ServiceWorkerHost): void {
    if (this.answering) return;
    this.answering = true;
    host.onQuestion(MEDIA_HEADERS_QUESTION, (data): MediaHeadersAnswer | undefined => {
      if (!isMediaHeadersQuestion(data)) return undefined;
      const headers = this.headersFor(data.url);
      return headers === null ? undefined : { headers };
    });
  }
}

let relay: MediaHeaderRelay | undefined;

export function getMediaHeaderRelay(): MediaHeaderRelay {
  relay ??= new MediaHeaderRelay();
  return relay;
}
