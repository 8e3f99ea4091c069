/*
 * Drives the list controller against a repository whose list calls stay pending until the test
 * settles them by position, so the order of answers is the test's choice. Each test starts a load
 * or a filter switch, keeps its promise, settles the matching call and only then awaits the
 * promise; awaiting first would hang. What is checked is the controller's own state, the kinds
 * asked for and the codes sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { KhatmMemberModel, KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { KhatmListController, type KhatmListRepositoryPort } from './khatm_list_controller';

const khatm = (id: number, kind = 'SALAWAT') => KhatmModel.fromJson({ id, kind });

/** Answers each list call when the test settles it, so that answers can arrive out of order. */
function deferredRepository() {
  // Position is the order in which the controller asked: calls[0] is the first load, and each
  // later load or filter switch adds one more.
  const calls: Array<{ kind: string | undefined; settle: (items: KhatmModel[], fromCache?: boolean) => void; onCache?: (rows: readonly KhatmModel[]) => void }> = [];
  const joinByCode = vi.fn(async (code: string) => KhatmMemberModel.fromJson({ khatmId: 9, code }));
  const repository: KhatmListRepositoryPort = {
    list: (kind, options) =>
      new Promise((resolve) => calls.push({ kind, onCache: options?.onCache, settle: (items, fromCache = false) => resolve(new OfflineList(items, fromCache)) })),
    joinByCode,
  };
  return { repository, calls, joinByCode };
}

describe('KhatmListController', () => {
  it('drops the answer of a kind no longer selected, and a switch clears the cards', async () => {
    const { repository, calls } = deferredRepository();
    const controller = new KhatmListController(repository, { hasSession: () => true, toast: () => undefined });
    const first = controller.load();
    calls[0]?.settle([khatm(1)]);
    await first;
    const toQuran = controller.selectFilter(2);
    // Checked before the second call is settled: selectFilter empties the cards synchronously,
    // before its first await, so no old card stands under the new kind.
    expect([controller.items.length, controller.state]).toEqual([0, 'loading']);
    const toFatiha = controller.selectFilter(3);
    // The newest call, FATIHA, is answered first and the older QURAN one after it. The late card 2
    // must not replace card 3.
    calls[2]?.settle([khatm(3, 'FATIHA')]);
    await toFatiha;
    calls[1]?.settle([khatm(2, 'QURAN')]);
    await toQuran;
    expect([controller.kind, controller.items.map((k) => k.id), calls.map((c) => c.kind)]).toEqual(['FATIHA', [3], [undefined, 'QURAN', 'FATIHA']]);
  });

  it('an empty refresh keeps the shown cards and tells they came from the device', async () => {
    const { repository, calls } = deferredRepository();
    const controller = new KhatmListController(repository);
    const first = controller.load();
    calls[0]?.settle([khatm(1)]);
    await first;
    const again = controller.load();
    // Empty and from the cache: read() answers the shown card 1 again because the list isn't
    // empty, yet still takes over the fromCache flag.
    calls[1]?.settle([], true);
    await again;
    expect([controller.items.map((k) => k.id), controller.fromCache, controller.state]).toEqual([[1], true, 'loaded']);
    // Index 0 is already selected, so selectFilter returns at once and the count of calls stays at
    // two.
    await controller.selectFilter(0);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['  ab12 ', 'AB12', 9],
    ['   ', undefined, undefined],
  ])('the invite code %j is sent as %j', async (typed, sent, answered) => {
    const { repository, calls, joinByCode } = deferredRepository();
    const controller = new KhatmListController(repository, { hasSession: () => true, toast: () => undefined });
    const joining = controller.joinByCode(typed);
    // A real code reaches the list only after the join has answered, since the controller reloads
    // then. That reload must be settled before joining can resolve. A blank code starts no call,
    // so there is nothing to wait for.
    await vi.waitFor(() => (sent === undefined ? undefined : expect(calls).toHaveLength(1)));
    calls[0]?.settle([]);
    expect(await joining).toBe(answered);
    expect(joinByCode.mock.calls.map((c) => c[0])).toEqual(sent === undefined ? [] : [sent]);
  });

  it('joining without a session only says so', async () => {
    const { repository, joinByCode } = deferredRepository();
    const toast = vi.fn();
    const controller = new KhatmListController(repository, { hasSession: () => false, toast });
    expect(await controller.joinByCode('AB')).toBeUndefined();
    expect([joinByCode.mock.calls.length, toast.mock.calls[0]]).toEqual([0, ['nd_sign_in_required', { error: true }]]);
  });
});
