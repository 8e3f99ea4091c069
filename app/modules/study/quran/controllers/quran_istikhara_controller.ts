// Istikhara with the Quran: the server draws one ayah on request; nothing is stored.
import { observableRef, runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { IstikharaModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import type { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { studyErrorMessage } from '../../../../core/loading/load';

export class QuranIstikharaController extends Controller {
  busy = false;
  result: IstikharaModel | undefined = undefined;
  error = '';

  constructor(private readonly repository: Pick<QuranRepository, 'istikhara'>) {
    super();
    makeControllerObservable(this, { result: observableRef });
  }

  /** One draw at a time: a tap while a draw runs does nothing. */
  async pick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = '';
    try {
      const drawn = await this.repository.istikhara();
      runInAction(() => {
        if (drawn === undefined) this.error = tr('nd_istikhara_failed');
        else this.result = drawn;
      });
    } catch (error) {
      runInAction(() => (this.error = studyErrorMessage(error)));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
