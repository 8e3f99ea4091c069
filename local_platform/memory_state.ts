/**
 * The stand-in's in-memory state: one slot per route family, seeded in code
 * the first time it is read and again after a reset.
 */
export class MemoryState {
  private readonly slots = new Map<string, unknown>();

  /**
   * The family's slot `name`, made by `seed` when absent. Read it inside
   * handlers, not once at registration, so a reset gives fresh seed data.
   */
  slot<T>(name: string, seed: () => T): T {
    if (this.slots.has(name)) return this.slots.get(name) as T;
    const value = seed();
    this.slots.set(name, value);
    return value;
  }

  has(name: string): boolean {
    return this.slots.has(name);
  }

  /** Forgets every slot; the next read of each seeds it again. */
  clear(): void {
    this.slots.clear();
  }
}
