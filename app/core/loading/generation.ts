// The one generation rule every read here follows: each read takes a new generation, and an
// answer counts only while its generation is the latest and the reader is open. A newer read, a
// clear or a close makes every answer still on its way write nothing.
export class ReadGenerations {
  #generation = 0;
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  /** A new read; the answer's `isCurrent` stays true until a newer read begins or the reader drops or closes. */
  begin(): () => boolean {
    const generation = ++this.#generation;
    return () => !this.#closed && generation === this.#generation;
  }

  /** Whether the latest read is still the one `begin` handed out last (a next page rides on it). */
  latest(): () => boolean {
    const generation = this.#generation;
    return () => !this.#closed && generation === this.#generation;
  }

  /** Every answer still on its way writes nothing. */
  drop(): void {
    this.#generation += 1;
  }

  /** Drops every answer on its way; the reader takes no reads after. */
  close(): void {
    this.#closed = true;
    this.#generation += 1;
  }
}

/**
 * A controller's read through its piece. A controller closed before it ever started runs no
 * `onClose`, so the piece closes here when the read settles, and the answer writes nothing all the same.
 */
export async function readForController<R>(controller: { readonly isClosed: boolean }, piece: { close(): void }, read: () => Promise<R>): Promise<R> {
  try {
    return await read();
  } finally {
    if (controller.isClosed) piece.close();
  }
}
