// The client's ordered hooks. Copy-on-write: a request keeps the array it started with, so a
// rebuild of the chain while it runs changes only requests started afterwards, and taking that
// snapshot costs nothing.
import type { Interceptor, InterceptorList } from './contract';

export class OrderedInterceptors implements InterceptorList {
  private items: readonly Interceptor[] = [];

  get length(): number {
    return this.items.length;
  }

  add(interceptor: Interceptor): void {
    this.items = [...this.items, interceptor];
  }

  remove(interceptor: Interceptor): boolean {
    const at = this.items.indexOf(interceptor);
    if (at < 0) return false;
    this.items = this.items.filter((_, i) => i !== at);
    return true;
  }

  clear(): void {
    this.items = [];
  }

  toArray(): readonly Interceptor[] {
    return this.items;
  }

  [Symbol.iterator](): Iterator<Interceptor> {
    return this.items[Symbol.iterator]();
  }
}
