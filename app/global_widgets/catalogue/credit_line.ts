// The credit texts of a title: the one line of a card ("Author: A، B") and the up-to-two lines of
// a large slider card, both from the title's actor roles.
import { tr } from '../../../platform/i18n';
import type { ActorRoleModel } from '../../../vesto_libs/data/models/data/actor_role_model';
import type { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import type { RoleModel } from '../../../vesto_libs/data/models/data/role_model';

const NAME_SEPARATOR = '، ';
const TRANSLATED_ROLES: ReadonlySet<string> = new Set(['author', 'translator', 'narrator']);

/** The translation of a role alias, or none when the tables hold no entry for it. */
function translatedRole(alias: string): string | undefined {
  const text = tr(alias);
  return text === alias ? undefined : text;
}

interface ChosenRole {
  role: RoleModel;
  names: string[];
}

function withActor(entries: readonly ActorRoleModel[]): ActorRoleModel[] {
  return entries.filter((e) => e.actor !== undefined);
}

/** The entries of one role alias (with an actor): the first one's role and every actor's name. */
export function getRoleAndActorsByAlias(entries: readonly ActorRoleModel[], alias: string): ChosenRole | undefined {
  const matching = withActor(entries).filter((e) => e.role !== undefined && e.role.alias === alias);
  const first = matching[0]?.role;
  if (first === undefined) return undefined;
  return { role: first, names: matching.map((e) => e.actor?.name ?? '') };
}

/** The first of the aliases that is present; else the first role that has an actor, with all its actors. */
export function getRoleAndActorsByPriority(entries: readonly ActorRoleModel[], aliases: readonly string[]): ChosenRole | undefined {
  for (const alias of aliases) {
    const found = getRoleAndActorsByAlias(entries, alias);
    if (found !== undefined) return found;
  }
  const first = entries.find((e) => e.role !== undefined && e.actor !== undefined)?.role;
  return first === undefined ? undefined : getRoleAndActorsByAlias(entries, first.alias);
}

export function getPriorityRoleAndActors(movie: MovieModel): ChosenRole | undefined {
  const entries = movie.actorRoles ?? [];
  const aliases = movie.type === 'podcast' ? ['podcaster'] : ['author', 'translator', 'narrator'];
  return getRoleAndActorsByPriority(entries, aliases);
}

function roleLabelForCard(role: RoleModel): string {
  if (TRANSLATED_ROLES.has(role.alias)) return tr(role.alias);
  if (role.alias === 'podcaster') return translatedRole('podcaster') ?? role.name;
  return role.name;
}

/** The credit line of a title card: the chosen role and its people, or a lone actor's name. */
export function getRoleDisplayText(movie: MovieModel): string {
  const entries = movie.actorRoles ?? [];
  if (entries.length === 0) return '';
  const chosen = getPriorityRoleAndActors(movie);
  if (chosen !== undefined) {
    const label = roleLabelForCard(chosen.role);
    const names = chosen.names.filter((n) => n !== '').join(NAME_SEPARATOR);
    return names === '' ? label : `${label}: ${names}`;
  }
  return entries.find((e) => (e.actor?.name ?? '') !== '')?.actor?.name ?? '';
}

/** The label of a group on the large card: the alias's translation, else the role's own name, else the alias. */
export function roleLabel(alias: string, role: RoleModel | undefined): string {
  const fallback = role?.name ?? '';
  if (alias === '') return fallback;
  const text = translatedRole(alias);
  if (text === undefined) return fallback !== '' ? fallback : alias;
  return text;
}

/** At most two credit lines, the preferred roles first, for the large slider card. */
export function roleLines(movie: MovieModel): string[] {
  const kept = (movie.actorRoles ?? []).filter((e) => (e.actor?.name ?? '') !== '');
  if (kept.length === 0) return [];
  const groups = new Map<string, ActorRoleModel[]>();
  for (const entry of kept) {
    const alias = entry.role?.alias ?? '';
    const group = groups.get(alias);
    if (group === undefined) groups.set(alias, [entry]);
    else group.push(entry);
  }
  const preferred = movie.type === 'podcast' ? ['podcaster', 'author', 'translator', 'narrator'] : ['author', 'translator', 'narrator'];
  const order = [...preferred.filter((a) => groups.has(a)), ...[...groups.keys()].filter((a) => !preferred.includes(a))];
  const lines: string[] = [];
  for (const alias of order) {
    if (lines.length >= 2) break;
    const group = groups.get(alias) ?? [];
    const names = group.map((e) => e.actor?.name ?? '').join(NAME_SEPARATOR);
    const label = roleLabel(alias, group[0]?.role);
    lines.push(label === '' ? names : `${label}: ${names}`);
  }
  return lines;
}
