// The shared completions of one kind (or of all), read offline-first, and joining by invite code.
// Each load carries a generation: an answer for a kind no longer selected is dropped.
import { observableRef, runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import type { NadrimKhatmRepository } from '../../../../../vesto_libs/data/repositories/sohrel/khatm_repository';
import { nadrimToast } from '../../../../core/feedback/toast';
import { studyErrorMessage } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import type { LoadState } from '../../../../core/loading/load';
import { KhatmKinds } from '../data/khatm_kinds';

export type KhatmListRepositoryPort = Pick<NadrimKhatmRepository, 'list' | 'joinByCode'>;

export interface KhatmListDeps {
  readonly hasSession?: () => boolean;
  readonly toast?: (text: string, options?: { error?: boolean }) => void;
}

export class KhatmListController extends Controller {
  state: LoadState = 'loading';
  items: readonly KhatmModel[] = [];
  filterIndex = 0;
  fromCache = false;
  errorText = '';

  private generation = 0;
  private readonly sessionOk: () => boolean;
  private readonly toast: (text: string, options?: { error?: boolean }) => void;

  constructor(
    private readonly repository: KhatmListRepositoryPort,
    deps: KhatmListDeps = {},
  ) {
    super();
    this.sessionOk = deps.hasSession ?? hasSession;
    this.toast = deps.toast ?? nadrimToast;
    makeControllerObservable(this, { items: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  get kind(): string | undefined {
    return KhatmKinds.filters[this.filterIndex];
  }

  async load(refresh = true): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.errorText = '';
    if (this.items.length === 0) this.state = 'loading';
    try {
      const result = await this.repository.list(this.kind, {
        refresh,
        onCache: (rows) => {
          if (!current() || this.items.length > 0 || rows.length === 0) return;
          runInAction(() => Object.assign(this, { items: rows, state: 'loaded' }));
        },
      });
      if (!current()) return;
      runInAction(() => {
        if (result.items.length > 0 || this.items.length === 0) this.items = result.items;
        this.fromCache = result.fromCache;
        this.state = this.items.length > 0 ? 'loaded' : 'empty';
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        if (this.items.length > 0) return;
        this.errorText = studyErrorMessage(error);
        this.state = 'error';
      });
    }
  }

  /** Another kind: its cards replace the shown ones, which never stand for it meanwhile. */
  async selectFilter(index: number): Promise<void> {
    if (index === this.filterIndex) return;
    this.filterIndex = index;
    this.items = [];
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
      this.toast(studyErrorMessage(error), { error: true });
      return undefined;
    }
  }
}
