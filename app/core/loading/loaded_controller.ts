// The base of a screen's controller that shows one read: its state, error text and retry come from
// one load piece, closed with the controller so nothing writes to a page that left. A subclass
// reads in `read` and names the answer for its views.
import { Controller } from '../../../platform/state';
import { readForController } from './generation';
import { NadrimLoad, type LoadState, type NadrimLoadOptions, type NadrimLoadRequest } from './load';

export abstract class NadrimLoadedController<T> extends Controller {
  readonly #load: NadrimLoad<T>;

  constructor(options: Omit<NadrimLoadOptions<T>, 'read'>) {
    super();
    this.#load = new NadrimLoad({
      ...options,
      read: (request) => readForController(this, this.#load, () => this.read(request)),
    });
  }

  protected abstract read(request: NadrimLoadRequest<T>): Promise<T>;

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#load.close();
  }

  /** The last answer; subclasses expose it under its own name. */
  protected get loaded(): T | undefined {
    return this.#load.value;
  }

  /** A change made here to the answer; see `NadrimLoad.replace`. */
  protected set loaded(value: T) {
    this.#load.replace(value);
  }

  /** Any read on its way, a first load or a refresh alike: the source of an older `loading` flag. */
  protected get reading(): boolean {
    return this.#load.running;
  }

  /** The loading view shows; see `NadrimLoad.firstLoading`. */
  get firstLoading(): boolean {
    return this.#load.firstLoading;
  }

  /** A read runs over the answer shown; see `NadrimLoad.refreshing`. */
  get refreshing(): boolean {
    return this.#load.refreshing;
  }

  get state(): LoadState {
    return this.#load.state;
  }

  get errorMessage(): string {
    return this.#load.errorMessage;
  }

  async load(): Promise<void> {
    await this.loadCurrent();
  }

  /** Reads anew and answers whether this read was still the current one when it settled, so a step after it runs for the answer shown. */
  protected loadCurrent(): Promise<boolean> {
    return this.#load.load();
  }
}
