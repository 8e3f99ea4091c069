// What the first tab's bindings carry, as the build groups them: every file their static imports
// reach, seeing through module faces to the files whose names are taken (the build links importers
// straight to those). The player, its lyrics, the mini player's bar, the report and share sheets
// and the offline search's index load when first used, so none of them may be reached from here.
import { describe, expect, it } from 'vitest';
import { staticallyReached } from '../../scripts/static_reach';

describe("the first tab's bindings", () => {
  const files = staticallyReached('app/bindings/shell_first_tab_bindings.ts');

  it.each([
    ['the home page', 'app/modules/recitations/home/views/home_page.tsx'],
    ['the player binding', 'app/modules/recitations/noha/bindings/player_binding.ts'],
    ["the loader of the player's code", 'app/modules/recitations/noha/controllers/player_loader.ts'],
  ])('carry %s', (_, file) => {
    expect(files.has(file)).toBe(true);
  });

  it.each([
    ['the player', 'app/modules/recitations/noha/controllers/player_controller.ts'],
    ["the player's sources", 'app/modules/recitations/noha/controllers/player_sources.ts'],
    ["the mini player's bar", 'app/modules/recitations/noha/widgets/mini_player.tsx'],
    ["the player's icons", 'app/modules/recitations/noha/widgets/player_icons.tsx'],
    ['the lyrics', 'nadrim_lyrics/lyrics_parser.ts'],
    ['the lyrics view', 'nadrim_lyrics/lyrics_view.tsx'],
    ['the share sheet', 'app/core/share/share.tsx'],
    ["the report sheet's form", 'app/core/report/report_form.tsx'],
    ["the report sheet's sender", 'vesto_libs/data/repositories/sohrel/report_repository.ts'],
    ["the offline search's index", 'vesto_libs/data/repositories/sohrel/search_index_memory.ts'],
    ["the offline search's matching", 'vesto_libs/data/repositories/sohrel/offline_search_index.ts'],
    ["the offline search's compact rows", 'vesto_libs/data/repositories/sohrel/packed_search_rows.ts'],
  ])('leave %s to its first use', (_, file) => {
    expect(files.has(file)).toBe(false);
  });
});
