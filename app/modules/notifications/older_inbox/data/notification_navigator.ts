// Where a tap on an older inbox row leads: the title, season or episode it names. The alias goes
// into the path as one encoded segment; a row that names no target opens nothing.
import type { StackNavigator } from '../../../../../platform/navigation';
import type { NotificationModel } from '../../../../../vesto_libs/data/models/data/notification_model';
import { Log } from '../../../../../vesto_libs/logger/log';
import { openCataloguePath, pathWithSlug } from '../../../../global_widgets/catalogue/catalogue_navigation';

export interface NotificationTarget {
  readonly path: string;
  readonly args: Readonly<Record<string, string>>;
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The path and arguments a row opens, or none. */
export function notificationTargetOf(row: NotificationModel): NotificationTarget | undefined {
  const alias = row.targetItemAlias;
  const season = row.targetSeasonCode;
  const episode = row.targetEpisodeCode;
  const withSeason = (args: Record<string, string>) => (filled(season) ? { ...args, seasonCode: season } : args);
  const title = (args: Record<string, string>) => {
    const path = pathWithSlug('/movie/', alias);
    return path === undefined ? undefined : { path, args };
  };
  switch (row.targetType) {
    case 'item':
      return filled(alias) ? title({ slug: alias }) : undefined;
    case 'season':
      return filled(alias) ? title(withSeason({ slug: alias })) : undefined;
    case 'episode': {
      if (!filled(episode)) return undefined;
      if (filled(alias)) return title(withSeason({ slug: alias, episodeCode: episode }));
      const path = pathWithSlug('/episode/', episode);
      return path === undefined ? undefined : { path, args: { code: episode } };
    }
    default:
      return undefined;
  }
}

export const NotificationNavigator = {
  open(row: NotificationModel, navigator?: StackNavigator): void {
    try {
      const target = notificationTargetOf(row);
      if (target !== undefined) openCataloguePath(target.path, target.args, navigator);
    } catch (error) {
      Log.logger.warning('NotificationNavigator failed: ', error);
    }
  },
};
