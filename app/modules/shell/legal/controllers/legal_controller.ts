// One legal document (the privacy policy or the terms of use) as the server publishes it now.
// A reload that fails keeps the document on screen and says the reload failed; a first load that
// fails offers a retry rather than calling the document missing.
import { observableRef } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { LegalDocumentModel } from '../../../../../vesto_libs/data/models/sohrel/legal_models';
import { LegalRepository } from '../../../../../vesto_libs/data/repositories/sohrel/legal_repository';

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
  loading = true;
  document: LegalDocumentModel | undefined = undefined;
  /** A translation key while the last load failed. */
  error: string | undefined = undefined;

  readonly documentKey: string;
  readonly #source: LegalDocumentSource;
  #generation = 0;

  constructor(documentKey: string, source: LegalDocumentSource = new LegalRepository()) {
    super();
    this.documentKey = documentKey;
    this.#source = source;
    // The document is replaced whole, never changed in place.
    makeControllerObservable(this, { documentKey: false, document: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.begin();
    try {
      const document = await this.#source.document(this.documentKey);
      if (generation === this.#generation) this.succeed(document);
    } catch {
      // The repository has logged the failure; the page says it and offers a retry.
      if (generation === this.#generation) this.fail();
    }
  }

  private begin(): void {
    this.loading = true;
    this.error = undefined;
  }

  private succeed(document: LegalDocumentModel | undefined): void {
    this.document = document;
    this.loading = false;
  }

  private fail(): void {
    this.error = 'nd_error_generic';
    this.loading = false;
  }
}
