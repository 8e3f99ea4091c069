/** A key-value repository over the default (unnamed) container; the start bindings register it. */
import { getKvStore, type KvContainer, type KvStore } from '../../../platform/kv_store';

export abstract class KeyValueProvider {
  /** The default container, opened on first use. */
  abstract container(): Promise<KvContainer>;
}

export class KeyValueRepository extends KeyValueProvider {
  private opening: Promise<KvContainer> | undefined;

  constructor(private readonly kv: KvStore = getKvStore()) {
    super();
  }

  container(): Promise<KvContainer> {
    this.opening ??= this.kv.defaultContainer();
    return this.opening;
  }
}
