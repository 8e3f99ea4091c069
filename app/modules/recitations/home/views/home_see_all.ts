// Where a section's "See all" leads, shared by the home page and the nohas page.
import type { HomeSectionModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';
import { NadrimLinks } from '../../../../core/nadrim/links';

/** The see-all action of a section, or none: its "more" target when handled, else its first item's kind. */
export function seeAllFor(section: HomeSectionModel): (() => void) | undefined {
  const more = section.more;
  if (more !== undefined && more !== null && more.type !== 'none') {
    if (!NadrimLinks.handles(more.type)) return undefined;
    const ref = more.targetId === undefined || more.targetId === null ? '' : String(more.targetId);
    return () => NadrimLinks.open(more.type, ref);
  }
  const kind = section.items[0]?.type ?? '';
  if (kind === '' || !NadrimLinks.handles(kind)) return undefined;
  return () => NadrimLinks.open(kind, '');
}
