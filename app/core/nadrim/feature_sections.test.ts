/*
 * Checks the album filter against five small sections: which keys survive, whether a section is
 * copied or passed through, and how the flag switches the filter off. The tests share one section
 * list and differ in the flags given.
 */
import { describe, expect, it } from 'vitest';
import { HomeSectionModel } from '../../../vesto_libs/data/models/sohrel/home_models';
import type { FeatureFlags } from '../../../vesto_libs/services/feature_flags/feature_flags';
import { primedFlags } from '../../../vesto_libs/testing/feature_flags_config';
import { nadrimVisibleSections } from './feature_sections';

const section = (key: string, types: string[], more?: string) =>
  HomeSectionModel.fromJson({
    key,
    title: `t-${key}`,
    display: 'grid',
    showTitle: false,
    bgColor: '#101010',
    items: types.map((type, i) => ({ id: String(i), type, title: `${type} ${i}` })),
    ...(more !== undefined ? { more: { type: more } } : {}),
  });

function flagsWith(features: Record<string, boolean>): FeatureFlags {
  return primedFlags({ features });
}

describe('nadrimVisibleSections', () => {
  const sections = [
    section('top_albums', ['song']),
    section('more_albums', ['song'], 'ALBUMS'),
    section('all_albums', ['album', 'Album']),
    section('mixed', ['song', 'album', 'video']),
    section('plain', ['song']),
  ];

  it('drops album sections and album items, keeping a copy of a section with the rest', () => {
    // "mixed" goes from three items to two, so it is rebuilt around those two. The three keys
    // containing "album" are dropped on the key alone, before their items are looked at.
    const visible = nadrimVisibleSections(sections, flagsWith({}));
    expect(visible.map((s) => s.key)).toEqual(['mixed', 'plain']);
    const mixed = visible[0];
    expect(mixed?.items.map((i) => i.type)).toEqual(['song', 'video']);
    expect([mixed?.title, mixed?.display, mixed?.showTitle, mixed?.bgColor]).toEqual(['t-mixed', 'grid', false, '#101010']);
    // Nothing was removed from "plain", so the very same object must come back.
    expect(visible[1]).toBe(sections[4]);
  });

  it('keeps everything when the server turned albums on, and filters without a flags service', () => {
    expect(nadrimVisibleSections(sections, flagsWith({ 'feature.albums': true }))).toEqual(sections);
    // An explicit undefined triggers the parameter's default, so this case goes through
    // FeatureFlags.maybe().
    expect(nadrimVisibleSections(sections, undefined).map((s) => s.key)).toEqual(['mixed', 'plain']);
  });
});
