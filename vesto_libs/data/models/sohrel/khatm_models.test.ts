/*
 * Pins how answers about shared completions turn into models and how values are derived from the
 * fields read. Defaults come first, then the percentage, the days left and the choice of juz rows,
 * which getters compute from the model on access. The deadline cases depend on the current time,
 * so they run under a fake clock. Input of another kind is converted or throws depending on the
 * field's reader, and both outcomes are fixed here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KhatmContributionModel, KhatmJuzModel, KhatmMemberModel, KhatmModel, KhatmProgressModel } from './khatm_models';

describe('KhatmModel', () => {
  it('reads an empty object with its defaults', () => {
    const khatm = KhatmModel.fromJson({});
    // Comparing the written form shows an absent nested value as null; a missing juz list is
    // written as an empty list.
    expect(khatm.toJson()).toMatchObject({
      id: 0,
      kind: 'QURAN',
      type: 'GROUP',
      status: 'ACTIVE',
      targetJuzCount: 30,
      cycleNo: 1,
      isPublic: true,
      autoRestart: false,
      isMember: false,
      juzMap: [],
      members: [],
      juzs: [],
      my: null,
    });
    expect([khatm.progressPercent, khatm.daysLeft]).toEqual([0, undefined]);
  });

  // The default of 30 replaces null only; text that is no number reads 0, and a fraction loses its
  // decimals.
  it.each([
    ['x', 0],
    ['12', 12],
    [12.9, 12],
    [null, 30],
  ])('targetJuzCount %j', (value, target) => {
    expect(KhatmModel.fromJson({ targetJuzCount: value }).targetJuzCount).toBe(target);
  });

  // A percent above 0 wins over the counts, so 40.5 stands although one juz is complete. Otherwise
  // the kind picks the pair: 15 × 100 ÷ 30 gives 50, and 1200 × 100 ÷ 1000 gives 120, clamped to
  // 100. A target of 0 returns 0 before the division.
  it.each([
    ['Quran by juz', { percent: 0, completedJuzCount: 15, targetJuzCount: 30 }, 50],
    ['the server\'s percent above 100', { percent: 150 }, 100],
    ['the server\'s percent', { percent: 40.5, completedJuzCount: 1 }, 40.5],
    ['salawat by counts', { kind: 'salawat', done: 250, target: 1000 }, 25],
    ['a target of 0', { kind: 'SALAWAT', done: 5, target: 0 }, 0],
    ['done above target', { kind: 'FATIHA', done: 1200, target: 1000 }, 100],
    ['counts ignored for the Quran', { kind: 'quran', done: 900, target: 1000, targetJuzCount: 0 }, 0],
    ['the second counts take no part', { kind: 'SALAWAT', doneCount: 5, targetCount: 10 }, 0],
  ])('progressPercent: %s', (_case, json, percent) => {
    expect(KhatmModel.fromJson(json).progressPercent).toBe(percent);
  });

  describe('daysLeft', () => {
    const now = new Date('2024-07-14T12:00:00Z');
    // The clock is frozen at the same instant that the deadlines are built from, so 36 hours is
    // exactly 1.5 days and reads 1.
    beforeEach(() => vi.useFakeTimers({ now }));
    afterEach(() => vi.useRealTimers());
    const at = (hours: number) => new Date(now.getTime() + hours * 3_600_000).toISOString();

    it.each([
      ['20 hours ahead', at(20), 0],
      ['36 hours ahead', at(36), 1],
      ['49 hours ahead', at(49), 2],
      ['in the past', at(-30), 0],
      ['empty', '', undefined],
      ['not a date', 'soon', undefined],
    ])('%s', (_case, endsAt, days) => {
      expect(KhatmModel.fromJson({ endsAt }).daysLeft).toBe(days);
    });
  });

  // The 5 is dropped before the rows are counted, so one row remains in juzMap and juzs is not
  // consulted.
  it('juzGrid is juzMap when it has rows, else juzs; non-object rows are skipped', () => {
    expect(KhatmModel.fromJson({ juzMap: [], juzs: [{ juzNumber: 7 }] }).juzGrid.map((j) => j.juzNumber)).toEqual([7]);
    expect(KhatmModel.fromJson({ juzMap: [5, { juzNumber: 2 }], juzs: [{ juzNumber: 7 }] }).juzGrid.map((j) => j.juzNumber)).toEqual([2]);
  });

  // Only elements inside a list may be skipped; a container of another kind fails the whole
  // completion.
  it.each([
    ['juzMap as an object keyed by juz', { juzMap: { 1: { juzNumber: 1 } } }],
    ['members as a text', { members: 'x' }],
    ['my as a list', { my: [] }],
    ['a numeric title', { title: 1 }],
    ['createdBy as numeric text', { createdBy: '7' }],
  ])('fails with %s', (_case, json) => {
    expect(() => KhatmModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('KhatmJuzModel and KhatmMemberModel', () => {
  // Status is compared in upper case, and an unknown one leaves all three flags false.
  it.each([
    ['reserved', false, true, false],
    ['COMPLETED', false, false, true],
    ['AVAILABLE', true, false, false],
    ['LOST', false, false, false],
  ])('status %s', (status, available, reserved, completed) => {
    const juz = KhatmJuzModel.fromJson({ status });
    expect([juz.isAvailable, juz.isReserved, juz.isCompleted]).toEqual([available, reserved, completed]);
  });

  it('reads a juz holder strictly and a member leniently', () => {
    expect(() => KhatmJuzModel.fromJson({ userId: '7' })).toThrow(TypeError);
    expect(KhatmJuzModel.fromJson({ userId: 7.0 }).userId).toBe(7);
    expect(KhatmMemberModel.fromJson({ userId: '7' }).userId).toBe(7);
  });
});

describe('KhatmProgressModel as a realtime payload', () => {
  it('reads a partial payload with its defaults', () => {
    expect(KhatmProgressModel.fromJson({ khatmId: 4, done: '12', extra: { x: 1 } }).toJson()).toEqual({
      khatmId: 4,
      kind: 'QURAN',
      status: 'ACTIVE',
      done: 12,
      target: 0,
      percent: 0,
      cycleNo: 1,
      completedJuzCount: 0,
      targetJuzCount: 30,
    });
  });

  // With no percent sent, 30 × 100 ÷ 120 gives 25.
  it('refuses a kind that is not a text, and computes its percentage like the completion', () => {
    expect(() => KhatmProgressModel.fromJson({ kind: 1 })).toThrow(TypeError);
    expect(KhatmProgressModel.fromJson({ kind: 'SALAWAT', done: 30, target: 120 }).progressPercent).toBe(25);
  });

  it('a contribution without progress reads none and both flags false', () => {
    const contribution = KhatmContributionModel.fromJson({ amount: 14 });
    expect([contribution.progress, contribution.completed, contribution.restarted]).toEqual([undefined, false, false]);
  });
});
