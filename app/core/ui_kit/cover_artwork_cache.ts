// The item artworks that playlist and category covers are made of: fetched at most once per id
// until the user clears the caches, at most two fetches at a time, waiting callers served in order.

/** Runs tasks with at most `limit` running at once; waiters start in arrival order. */
export class CoverGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit = 2) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A finished task hands its slot straight to the first waiter, so a caller arriving before
    // that waiter resumes cannot take the slot as well.
    if (this.running >= this.limit) await new Promise<void>((release) => this.waiting.push(release));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.running -= 1;
    }
  }

  /** How many tasks run now (tests). */
  get active(): number {
    return this.running;
  }
}

export type ArtworkLoader = (id: number) => Promise<string[]>;

/** The shared pending or finished list of up to four artwork addresses per id. */
export class CoverArtworkCache {
  private readonly entries = new Map<number, Promise<string[]>>();

  /** The loader the cache was made with; `loader` may be replaced (tests). */
  readonly defaultLoader: ArtworkLoader;

  constructor(
    public loader: ArtworkLoader,
    private readonly gate: CoverGate,
  ) {
    this.defaultLoader = loader;
  }

  of(id: number): Promise<string[]> {
    let entry = this.entries.get(id);
    if (entry === undefined) {
      entry = this.gate.run(() => this.loader(id)).catch(() => []);
      this.entries.set(id, entry);
    }
    return entry;
  }

  /** Forgets every entry, so that the next request fetches again (the cache clearing's "images" step). */
  clear(): void {
    this.entries.clear();
  }

  /** Forgets every entry (tests). */
  resetForTesting(): void {
    this.clear();
  }
}

/** The first four trimmed, non-blank artworks. */
export function firstArtworks(artworks: ReadonlyArray<string | null | undefined>): string[] {
  const out: string[] = [];
  for (const a of artworks) {
    const t = a?.trim() ?? '';
    if (t !== '') out.push(t);
    if (out.length === 4) break;
  }
  return out;
}
