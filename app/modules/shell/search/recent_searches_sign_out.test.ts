/*
 * Compares the storage key used by the search controller with the list of per-user settings, so
 * changing the key in one place alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { perUserSettingKeys } from '../../../../vesto_libs/data/local/per_user_rows';
import { RECENT_SEARCHES_KEY } from './controllers/search_controller';

describe('recent searches', () => {
  it('are among the keys a sign-out removes, so the next account never sees them', () => {
    expect(perUserSettingKeys).toContain(RECENT_SEARCHES_KEY);
  });
});
