// The one long-lived holder of the current session's account record (a signed-in user or a
// guest), its point balance and five activity counts, and the changes of name, photo, handle and
// discoverability. The tab shell and "/me" share it; nothing else loads it but its start, a
// pull-to-refresh and a finished sign-in.
import { observableRef } from 'mobx';
import { getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { isSignedIn } from '../../../../core/session/session_state';
import { runSignOutSteps } from '../../../../core/session/sign_out_steps';
import { GUEST_PERSON, watchSessionPerson } from '../../../../core/session/watch_sign_in';
import type { PointBalanceModel } from '../../../../../vesto_libs/data/models/sohrel/points_models';
import { UserMeModel, type ProgressSummaryModel } from '../../../../../vesto_libs/data/models/sohrel/user_me_models';
import type { JsonObject } from '../../../../../vesto_libs/data/models/sohrel/reader_kit';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import { HandleTakenException, NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { NadrimKhatmRepository } from '../../../../../vesto_libs/data/repositories/sohrel/khatm_repository';
import { NadrimSessionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/sessions_repository';
import { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { PushTokenRegistrar } from '../../../../core/controllers/older_session_controller';
import { GoogleSignInService } from '../../sign_in';
import { pickAvatarImage } from '../data/avatar_image';
import { NadrimProfileStats } from '../data/profile_stats';

const QUIZ_PAGE = 50;

/** What the hub reads and writes of the platform. */
export interface ProfileSources {
  me(): Promise<UserMeModel | undefined>;
  updateMe(fields: { name: string }): Promise<UserMeModel | undefined>;
  updateHandle(handle: string | null): Promise<UserMeModel>;
  updateDiscoverable(value: boolean): Promise<UserMeModel | undefined>;
  uploadPhoto(image: Blob): Promise<UserMeModel | undefined>;
  points(): Promise<PointBalanceModel | undefined>;
  history(): Promise<readonly unknown[]>;
  likes(): Promise<readonly unknown[]>;
  khatms(): Promise<readonly unknown[]>;
  quizScores(): Promise<readonly number[]>;
  dhikrTotals(): Promise<readonly number[]>;
  /** This device's session, ended on the server at sign-out. */
  endThisSession(): Promise<void>;
  /** The local sign-out: session keys only. */
  signOut(): void;
}

export function platformProfileSources(): ProfileSources {
  const auth = new NadrimAuthRepository();
  const interaction = new InteractionRepository();
  const tools = new ToolsRepository();
  const khatms = new NadrimKhatmRepository();
  const sessions = new NadrimSessionsRepository();
  return {
    me: () => auth.me(),
    updateMe: (fields) => auth.updateMe(fields),
    updateHandle: (handle) => auth.updateHandle(handle),
    updateDiscoverable: (value) => auth.updateDiscoverable(value),
    uploadPhoto: async (image) => (await Client.client.uploadUserPhoto(image)).data,
    points: async () => (await Client.client.pointsMe()).data,
    history: () => interaction.history(),
    likes: () => interaction.likes(),
    khatms: () => khatms.myMemberships(),
    quizScores: async () => (await tools.myAttempts(QUIZ_PAGE)).map((a) => a.score),
    dhikrTotals: async () => (await tools.myCounters()).map((c) => c.totalCount),
    endThisSession: async () => {
      const current = (await sessions.sessions()).find((s) => s.current);
      if (current) await sessions.revoke(current.id);
    },
    signOut: () => auth.signOut(),
  };
}

/** A push registrar that can also remove this device's token. */
interface UnregisteringRegistrar {
  unregister(): Promise<unknown>;
}

function canUnregister(value: unknown): value is UnregisteringRegistrar {
  return typeof (value as { unregister?: unknown } | undefined)?.unregister === 'function';
}

export interface NadrimProfileControllerDeps {
  sources?: ProfileSources;
  /** Lets the user pick an image (scaled to at most 720 px wide, JPEG 85); none when cancelled. */
  pickImage?: () => Promise<Blob | undefined>;
  googleSignOut?: () => Promise<void>;
  pushRegistrar?: () => PushTokenRegistrar | undefined;
}

async function countOf(load: () => Promise<readonly unknown[]>): Promise<number> {
  try {
    return (await load()).length;
  } catch {
    return 0;
  }
}

async function numbersOf(load: () => Promise<readonly number[]>, combine: (values: readonly number[]) => number): Promise<number> {
  try {
    return combine(await load());
  } catch {
    return 0;
  }
}

export class NadrimProfileController extends NadrimLoadedController<UserMeModel | undefined> {
  points: PointBalanceModel | undefined = undefined;
  stats: NadrimProfileStats = NadrimProfileStats.zero;
  avatarBusy = false;
  /** A sign-out is under way (its end-to-end keys are being erased): the button says so until it is done. */
  signingOut = false;
  /** The translation key of a failed change; the read's own failure comes from the read. */
  private actionError: string | undefined = undefined;

  readonly #sources: ProfileSources;
  readonly #pickImage: () => Promise<Blob | undefined>;
  readonly #googleSignOut: () => Promise<void>;
  readonly #pushRegistrar: () => PushTokenRegistrar | undefined;

  constructor(deps: NadrimProfileControllerDeps = {}) {
    // A reload over the shown record keeps it, with no error; the page shows the key, translated.
    super({ keepShown: true, isEmpty: (me) => me === undefined, logAs: 'profile load', describeError: () => 'nd_error_generic' });
    this.#sources = deps.sources ?? platformProfileSources();
    this.#pickImage = deps.pickImage ?? (() => pickAvatarImage());
    const google = new GoogleSignInService();
    this.#googleSignOut = deps.googleSignOut ?? (() => google.signOut());
    this.#pushRegistrar = deps.pushRegistrar ?? (() => getContainer().maybeFind(PushTokenRegistrar));
    makeControllerObservable(this, { points: observableRef, stats: observableRef });
  }

  // ---- derived readings ----

  get me(): UserMeModel | undefined {
    return this.loaded;
  }

  /** The record, its balance and its counts are on their way (also over a shown record). */
  get loading(): boolean {
    return this.reading;
  }

  /** The translation key of the last failure. */
  get error(): string | undefined {
    if (this.actionError !== undefined) return this.actionError;
    return this.state === 'error' ? this.errorMessage : undefined;
  }

  /**
   * The loaded record's guest flag; without a record, a guest unless the stored session is a
   * signed-in one (so a signed-out hub shows the guest layout); true when the store cannot be read.
   */
  get isGuest(): boolean {
    if (this.me) return this.me.isGuest;
    return !isSignedIn();
  }

  get progress(): ProgressSummaryModel | undefined {
    return this.me?.stats?.progress ?? undefined;
  }

  get streakDays(): number {
    return this.progress?.streak ?? 0;
  }

  get pointsToNextLevel(): number {
    return this.progress?.pointsToNext ?? 0;
  }

  get isTopLevel(): boolean {
    const summary = this.progress;
    return summary !== undefined && (summary.nextLevelPoints === undefined || summary.nextLevelPoints === null);
  }

  get levelProgress(): number {
    return this.progress?.ratio ?? 0;
  }

  get level(): number {
    return this.progress?.level ?? this.me?.level ?? 1;
  }

  get levelTitle(): string {
    return this.progress?.levelTitle ?? '';
  }

  get pointBalance(): number {
    if (this.points) return this.points.balance;
    return this.me?.stats?.points ?? 0;
  }

  override onInit(): void {
    super.onInit();
    // Another person signed in or out: the hub shows that person's record at once, not the last one's.
    this.disposables.add(
      watchSessionPerson((person) => {
        this.update({ me: undefined, points: undefined, stats: NadrimProfileStats.zero });
        // A guest's hub is the guest layout, which needs no record.
        if (person !== GUEST_PERSON) void this.load();
      }),
    );
  }

  // ---- loading ----

  override async load(): Promise<void> {
    this.update({ error: undefined });
    await super.load();
  }

  protected async read(request: NadrimLoadRequest<UserMeModel | undefined>): Promise<UserMeModel | undefined> {
    const me = await this.#sources.me();
    if (!request.isCurrent()) return me;
    // The record shows at once; its balance and counts follow.
    this.update({ me });
    // A guest has no balance and no activity of its own to count: the requests would be refused.
    if (me?.isGuest === true) this.update({ points: undefined, stats: NadrimProfileStats.zero });
    else await Promise.all([this.loadPoints(), this.loadStats()]);
    return me;
  }

  private async loadPoints(): Promise<void> {
    if (!FeatureGate.enabled('feature.points')) return;
    try {
      const points = await this.#sources.points();
      if (points !== undefined) this.update({ points });
    } catch {
      // The balance keeps its value; the account's own points stand in.
    }
  }

  private async loadStats(): Promise<void> {
    const s = this.#sources;
    const [plays, likes, khatms, quiz, dhikr] = await Promise.all([
      countOf(() => s.history()),
      countOf(() => s.likes()),
      countOf(() => s.khatms()),
      numbersOf(() => s.quizScores(), (v) => v.reduce((a, b) => Math.max(a, b), 0)),
      numbersOf(() => s.dhikrTotals(), (v) => v.reduce((a, b) => a + b, 0)),
    ]);
    this.update({ stats: new NadrimProfileStats(plays, likes, khatms, quiz, dhikr) });
  }

  // ---- changes ----

  async updateName(text: string): Promise<boolean> {
    const name = text.trim();
    if (name === '') return false;
    try {
      const me = await this.#sources.updateMe({ name });
      if (me === undefined) return false;
      this.update({ me });
      return true;
    } catch (error) {
      Log.logger.warning('name update failed: ', error);
      this.update({ error: 'nd_error_generic' });
      return false;
    }
  }

  async changeAvatar(): Promise<boolean> {
    if (this.avatarBusy) return false;
    this.update({ avatarBusy: true });
    try {
      const image = await this.#pickImage();
      if (image === undefined) return false;
      const answered = await this.#sources.uploadPhoto(image);
      if ((answered?.photo ?? '') === '') {
        Log.logger.warning('avatar upload returned no photo');
        this.update({ error: 'nd_profile_avatar_failed' });
        return false;
      }
      this.update({ me: await this.#sources.me() });
      return true;
    } catch (error) {
      Log.logger.warning('avatar upload failed: ', error);
      this.update({ error: 'nd_profile_avatar_failed' });
      return false;
    } finally {
      this.update({ avatarBusy: false });
    }
  }

  async updateDiscoverable(value: boolean): Promise<boolean> {
    const before = this.me;
    if (before) this.update({ me: UserMeModel.fromJson({ ...(before.toJson() as JsonObject), discoverable: value }) });
    try {
      const answered = await this.#sources.updateDiscoverable(value);
      if (answered === undefined) return false;
      this.update({ me: answered });
      return true;
    } catch (error) {
      Log.logger.warning('discoverable update failed: ', error);
      this.update({ me: before ?? this.me, error: 'nd_error_generic' });
      return false;
    }
  }

  async updateHandle(text: string): Promise<boolean> {
    const handle = text.trim();
    this.update({ error: undefined });
    try {
      const me = await this.#sources.updateHandle(handle === '' ? null : handle);
      this.update({ me });
      return true;
    } catch (error) {
      this.update({ error: error instanceof HandleTakenException ? 'nd_profile_handle_taken' : 'nd_error_generic' });
      return false;
    }
  }

  // ---- session ----

  /**
   * Signs this device out: the features' sign-out steps run (the chat erases its keys), the push
   * token goes, the server ends this device's session (a failure is logged and the sign-out goes
   * on), Google signs out, then the session keys are cleared.
   */
  async logout(): Promise<void> {
    // First, while the session is good: the chat erases this account's end-to-end keys and stops,
    // so nothing of it still asks the server once the session has ended there.
    this.update({ signingOut: true });
    try {
      await runSignOutSteps();
    } finally {
      this.update({ signingOut: false });
    }
    const registrar = this.#pushRegistrar();
    if (canUnregister(registrar)) {
      try {
        await registrar.unregister();
      } catch (error) {
        Log.logger.warning('push unregister failed: ', error);
      }
    }
    try {
      await this.#sources.endThisSession();
    } catch (error) {
      Log.logger.warning('session revoke at sign-out failed: ', error);
    }
    try {
      await this.#googleSignOut();
    } catch (error) {
      Log.logger.warning('google sign-out failed: ', error);
    }
    this.#sources.signOut();
    this.update({ me: undefined, points: undefined, stats: NadrimProfileStats.zero });
  }

  async onSignedIn(): Promise<void> {
    await this.load();
    const registrar = this.#pushRegistrar();
    registrar?.registerOnLogin().catch((error: unknown) => Log.logger.warning('push registration failed: ', error));
  }

  /** Applies state changed after an await, as one action. */
  private update(patch: { me?: UserMeModel | undefined; points?: PointBalanceModel | undefined; stats?: NadrimProfileStats; avatarBusy?: boolean; signingOut?: boolean; error?: string | undefined }): void {
    const { me, error, ...rest } = patch;
    Object.assign(this, rest);
    if ('me' in patch) this.loaded = me;
    if (!('error' in patch)) return;
    this.actionError = error;
    // Clearing the error clears the read's failure too: what is shown stands again.
    if (error === undefined && this.state === 'error') this.loaded = this.me;
  }
}
