// The product line's user preferences on the device, each an observable value read from the
// store the first time it is asked for and written back at once on every change.
import { observable, runInAction, type IObservableValue } from 'mobx';
import { Controller, container as appContainer, type Container } from '../../../platform/state';
import type { JsonValue, KvStore } from '../../../platform/kv_store';
import { StorageService, type ThemeMode } from '../../../vesto_libs/data/settings_store/storage_service';
import { ND_THEME_MODE_KEY, ThemeController } from '../controllers/theme_controller';
import { KeyValuePrefsStore, type NadrimPrefsStore } from './prefs_store';

/**
 * The name stands for both a runtime array and the union type of its elements, so a value added
 * here widens the type too. The quality reader compares texts itself and does not consult this
 * list, so a new value has to be handled there as well.
 */
export const NadrimQuality = ['normal', 'high'] as const;
export type NadrimQuality = (typeof NadrimQuality)[number];
export const NadrimScriptBalance = ['arabicFocus', 'balanced', 'translationFocus'] as const;
export type NadrimScriptBalance = (typeof NadrimScriptBalance)[number];
export const NadrimRecitationRepeat = ['off', 'ayah', 'range'] as const;
export type NadrimRecitationRepeat = (typeof NadrimRecitationRepeat)[number];
export const NadrimContactsSyncPermission = ['notAsked', 'granted', 'denied'] as const;
export type NadrimContactsSyncPermission = (typeof NadrimContactsSyncPermission)[number];

/**
 * Maps each preference to its key in the store. The property names form PrefName, which types the
 * readers and the boxes. Changing a text on the right leaves values saved under the old key
 * unread, and the preference then starts from its default.
 */
export const NadrimPrefsKeys = {
  quality: 'nd_quality',
  sleepMinutes: 'nd_sleep_minutes',
  themeMode: ND_THEME_MODE_KEY,
  mosqueReminders: 'nd_mosque_reminders',
  quranArabicSize: 'nd_quran_ar_size',
  quranTranslationSize: 'nd_quran_tr_size',
  quranLineHeight: 'nd_quran_line_height',
  quranScriptBalance: 'nd_quran_script_balance',
  quranNightMode: 'nd_quran_night',
  quranKeepAwake: 'nd_quran_keep_awake',
  quranRepeatMode: 'nd_quran_repeat_mode',
  quranRepeatCount: 'nd_quran_repeat_count',
  contactsSyncPermission: 'nd_contacts_sync_permission',
  linkPreviews: 'nd_chat_link_previews',
} as const;
type PrefName = keyof typeof NadrimPrefsKeys;

/**
 * The bounds apply both when a stored size is read and when a new one is set. The initial value
 * serves an absent or unreadable number and the reset of the reading settings.
 */
const ARABIC_SIZE = { min: 14, max: 40, initial: 19 } as const;
const TRANSLATION_SIZE = { min: 10, max: 26, initial: 13 } as const;
const LINE_HEIGHT = { min: 1.4, max: 2.8, initial: 2.1 } as const;
const REPEAT_COUNT = { min: 0, max: 20, initial: 1 } as const;
/**
 * Arabic size per unit of translation size. With the default translation size of 13 the balances
 * give about 24.7, 18.85 and 14.95.
 */
const ARABIC_PER_TRANSLATION: Readonly<Record<NadrimScriptBalance, number>> = {
  arabicFocus: 1.9,
  balanced: 1.45,
  translationFocus: 1.15,
};

/**
 * NaN passes through both Math calls unchanged, so callers must rule it out first.
 */
const clamp = (v: number, min: number, max: number): number => Math.min(Math.max(v, min), max);

/**
 * Brings stored numbers, booleans and texts to one form, so 19 and "19" read alike. Null and
 * undefined stay undefined, which the readers take as nothing stored.
 */
function textOf(raw: unknown): string | undefined {
  if (raw === null || raw === undefined) return undefined;
  return typeof raw === 'string' ? raw : String(raw);
}

/**
 * The whole trimmed text must be an optional sign and digits: " 12 " gives 12, while "12.5" and
 * "1e3" give undefined. Integers beyond the safe range are refused because rounding could turn one
 * id into another.
 */
function readInt(raw: unknown): number | undefined {
  const t = textOf(raw)?.trim();
  if (t === undefined || !/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function readReal(raw: unknown, range: { min: number; max: number; initial: number }): number {
  const t = textOf(raw)?.trim();
  // Empty text is caught before Number, which would turn it into 0; that would then be clamped to
  // the minimum instead of giving the initial value. For the Arabic size "55" gives 40 and "abc"
  // gives 19.
  const n = t === undefined || t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? clamp(n, range.min, range.max) : range.initial;
}

/**
 * Accepts a real boolean or the exact texts "true" and "false"; anything else, such as "TRUE" or
 * 1, gives the initial value.
 */
function readBool(raw: unknown, initial: boolean): boolean {
  if (typeof raw === 'boolean') return raw;
  const t = textOf(raw);
  return t === 'true' ? true : t === 'false' ? false : initial;
}

/**
 * Answers the matching element of the list rather than the raw text, so an unknown stored text can
 * never pass as a T.
 */
function readEnum<T extends string>(raw: unknown, values: readonly T[], initial: T): T {
  const t = textOf(raw);
  return values.find((v) => v === t) ?? initial;
}

/**
 * Accepts the decimal texts that toggleMosqueReminder stores as well as plain numbers. Unusable
 * elements are skipped and repeated ids collapse, so ['7', 7, 'x', '9'] gives 7 and 9; anything
 * but an array gives an empty set.
 */
function readIdSet(raw: unknown): Set<number> {
  const out = new Set<number>();
  if (!Array.isArray(raw)) return out;
  for (const element of raw) {
    const id = readInt(element);
    if (id !== undefined) out.add(id);
  }
  return out;
}

/**
 * The in-memory type of each preference. The readers, value and set are all typed from it by name,
 * so a new key without an entry here or a reader does not compile.
 */
interface PrefValues {
  quality: NadrimQuality;
  sleepMinutes: number;
  themeMode: ThemeMode;
  mosqueReminders: ReadonlySet<number>;
  quranArabicSize: number;
  quranTranslationSize: number;
  quranLineHeight: number;
  quranScriptBalance: NadrimScriptBalance;
  quranNightMode: boolean;
  quranKeepAwake: boolean;
  quranRepeatMode: NadrimRecitationRepeat;
  quranRepeatCount: number;
  contactsSyncPermission: NadrimContactsSyncPermission;
  linkPreviews: boolean;
}

const readers: { [K in PrefName]: (raw: unknown) => PrefValues[K] } = {
  // Only the exact text "normal" selects it; nothing stored or an unknown text reads as "high".
  quality: (raw) => (textOf(raw) === 'normal' ? 'normal' : 'high'),
  sleepMinutes: (raw) => readInt(raw) ?? 0,
  themeMode: (raw) => {
    const t = textOf(raw);
    return t === 'light' || t === 'system' ? t : 'dark';
  },
  mosqueReminders: readIdSet,
  quranArabicSize: (raw) => readReal(raw, ARABIC_SIZE),
  quranTranslationSize: (raw) => readReal(raw, TRANSLATION_SIZE),
  quranLineHeight: (raw) => readReal(raw, LINE_HEIGHT),
  quranScriptBalance: (raw) => readEnum(raw, NadrimScriptBalance, 'balanced'),
  quranNightMode: (raw) => readBool(raw, false),
  quranKeepAwake: (raw) => readBool(raw, true),
  quranRepeatMode: (raw) => readEnum(raw, NadrimRecitationRepeat, 'off'),
  // The missing value becomes 1 before clamping, so nothing stored gives 1, a stored 50 gives 20
  // and a stored -3 gives 0.
  quranRepeatCount: (raw) => clamp(readInt(raw) ?? REPEAT_COUNT.initial, REPEAT_COUNT.min, REPEAT_COUNT.max),
  contactsSyncPermission: (raw) => readEnum(raw, NadrimContactsSyncPermission, 'notAsked'),
  linkPreviews: (raw) => readBool(raw, true),
};

/**
 * Getters go through value to a box, and setters go through set to the same box and then to the
 * store. Once a box exists the store is not read again for that preference, so a change made to
 * the store elsewhere does not reach it. The setters are arrow properties, so they can be handed
 * over as callbacks without losing their instance.
 */
export class NadrimPrefs extends Controller {
  readonly #store: NadrimPrefsStore;
  readonly #within: Container;
  readonly #boxes = new Map<PrefName, IObservableValue<unknown>>();

  constructor(store: NadrimPrefsStore, within: Container = appContainer) {
    super();
    this.#store = store;
    this.#within = within;
  }

  /** The registered preferences, or none; optional callers then use the defaults. */
  static maybe(within: Container = appContainer): NadrimPrefs | undefined {
    return within.maybeFind(NadrimPrefs);
  }

  /**
   * Registers preferences over the given store permanently, unless some are registered already.
   * A theme controller registered earlier is handed the store, so both copies of the mode agree.
   */
  static register(store: NadrimPrefsStore, within: Container = appContainer): NadrimPrefs {
    const existing = within.maybeFind(NadrimPrefs);
    if (existing) return existing;
    within.maybeFind(ThemeController)?.adoptPrefsStore(store);
    return within.put(NadrimPrefs, new NadrimPrefs(store, within), { permanent: true });
  }

  /** `register` over the device store's default container. */
  static async ensure(within: Container = appContainer, kv?: KvStore): Promise<NadrimPrefs> {
    const existing = within.maybeFind(NadrimPrefs);
    if (existing) return existing;
    const store = await KeyValuePrefsStore.open(kv);
    // register looks for an instance again, since another caller may have registered one while the
    // store was being opened; that one is then answered and this store goes unused.
    return NadrimPrefs.register(store, within);
  }

  get quality(): NadrimQuality {
    return this.value('quality');
  }
  get sleepMinutes(): number {
    return this.value('sleepMinutes');
  }
  /** The running application's mode when a theme controller holds it, else the stored one. */
  get themeMode(): ThemeMode {
    return this.#within.maybeFind(ThemeController)?.themeMode ?? this.value('themeMode');
  }
  get mosqueReminders(): ReadonlySet<number> {
    return this.value('mosqueReminders');
  }
  get quranArabicSize(): number {
    return this.value('quranArabicSize');
  }
  get quranTranslationSize(): number {
    return this.value('quranTranslationSize');
  }
  get quranLineHeight(): number {
    return this.value('quranLineHeight');
  }
  get quranScriptBalance(): NadrimScriptBalance {
    return this.value('quranScriptBalance');
  }
  get quranNightMode(): boolean {
    return this.value('quranNightMode');
  }
  get quranKeepAwake(): boolean {
    return this.value('quranKeepAwake');
  }
  get quranRepeatMode(): NadrimRecitationRepeat {
    return this.value('quranRepeatMode');
  }
  /** Read only: 0 to 20, 1 when nothing is stored. */
  get quranRepeatCount(): number {
    return this.value('quranRepeatCount');
  }
  get contactsSyncPermission(): NadrimContactsSyncPermission {
    return this.value('contactsSyncPermission');
  }
  get linkPreviews(): boolean {
    return this.value('linkPreviews');
  }

  setQuality = (quality: NadrimQuality): void => this.set('quality', quality, quality);

  setSleepMinutes = (minutes: number): void => {
    // Fractions are cut and negatives raised to 0: 12.9 gives 12, -5 gives 0, and NaN or an
    // infinite value gives 0.
    const m = Number.isFinite(minutes) ? Math.max(0, Math.trunc(minutes)) : 0;
    this.set('sleepMinutes', m, m);
  };

  /**
   * Keeps and stores the mode (theme_mode and "nd_theme_mode" together) and switches the running
   * application to it at once.
   */
  setThemeMode = (mode: ThemeMode): void => {
    this.set('themeMode', mode, mode);
    const theme = this.#within.maybeFind(ThemeController);
    if (theme) {
      // With a controller registered the change is left to it from here; the settings store is
      // written directly only when there is none.
      theme.setTheme(mode);
      return;
    }
    try {
      const settings = this.#within.maybeFind(StorageService);
      if (settings) settings.themeMode = mode;
    } catch {
      // The settings store may not be open yet; the preference's copy is written.
    }
  };

  setQuranArabicSize = (size: number): void => this.setReal('quranArabicSize', size, ARABIC_SIZE);
  setQuranTranslationSize = (size: number): void => this.setReal('quranTranslationSize', size, TRANSLATION_SIZE);
  setQuranLineHeight = (height: number): void => this.setReal('quranLineHeight', height, LINE_HEIGHT);

  /** Keeps the balance and sets the Arabic size from the translation size by the balance's ratio. */
  setQuranScriptBalance = (balance: NadrimScriptBalance): void => {
    this.set('quranScriptBalance', balance, balance);
    // The ratio is applied once, at this moment: a later change of the translation size does not
    // move the Arabic size. The result is still clamped, so translation size 26 with "arabicFocus"
    // asks for 49.4 and gets 40.
    this.setQuranArabicSize(this.quranTranslationSize * ARABIC_PER_TRANSLATION[balance]);
  };

  setQuranNightMode = (on: boolean): void => this.set('quranNightMode', on, on);
  setQuranKeepAwake = (on: boolean): void => this.set('quranKeepAwake', on, on);
  setQuranRepeatMode = (mode: NadrimRecitationRepeat): void => this.set('quranRepeatMode', mode, mode);
  setContactsSyncPermission = (permission: NadrimContactsSyncPermission): void =>
    this.set('contactsSyncPermission', permission, permission);
  setLinkPreviews = (on: boolean): void => this.set('linkPreviews', on, on);

  /**
   * A negative step shrinks the text. The setter clamps the sum, so 39 plus 2 stops at 40.
   */
  nudgeQuranArabicSize = (step: number): void => this.setQuranArabicSize(this.quranArabicSize + step);
  nudgeQuranTranslationSize = (step: number): void => this.setQuranTranslationSize(this.quranTranslationSize + step);

  /** Typography back to its defaults; keep-awake and repeat are left as they are. */
  resetQuranReading = (): void => {
    this.setQuranArabicSize(ARABIC_SIZE.initial);
    this.setQuranTranslationSize(TRANSLATION_SIZE.initial);
    this.setQuranLineHeight(LINE_HEIGHT.initial);
    // Written directly, because setQuranScriptBalance would recompute the Arabic size as 13 times
    // 1.45, about 18.85, and overwrite the 19 set above.
    this.set('quranScriptBalance', 'balanced', 'balanced');
    this.setQuranNightMode(false);
  };

  hasMosqueReminder(mosqueId: number): boolean {
    return this.mosqueReminders.has(mosqueId);
  }

  /** Adds or removes the mosque; the whole set is stored as decimal texts in insertion order. */
  toggleMosqueReminder = (mosqueId: number): boolean => {
    // A copy is needed because the box compares sets by reference: changing the current set in
    // place would notify no observer.
    const next = new Set(this.mosqueReminders);
    // delete answers whether the id was present, so one call both removes it and decides the
    // direction. From {4, 9}, toggling 9 leaves {4} and answers false; toggling it again stores
    // ['4', '9'] and answers true.
    const on = !next.delete(mosqueId);
    if (on) next.add(mosqueId);
    this.set(
      'mosqueReminders',
      next,
      [...next].map((id) => String(id)),
    );
    return on;
  };

  /**
   * Creates the box on first use and keeps it, so readers and setters of one preference share the
   * same observable.
   */
  private box(name: PrefName): IObservableValue<unknown> {
    let box = this.#boxes.get(name);
    if (!box) {
      // With deep off MobX keeps the set of reminders as a plain Set instead of turning it into an
      // observable one.
      box = observable.box<unknown>(readers[name](this.#store.read(NadrimPrefsKeys[name])), { deep: false });
      this.#boxes.set(name, box);
    }
    return box;
  }

  /**
   * The cast holds because a box is filled only by the reader of its own name or by set with the
   * same name's type.
   */
  private value<K extends PrefName>(name: K): PrefValues[K] {
    return this.box(name).get() as PrefValues[K];
  }

  /**
   * Takes the value twice because the in-memory form may not be JSON: reminders are a Set in the
   * box and an array of texts in the store. The box changes first, so observers see the new value
   * without waiting for the write.
   */
  private set<K extends PrefName>(name: K, value: PrefValues[K], stored: JsonValue): void {
    const box = this.box(name);
    runInAction(() => box.set(value));
    this.#store.write(NadrimPrefsKeys[name], stored);
  }

  private setReal(name: 'quranArabicSize' | 'quranTranslationSize' | 'quranLineHeight', v: number, range: { min: number; max: number; initial: number }): void {
    // A number that is not finite goes back to the initial value rather than to a bound, so an
    // infinite Arabic size gives 19 while 99 gives 40.
    const clamped = Number.isFinite(v) ? clamp(v, range.min, range.max) : range.initial;
    this.set(name, clamped, clamped);
  }
}
