// Shared completions: circles that complete the Quran juz by juz, or a counted recitation to a
// target.  Members join by id or invitation code, reserve and complete juz, contribute counts
// (once per idempotency key), and every change is pushed to the completion's realtime room.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { imageBase } from './media_art/image_addresses';
import { userPhotoUrl } from './sohrel_seed/accounts';
import { bodyOf, onlyKeys, pageOf, paging, queryText, requireInt, requireText } from './sohrel_seed/requests';
import { callerIdentity, endpoint, idempotencyKey, isoAt, isoNow, Refusal, requireCaller, wholeNumberParam, type JsonRecord } from './study_seed/http';

const KINDS = ['SALAWAT', 'QURAN', 'FATIHA', 'ISTIGHFAR'] as const;
const JUZ_COUNT = 30;
const DAY_MS = 86_400_000;
const RESERVATION_DAYS = 7;

/**
 * contributedCount grows in count-based completions and completedJuz in Quran ones. Both run over
 * all cycles: a restart does not reset them, so completedJuz can hold the same number twice.
 */
interface Member {
  id: number;
  userId: number;
  userName: string;
  role: 'OWNER' | 'MEMBER';
  contributedCount: number;
  completedJuz: number[];
  joinedAt: string;
}

/**
 * A row exists only while a juz is reserved or completed; a free juz has no row at all. Ownership
 * is decided by holderKey, while userId and userName are there for display.
 */
interface JuzRow {
  id: number;
  juzNumber: number;
  holderKey: string;
  userId: number;
  userName: string;
  status: 'RESERVED' | 'COMPLETED';
  reservedAt: string;
  completedAt: string | null;
  deadlineAt: string;
}

/**
 * Progress is kept in one of two places: count-based kinds use done and target, and QURAN uses the
 * rows in juz, leaving done and target at 0. Members are keyed by caller key, juz rows by juz
 * number.
 */
interface Khatm {
  id: number;
  code: string;
  title: string;
  description: string;
  kind: (typeof KINDS)[number];
  isPublic: boolean;
  autoRestart: boolean;
  target: number;
  done: number;
  cycleNo: number;
  status: 'ACTIVE' | 'COMPLETED';
  niyyat: string | null;
  dedicatedTo: string | null;
  startsAt: string;
  endsAt: string | null;
  createdAt: string;
  updatedAt: string;
  members: Map<string, Member>;
  juz: Map<number, JuzRow>;
}

/**
 * nextId numbers new members, juz rows and contributions alike, so ids are not consecutive within
 * one kind.
 */
interface KhatmState {
  khatms: Khatm[];
  nextId: number;
  /** The answer given to each idempotency key, so a replayed write is counted once. */
  replies: Map<string, JsonRecord>;
}

function isQuran(khatm: Khatm): boolean {
  return khatm.kind === 'QURAN';
}

/**
 * Counted from the rows each time instead of stored, so clearing the rows for a new cycle brings
 * it back to 0.
 */
function completedJuzCount(khatm: Khatm): number {
  return [...khatm.juz.values()].filter((j) => j.status === 'COMPLETED').length;
}

function percentOf(khatm: Khatm): number {
  const [value, target] = isQuran(khatm) ? [completedJuzCount(khatm), JUZ_COUNT] : [khatm.done, khatm.target];
  // Rounds to one decimal by working in thousandths: 9250 of 14000 gives 660.7, rounded to 661, so
  // 66.1; 2 of 30 juz gives 6.7. The cap matters when contributions overshoot the target, and a
  // target of 0 gives 0 instead of a division by zero.
  return target > 0 ? Math.min(100, Math.round((value * 1000) / target) / 10) : 0;
}

/**
 * Holds nothing that depends on the viewer, so the same object can be sent to the whole room and
 * returned to a single caller.
 */
function progressJson(khatm: Khatm): JsonRecord {
  return {
    khatmId: khatm.id,
    kind: khatm.kind,
    status: khatm.status,
    done: isQuran(khatm) ? 0 : khatm.done,
    target: isQuran(khatm) ? 0 : khatm.target,
    percent: percentOf(khatm),
    cycleNo: khatm.cycleNo,
    completedJuzCount: completedJuzCount(khatm),
    targetJuzCount: JUZ_COUNT,
  };
}

/**
 * key is the viewer's, not the holder's: it decides isMine alone. With an undefined key isMine is
 * false, since a row always has a holder.
 */
function juzJson(khatm: Khatm, row: JuzRow, key: string | undefined): JsonRecord {
  return {
    id: row.id,
    khatmId: khatm.id,
    juzNumber: row.juzNumber,
    userId: row.userId,
    status: row.status,
    reservedAt: row.reservedAt,
    completedAt: row.completedAt,
    deadlineAt: row.deadlineAt,
    userName: row.userName,
    note: null,
    isMine: row.holderKey === key,
  };
}

function memberJson(khatm: Khatm, member: Member, images: string): JsonRecord {
  return {
    id: member.id,
    khatmId: khatm.id,
    userId: member.userId,
    role: member.role,
    userName: member.userName,
    userPhoto: member.userId > 0 ? userPhotoUrl(images, member.userId) : null,
    contributedCount: member.contributedCount,
    completedCount: member.completedJuz.length,
    joinedAt: member.joinedAt,
  };
}

/**
 * Builds the view of one completion for the caller in key; "my" is null for someone who is not a
 * member. The member list is filled only when withMembers is set, which the single-completion
 * route does and the list route does not.
 */
function khatmJson(khatm: Khatm, key: string | undefined, withMembers: boolean, images: string): JsonRecord {
  const mine = key === undefined ? undefined : khatm.members.get(key);
  // A Map keeps the order of insertion, which here is the order of reservation, so the rows are
  // sorted by juz number for display.
  const rows = [...khatm.juz.values()].sort((a, b) => a.juzNumber - b.juzNumber).map((row) => juzJson(khatm, row, key));
  const quran = isQuran(khatm);
  // doneCount and targetCount are filled for both kinds, while done and target are 0 for a Quran
  // completion. The seeded Quran circle gives doneCount 2 and targetCount 30, the salawat one 9250
  // and 14000.
  return {
    id: khatm.id,
    title: khatm.title,
    description: khatm.description,
    type: 'GROUP',
    status: khatm.status,
    targetJuzCount: JUZ_COUNT,
    completedJuzCount: completedJuzCount(khatm),
    kind: khatm.kind,
    done: quran ? 0 : khatm.done,
    target: quran ? 0 : khatm.target,
    percent: percentOf(khatm),
    doneCount: quran ? completedJuzCount(khatm) : khatm.done,
    targetCount: quran ? JUZ_COUNT : khatm.target,
    cycleNo: khatm.cycleNo,
    cover: `${images}/khatm/${khatm.id}.jpg`,
    isPublic: khatm.isPublic,
    niyyat: khatm.niyyat,
    dedicatedTo: khatm.dedicatedTo,
    autoRestart: khatm.autoRestart,
    memberCount: khatm.members.size,
    isMember: mine !== undefined,
    juzMap: quran ? rows : [],
    my:
      mine === undefined
        ? null
        : {
            contributedCount: mine.contributedCount,
            completedCount: mine.completedJuz.length,
            reservedJuz: rows.filter((r) => r.isMine === true && r.status === 'RESERVED').map((r) => r.juzNumber),
            completedJuz: [...mine.completedJuz],
          },
    startsAt: khatm.startsAt,
    endsAt: khatm.endsAt,
    createdBy: [...khatm.members.values()].find((m) => m.role === 'OWNER')?.userId ?? null,
    createdAt: khatm.createdAt,
    updatedAt: khatm.updatedAt,
    members: withMembers ? [...khatm.members.values()].map((m) => memberJson(khatm, m, images)) : [],
    juzs: [],
  };
}

function seed(nowMs: number): KhatmState {
  // Negative days lie in the past. Dates relative to the clock keep the seeded completions current
  // whatever time the platform is started with.
  const at = (days: number) => isoAt(nowMs + days * DAY_MS);
  // Returns a map entry. Its key has to equal the holderKey of the seeded juz rows, or the owner
  // could not release or complete the juz held in that name.
  const owner = (userId: number, userName: string, joinedDaysAgo: number, contributedCount = 0): [string, Member] => [
    `user:${userId}`,
    { id: userId * 10, userId, userName, role: 'OWNER', contributedCount, completedJuz: [], joinedAt: at(-joinedDaysAgo) },
  ];
  // The extra fields are spread last, so they replace the defaults. The owner is credited with the
  // whole seeded count, except in a Quran completion, where counts are not used.
  const make = (id: number, code: string, title: string, kind: Khatm['kind'], target: number, done: number, extra: Partial<Khatm> = {}): Khatm => ({
    id,
    code,
    title,
    description: `${title} به نیت شادی روح شهدا`,
    kind,
    isPublic: true,
    autoRestart: false,
    target,
    done,
    cycleNo: 1,
    status: 'ACTIVE',
    niyyat: 'شادی روح شهدا',
    dedicatedTo: null,
    startsAt: at(-7),
    endsAt: at(10),
    createdAt: at(-8),
    updatedAt: at(-1),
    members: new Map([owner(1002, 'علی رضایی', 8, kind === 'QURAN' ? 0 : done)]),
    juz: new Map(),
    ...extra,
  });
  const quran = make(1, 'MUHARRAM30', 'ختم قرآن دههٔ محرم', 'QURAN', 0, 0, { autoRestart: true });
  for (const [juzNumber, status] of [
    [1, 'COMPLETED'],
    [2, 'COMPLETED'],
    [3, 'RESERVED'],
    [7, 'RESERVED'],
  ] as const) {
    quran.juz.set(juzNumber, {
      id: 100 + juzNumber,
      juzNumber,
      holderKey: 'user:1002',
      userId: 1002,
      userName: 'علی رضایی',
      status,
      reservedAt: at(-5),
      completedAt: status === 'COMPLETED' ? at(-2) : null,
      deadlineAt: at(2),
    });
  }
  const salawat = make(2, 'SALAWAT14', 'چهارده هزار صلوات', 'SALAWAT', 14_000, 9_250);
  // Ten short of its target with autoRestart on, so a contribution of 10 or more ends the first
  // cycle and starts the second.
  const fatiha = make(3, 'FATIHA1000', 'هزار فاتحه برای درگذشتگان', 'FATIHA', 1_000, 990, { autoRestart: true, endsAt: null });
  // Private, so it is listed for members only, and a newcomer gets in by its code.
  const family = make(4, 'FAMILY110', 'استغفار خانوادگی', 'ISTIGHFAR', 110, 40, { isPublic: false, dedicatedTo: 'پدربزرگ' });
  return { khatms: [quran, salawat, fatiha, family], nextId: 5_000, replies: new Map() };
}

/** The shared completions, for the tools family's tasbih commits. */
export function khatmsOf(ctx: LocalPlatformContext): KhatmState {
  // The seed runs when the slot is first asked for; later calls get the same state, so changes
  // made by one request are seen by the next.
  return ctx.state.slot('sohrel_khatms', () => seed(ctx.clock.now()));
}

/** Sends one event to everyone in the completion's realtime room. */
function pushToRoom(ctx: LocalPlatformContext, khatm: Khatm, event: string, payload: JsonRecord): void {
  ctx.io.of('/sohrel').to(`khatm:${khatm.id}`).emit(event, payload);
}

/**
 * Call this after the change is complete: the pushed progress is computed here from the completion
 * as it stands.
 */
function touch(ctx: LocalPlatformContext, khatm: Khatm): void {
  khatm.updatedAt = isoNow(ctx);
  pushToRoom(ctx, khatm, 'khatm/progress', progressJson(khatm));
}

/** Tells the room that the target was reached, and that a new cycle began when one did. */
function announceCompletion(ctx: LocalPlatformContext, khatm: Khatm, restarted: boolean): void {
  // On a restart cycleNo has already moved on, so the finished cycle is one less: when cycle 1
  // ends, the completed event says 1 and the restarted event says 2.
  pushToRoom(ctx, khatm, 'khatm/completed', { khatmId: khatm.id, cycleNo: restarted ? khatm.cycleNo - 1 : khatm.cycleNo });
  if (restarted) pushToRoom(ctx, khatm, 'khatm/restarted', { khatmId: khatm.id, cycleNo: khatm.cycleNo });
}

const JUZ_EVENTS = { reserve: 'khatm/juz-reserved', release: 'khatm/juz-released', complete: 'khatm/juz-completed' } as const;

/**
 * Adds counts of a member to a count-based completion; answers whether the target was reached in
 * this contribution and whether a new cycle started.
 */
export function addKhatmCounts(ctx: LocalPlatformContext, khatm: Khatm, key: string, amount: number): { completed: boolean; restarted: boolean } {
  // All three refusals come before the first change, so a refused contribution leaves both the
  // member's and the shared count untouched.
  if (isQuran(khatm)) throw new Refusal(422, 'khatm.counts_not_accepted');
  const member = khatm.members.get(key);
  if (member === undefined) throw new Refusal(403, 'khatm.not_member');
  if (khatm.status !== 'ACTIVE') throw new Refusal(409, 'khatm.completed');
  member.contributedCount += amount;
  khatm.done += amount;
  let completed = false;
  let restarted = false;
  if (khatm.done >= khatm.target) {
    completed = true;
    if (khatm.autoRestart) {
      // What goes past the target is carried into the new cycle: 990 plus 25 against a target of
      // 1000 leaves done at 15 in cycle 2. The member's own total keeps the full 25.
      khatm.done -= khatm.target;
      khatm.cycleNo += 1;
      restarted = true;
    } else {
      // Here done keeps its overshoot, and the status makes later contributions fail with 409.
      khatm.status = 'COMPLETED';
    }
  }
  // The room gets the progress first and the completion news second. After a restart that progress
  // already shows the new cycle.
  touch(ctx, khatm);
  if (completed) announceCompletion(ctx, khatm, restarted);
  return { completed, restarted };
}

/**
 * Throws a 404 refusal instead of returning undefined, so callers can use the result directly. It
 * finds private completions too; hiding them is left to the routes.
 */
export function findKhatm(ctx: LocalPlatformContext, id: number): Khatm {
  const khatm = khatmsOf(ctx).khatms.find((k) => k.id === id);
  if (khatm === undefined) throw new Refusal(404, 'khatm.not_found');
  return khatm;
}

export function register(ctx: LocalPlatformContext): void {
  // Looked up at each use, not captured once at registration, so the handlers follow the state if
  // it is reset.
  const state = () => khatmsOf(ctx);
  const khatmOf = (request: LocalRequest) => findKhatm(ctx, wholeNumberParam(request, 'khatmId', 1));

  // Joining twice is harmless: an existing member gets the present record back, and nothing is
  // pushed. Whether the caller may join at all must be settled before this is called.
  function join(khatm: Khatm, request: LocalRequest): JsonRecord {
    const key = requireCaller(ctx, request);
    let member = khatm.members.get(key);
    if (member === undefined) {
      const who = callerIdentity(ctx, request);
      member = { id: state().nextId++, ...who, role: 'MEMBER', contributedCount: 0, completedJuz: [], joinedAt: isoNow(ctx) };
      khatm.members.set(key, member);
      touch(ctx, khatm);
    }
    return memberJson(khatm, member, imageBase(ctx));
  }

  // Moves one juz between free, reserved and completed. Reserving needs a free juz; releasing and
  // completing need a reservation held by the caller. The refusals come before the first change to
  // the completion, and pushes go out only after the change is finished.
  function juzAction(request: LocalRequest, action: 'reserve' | 'release' | 'complete'): JsonRecord {
    const key = requireCaller(ctx, request);
    const khatm = khatmOf(request);
    const juzNumber = wholeNumberParam(request, 'juzNumber', 1, JUZ_COUNT);
    if (!isQuran(khatm)) throw new Refusal(422, 'khatm.not_juz_based');
    const member = khatm.members.get(key);
    if (member === undefined) throw new Refusal(403, 'khatm.not_member');
    const row = khatm.juz.get(juzNumber);
    const now = ctx.clock.now();
    let answer: JsonRecord;
    let finished = false;
    if (action === 'reserve') {
      // A row of either status blocks the juz, the caller's own reservation included. This also
      // closes a finished circle without restart, where all 30 juz still have rows.
      if (row !== undefined) throw new Refusal(409, 'khatm.juz_taken');
      const who = callerIdentity(ctx, request);
      const reserved: JuzRow = {
        id: state().nextId++,
        juzNumber,
        holderKey: key,
        ...who,
        status: 'RESERVED',
        reservedAt: isoAt(now),
        completedAt: null,
        deadlineAt: isoAt(now + RESERVATION_DAYS * DAY_MS),
      };
      khatm.juz.set(juzNumber, reserved);
      answer = juzJson(khatm, reserved, key);
    } else {
      // A free juz and one held by somebody else get the same answer.
      if (row === undefined || row.holderKey !== key) throw new Refusal(403, 'khatm.juz_not_yours');
      if (row.status !== 'RESERVED') throw new Refusal(409, 'khatm.juz_completed');
      if (action === 'release') {
        // Removing the row is what makes the juz free again, so the answer below is written out by
        // hand with empty fields.
        khatm.juz.delete(juzNumber);
        answer = { id: row.id, khatmId: khatm.id, juzNumber, userId: null, status: 'AVAILABLE', reservedAt: null, completedAt: null, deadlineAt: null, userName: null, note: null, isMine: false };
      } else {
        // The status must change before completedJuzCount is read below, or the thirtieth juz
        // would not be counted and the cycle would not end.
        row.status = 'COMPLETED';
        row.completedAt = isoAt(now);
        member.completedJuz.push(juzNumber);
        answer = juzJson(khatm, row, key);
        if (completedJuzCount(khatm) === JUZ_COUNT) {
          finished = true;
          if (khatm.autoRestart) {
            // Frees all 30 juz for the next cycle. Members keep their completedJuz, so their
            // personal totals survive.
            khatm.juz.clear();
            khatm.cycleNo += 1;
          } else {
            khatm.status = 'COMPLETED';
          }
        }
      }
    }
    // Whose juz it is differs per viewer, so a held juz goes out without "isMine"; the pages keep
    // their own value.  A released juz is nobody's.
    const { isMine, ...shared } = answer;
    pushToRoom(ctx, khatm, JUZ_EVENTS[action], action === 'release' ? { ...shared, isMine } : shared);
    // The room sees the juz event, then the progress, then the completion. When the last juz
    // restarts the circle, this progress already shows 0 completed juz and the new cycle number.
    touch(ctx, khatm);
    if (finished) announceCompletion(ctx, khatm, khatm.autoRestart);
    return answer;
  }

  endpoint(ctx, 'GET', '/khatms', (request) => {
    const key = requireCaller(ctx, request);
    const kind = queryText(request, 'kind', KINDS);
    const { page, limit } = paging(request, 20, 100);
    // A private completion appears only to its members; the kind filter applies on top of that.
    const list = state().khatms.filter((k) => (k.isPublic || k.members.has(key)) && (kind === undefined || k.kind === kind));
    return ctx.ok(pageOf(list.map((k) => khatmJson(k, key, false, imageBase(ctx))), page, limit));
  });

  endpoint(ctx, 'GET', '/khatms/me/memberships', (request) => {
    const key = requireCaller(ctx, request);
    const list = state().khatms.flatMap((k) => {
      const member = k.members.get(key);
      return member === undefined ? [] : [memberJson(k, member, imageBase(ctx))];
    });
    // Everything fits on a single page sized to the list. The minimum of 1 keeps the limit from
    // being 0 for a caller without memberships.
    return ctx.ok(pageOf(list, 1, Math.max(1, list.length)));
  });

  endpoint(ctx, 'GET', '/khatms/:khatmId', (request) => {
    const key = requireCaller(ctx, request);
    const khatm = khatmOf(request);
    // Answers exactly as for an unknown id, so an outsider does not learn that the private
    // completion exists.
    if (!khatm.isPublic && !khatm.members.has(key)) throw new Refusal(404, 'khatm.not_found');
    return ctx.ok(khatmJson(khatm, key, true, imageBase(ctx)));
  });

  endpoint(ctx, 'POST', '/khatms/:khatmId/join', (request) => {
    const khatm = khatmOf(request);
    // For a private completion only present members pass, and they simply get their record back;
    // newcomers have to use the code.
    if (!khatm.isPublic && !khatm.members.has(requireCaller(ctx, request))) throw new Refusal(403, 'khatm.private');
    return ctx.ok(join(khatm, request));
  });

  endpoint(ctx, 'POST', '/khatms/join-by-code', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['code']);
    // Input such as " family110 " finds FAMILY110. Stored codes therefore have to be in capitals,
    // or they could not be matched.
    const code = requireText(body, 'code').trim().toUpperCase();
    const khatm = state().khatms.find((k) => k.code === code);
    if (khatm === undefined) throw new Refusal(404, 'khatm.code_not_found');
    // isPublic is not checked on this route: knowing the code is what admits a caller to a private
    // completion.
    return ctx.ok(join(khatm, request));
  });

  endpoint(ctx, 'POST', '/khatms/:khatmId/leave', (request) => {
    const key = requireCaller(ctx, request);
    const khatm = khatmOf(request);
    const member = khatm.members.get(key);
    // For a caller who is not a member this passes, the delete below returns false, and the answer
    // is left: false with no push.
    if (member?.role === 'OWNER') throw new Refusal(409, 'khatm.owner_cannot_leave');
    const left = khatm.members.delete(key);
    // Only open reservations are given back. Completed juz stay, so the circle's progress does not
    // drop when a member leaves. Deleting from a Map while iterating over it is well defined.
    for (const [juzNumber, row] of khatm.juz) if (row.holderKey === key && row.status === 'RESERVED') khatm.juz.delete(juzNumber);
    if (left) touch(ctx, khatm);
    return ctx.ok({ khatmId: khatm.id, left });
  });

  endpoint(ctx, 'POST', '/khatms/:khatmId/contribute', (request) => {
    const key = requireCaller(ctx, request);
    const khatm = khatmOf(request);
    const body = bodyOf(request);
    onlyKeys(body, ['amount']);
    const amount = requireInt(body, 'amount', 1);
    const replayKey = idempotencyKey(request);
    // The caller's key is part of the lookup, so two callers who send the same idempotency key do
    // not receive each other's answers.
    const replay = replayKey === undefined ? undefined : state().replies.get(`${key}|${replayKey}`);
    // Returning before addKhatmCounts matters beyond double counting: a retry of the contribution
    // that completed the target gets its first answer again, not a 409 for a completed khatm.
    if (replay !== undefined) return ctx.ok(replay);
    const { completed, restarted } = addKhatmCounts(ctx, khatm, key, amount);
    const answer = {
      id: state().nextId++,
      khatmId: khatm.id,
      userId: callerIdentity(ctx, request).userId,
      amount,
      createdAt: isoNow(ctx),
      progress: progressJson(khatm),
      completed,
      restarted,
    };
    // Stored only after the counts were accepted, so a refused contribution can be retried with
    // the same key. The stored progress is that of the first answer and does not follow later
    // contributions.
    if (replayKey !== undefined) state().replies.set(`${key}|${replayKey}`, answer);
    return ctx.ok(answer);
  });

  endpoint(ctx, 'GET', '/khatms/:khatmId/progress', (request) => ctx.ok(progressJson(khatmOf(request))));

  endpoint(ctx, 'POST', '/khatms/:khatmId/juz/:juzNumber/reserve', (request) => ctx.ok(juzAction(request, 'reserve')));
  endpoint(ctx, 'POST', '/khatms/:khatmId/juz/:juzNumber/release', (request) => ctx.ok(juzAction(request, 'release')));
  endpoint(ctx, 'POST', '/khatms/:khatmId/juz/:juzNumber/complete', (request) => ctx.ok(juzAction(request, 'complete')));
}
