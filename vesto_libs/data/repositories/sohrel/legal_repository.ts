/** The legal texts (the privacy policy, the terms of use), read by their key. */
import { Log } from '../../../logger/log';
import type { LegalDocumentModel } from '../../models/sohrel/legal_models';
import { NetworkRepository, type NetworkRepositoryOptions } from './offline_repository';

export class LegalRepository extends NetworkRepository {
  constructor(options: NetworkRepositoryOptions = {}) {
    super(options);
  }

  /**
   * The document, or none when the server has none for the key or its text is empty. A failed
   * request is logged and reaches the caller as the error, so that the page offers a retry rather
   * than showing the document as missing.
   */
  async document(documentKey: string): Promise<LegalDocumentModel | undefined> {
    try {
      const document = (await this.api().legalDocument(documentKey)).data;
      return document !== undefined && document.body !== '' ? document : undefined;
    } catch (error) {
      Log.logger.warning(`legal document ${documentKey} failed: `, error);
      throw error;
    }
  }
}
