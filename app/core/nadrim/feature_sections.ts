// Albums are off the product line until the server turns them on: the home and nohas tabs pass
// their server sections through this filter first.
import { HomeSectionModel } from '../../../vesto_libs/data/models/sohrel/home_models';
import { FeatureFlags } from '../../../vesto_libs/services/feature_flags/feature_flags';

const isAlbumType = (type: string | null | undefined): boolean => {
  const lower = (type ?? '').toLowerCase();
  return lower === 'album' || lower === 'albums';
};

/** The sections without albums, unless the server sent "feature.albums" true. */
export function nadrimVisibleSections(sections: readonly HomeSectionModel[], flags: FeatureFlags | undefined = FeatureFlags.maybe()): HomeSectionModel[] {
  if (flags?.isExplicitlyEnabled('feature.albums') === true) return [...sections];
  const out: HomeSectionModel[] = [];
  for (const section of sections) {
    if (section.key.toLowerCase().includes('album')) continue;
    if (isAlbumType(section.more?.type)) continue;
    const items = section.items.filter((item) => !isAlbumType(item.type));
    if (items.length === section.items.length) out.push(section);
    else if (items.length > 0) {
      out.push(
        new HomeSectionModel({
          key: section.key,
          title: section.title,
          display: section.display,
          showTitle: section.showTitle,
          bgColor: section.bgColor,
          more: section.more,
          items,
        }),
      );
    }
  }
  return out;
}
