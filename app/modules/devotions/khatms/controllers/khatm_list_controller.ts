// The shared completions of one kind (or of all), read offline-first, and joining by invite code.
// The read piece drops an answer for a kind no longer selected.
import { runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { makeControllerObservable } from '../../../../../platform/state';
import type { KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import type { NadrimKhatmRepository } from '../../../../../vesto_libs/data/repositories/sohrel/khatm_repository';
import { nadrimToast } from '../../../../core/feedback/toast';
import { loadErrorText } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { KhatmKinds } from '../data/khatm_kinds';

export type KhatmListRepositoryPort = Pick<NadrimKhatmRepository, 'list' | 'joinByCode'>;

export interface KhatmListDeps {
  readonly hasSession?: () => boolean;
  readonly toast?: (text: string, options?: { error?: boolean }) => void;
}

export class KhatmListController extends NadrimLoadedController<readonly KhatmModel[]> {
  filterIndex = 0;
  fromCache = false;

  private readonly sessionOk: () => boolean;
  private readonly toast: (text: string, options?: { error?: boolean }) => void;
  private refresh = true;

  constructor(
    private readonly repository: KhatmListRepositoryPort,
    deps: KhatmListDeps = {},
  ) {
    // A reload over shown cards keeps them on screen, also when it fails.
    super({ keepShown: true, describeError: loadErrorText });
    this.sessionOk = deps.hasSession ?? hasSession;
    this.toast = deps.toast ?? nadrimToast;
    makeControllerObservable(this);
  }

  get items(): readonly KhatmModel[] {
    return this.loaded ?? [];
  }

  get errorText(): string {
    return this.errorMessage;
  }

  get kind(): string | undefined {
    return KhatmKinds.filters[this.filterIndex];
  }

  override async load(refresh = true): Promise<void> {
    this.refresh = refresh;
    await super.load();
  }

  protected async read(request: NadrimLoadRequest<readonly KhatmModel[]>): Promise<readonly KhatmModel[]> {
    const result = await this.repository.list(this.kind, { refresh: this.refresh, onCache: (rows) => request.showStored(rows) });
    if (request.isCurrent()) runInAction(() => (this.fromCache = result.fromCache));
    // An empty answer over shown cards leaves them as they are.
    return result.items.length > 0 || this.items.length === 0 ? result.items : this.items;
  }

  /** Another kind: its cards replace the shown ones, which never stand for it meanwhile. */
  async selectFilter(index: number): Promise<void> {
    if (index === this.filterIndex) return;
    this.filterIndex = index;
    this.loaded = [];
    await this.load();
  }

  /** Joins by the typed code (trimmed, in capitals) and answers the completion's id, or none. */
  async joinByCode(typed: string): Promise<number | undefined> {
    const code = typed.trim();
    if (code === '') return undefined;
    if (!this.sessionOk()) {
      this.toast(tr('nd_sign_in_required'), { error: true });
      return undefined;
    }
    try {
      const member = await this.repository.joinByCode(code.toUpperCase());
      await this.load();
      return member?.khatmId;
    } catch (error) {
      this.toast(loadErrorText(error), { error: true });
      return undefined;
    }
  }
}
