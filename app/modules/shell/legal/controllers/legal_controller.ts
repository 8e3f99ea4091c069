// One legal document (the privacy policy or the terms of use) as the server publishes it now.
// A reload that fails keeps the document on screen and says the reload failed; a first load that
// fails offers a retry rather than calling the document missing.
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { LegalDocumentModel } from '../../../../../vesto_libs/data/models/sohrel/legal_models';
import { LegalRepository } from '../../../../../vesto_libs/data/repositories/sohrel/legal_repository';
import { NadrimLoad } from '../../../../core/loading/load';

/** What the page needs of the legal documents. */
export interface LegalDocumentSource {
  /** None when the server has no such document or its text is empty; a failed request rejects. */
  document(documentKey: string): Promise<LegalDocumentModel | undefined>;
}

/** The route argument when it is a text, else "privacy". */
export function legalDocumentKey(routeArgument: unknown): string {
  return typeof routeArgument === 'string' ? routeArgument : 'privacy';
}

export class NadrimLegalController extends Controller {
  readonly documentKey: string;
  readonly #read: NadrimLoad<LegalDocumentModel | undefined>;

  constructor(documentKey: string, source: LegalDocumentSource = new LegalRepository()) {
    super();
    this.documentKey = documentKey;
    // The repository logs a failure itself; the page says it and offers a retry.
    this.#read = new NadrimLoad({
      read: () => source.document(documentKey),
      isEmpty: (document) => document === undefined,
      keepShown: true,
      describeError: () => 'nd_error_generic',
    });
    makeControllerObservable(this, { documentKey: false });
  }

  /** A load runs, or none has begun yet (the page shows the loading view until the first answer). */
  get loading(): boolean {
    return this.#read.loading || this.#read.state === 'loading';
  }

  /** The document is replaced whole, never changed in place. */
  get document(): LegalDocumentModel | undefined {
    return this.#read.value;
  }

  /** A translation key while the last load failed (over a shown document too). */
  get error(): string | undefined {
    if (this.#read.state === 'error') return this.#read.errorMessage;
    return this.#read.stale ? this.#read.staleMessage : undefined;
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#read.close();
  }

  async load(): Promise<void> {
    await this.#read.load();
  }
}
