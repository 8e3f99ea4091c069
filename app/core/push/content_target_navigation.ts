// The older catalogue's content targets in a push's data ("targetType" item, season or episode)
// as navigation maps. Every id is trimmed and must not be empty; anything else gives none.

export type NavigationMap = Record<string, string | undefined>;
type Data = Readonly<Record<string, string | undefined>>;

const trimmedOf = (data: Data, key: string): string => (data[key] ?? '').trim();

/** "seasonCode" as received, when its trimmed form is not empty. */
export function withSeasonCode(map: NavigationMap, data: Data): NavigationMap {
  const season = data['targetSeasonCode'];
  if (season !== undefined && season.trim() !== '') map['seasonCode'] = season;
  return map;
}

export const ContentTargetNavigation = {
  resolveAction(data: Data): NavigationMap | undefined {
    const alias = trimmedOf(data, 'targetItemAlias');
    switch (trimmedOf(data, 'targetType')) {
      case 'item':
        return alias === '' ? undefined : { target: 'item', targetId: alias };
      case 'season':
        return alias === '' ? undefined : withSeasonCode({ target: 'season', targetId: alias }, data);
      case 'episode': {
        const episode = trimmedOf(data, 'targetEpisodeCode');
        if (episode === '') return undefined;
        if (alias === '') return { target: 'episode', targetId: episode };
        return withSeasonCode({ target: 'item', targetId: alias, episodeCode: episode }, data);
      }
      default:
        return undefined;
    }
  },

  hasTargetTypeNavigation(data: Data): boolean {
    return ContentTargetNavigation.resolveAction(data) !== undefined;
  },
};
