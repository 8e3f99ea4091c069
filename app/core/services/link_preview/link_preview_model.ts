// A link preview: the title, description, image and site name of a web page. The feed service
// answers it in upper-camel keys, the chat service in lower-camel ones; it is written lower-camel.

export interface LinkPreviewInit {
  readonly url: string;
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: string;
  readonly siteName?: string;
}

function textAt(map: Readonly<Record<string, unknown>>, upper: string, lower: string): string | undefined {
  const value = Object.hasOwn(map, upper) && map[upper] !== undefined && map[upper] !== null ? map[upper] : map[lower];
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

export class LinkPreviewModel implements LinkPreviewInit {
  readonly url: string;
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: string;
  readonly siteName?: string;

  constructor(init: LinkPreviewInit) {
    this.url = init.url;
    this.title = init.title;
    this.description = init.description;
    this.imageUrl = init.imageUrl;
    this.siteName = init.siteName;
    Object.freeze(this);
  }

  /** Any JSON value; none for anything but a map, or a map without a url. */
  static fromJson(json: unknown): LinkPreviewModel | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const map = json as Readonly<Record<string, unknown>>;
    const url = textAt(map, 'URL', 'url');
    if (url === undefined) return undefined;
    return new LinkPreviewModel({
      url,
      title: textAt(map, 'Title', 'title'),
      description: textAt(map, 'Description', 'description'),
      imageUrl: textAt(map, 'ImageURL', 'imageUrl'),
      siteName: textAt(map, 'SiteName', 'siteName'),
    });
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = { url: this.url };
    if (this.title !== undefined) out.title = this.title;
    if (this.description !== undefined) out.description = this.description;
    if (this.imageUrl !== undefined) out.imageUrl = this.imageUrl;
    if (this.siteName !== undefined) out.siteName = this.siteName;
    return out;
  }

  /** Neither a title nor an image: callers treat such a preview as none. */
  get isEmpty(): boolean {
    return (this.title ?? '') === '' && (this.imageUrl ?? '') === '';
  }

  /** The site name, else the url's host without "www.", else "" when the url does not parse. */
  get displayHost(): string {
    if (this.siteName !== undefined && this.siteName !== '') return this.siteName;
    try {
      const host = new URL(this.url).hostname;
      return host.startsWith('www.') ? host.slice(4) : host;
    } catch {
      return '';
    }
  }
}
