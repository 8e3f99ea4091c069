// Istikhara with the Quran: the server draws one ayah on request; nothing is stored.
import { tr } from '../../../../../platform/i18n';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { IstikharaModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import type { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { loadErrorText, NadrimLoad } from '../../../../core/loading/load';

/** The server answered the draw with nothing to show. */
class NothingDrawn extends Error {}

export class QuranIstikharaController extends Controller {
  /** One draw; a failure keeps the ayah drawn before on screen and says why. */
  readonly #draw: NadrimLoad<IstikharaModel | undefined>;

  constructor(private readonly repository: Pick<QuranRepository, 'istikhara'>) {
    super();
    this.#draw = new NadrimLoad<IstikharaModel | undefined>({
      read: async () => {
        const drawn = await this.repository.istikhara();
        if (drawn === undefined) throw new NothingDrawn();
        return drawn;
      },
      isEmpty: (drawn) => drawn === undefined,
      keepShown: true,
      describeError: (error) => (error instanceof NothingDrawn ? tr('nd_istikhara_failed') : loadErrorText(error)),
    });
    makeControllerObservable(this);
  }

  get busy(): boolean {
    return this.#draw.loading;
  }

  get result(): IstikharaModel | undefined {
    return this.#draw.value;
  }

  get error(): string {
    if (this.#draw.state === 'error') return this.#draw.errorMessage;
    return this.#draw.stale ? this.#draw.staleMessage : '';
  }

  override onClose(): void {
    this.#draw.close();
  }

  /** One draw at a time: a tap while a draw runs does nothing. */
  async pick(): Promise<void> {
    if (this.busy) return;
    await this.#draw.load();
  }
}
