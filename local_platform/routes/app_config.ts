// The application configuration: feature switches, server settings, maintenance and the version
// gate. Tests change it through the control endpoint to drive the application gate.
import type { LocalPlatformContext } from '../server';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { bodyOf } from './sohrel_seed/requests';

/**
 * Builds a new object on each call, so a reset starts from these values again. The dotted names
 * under features and settings are flat keys, not nested maps: a patch must say {"features":
 * {"feature.shop": true}}.
 */
export function seedAppConfig(): JsonRecord {
  return {
    app: {
      enabled: true,
      name: 'سهرل',
      nameI18n: { fa: 'سهرل', en: 'Sohrel', ar: 'سهرل' },
      tagline: 'نوحه، قرآن و دعا',
      logo: '',
      primaryColor: '#F20000',
      defaultLanguage: 'fa',
      supportedLanguages: ['fa', 'ar', 'en'],
      registrationOpen: true,
      supportPhone: '',
      supportEmail: 'support@sohrel.example',
      termsUrl: '',
    },
    maintenance: { enabled: false, message: '' },
    features: {
      'feature.home': true,
      'feature.search': true,
      'feature.study': true,
      'feature.quran': true,
      'feature.content': true,
      'feature.downloads': true,
      'feature.notifications': true,
      'feature.wallet': true,
      'feature.donation': true,
      'feature.albums': false,
      'feature.hamdeli': false,
      'feature.shop': false,
    },
    versions: {
      min: { android: '0.1.0' },
      latest: { android: '0.1.0' },
      forceUpdate: false,
      storeUrls: { android: 'https://sohrel.example/download' },
    },
    settings: {
      'home.countdown_days': 7,
      'commerce.donation.min': 10000,
      'commerce.donation.presets': [50000, 100000, 200000],
      'commerce.wallet.min_topup': 10000,
      'commerce.wallet.max_topup': 50000000,
      'commerce.wallet.topup_presets': [100000, 200000, 500000],
    },
    lang: 'fa',
  };
}

/**
 * Arrays and null do not count as maps, so merge replaces a list such as supportedLanguages whole
 * instead of combining entries.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges maps key by key; any other value replaces what was there. */
function merge(target: JsonRecord, patch: JsonRecord): JsonRecord {
  // Works on a copy at each level, leaving the target untouched. With {"maintenance": {"enabled":
  // true}} the inner merge changes enabled and keeps message. A null in the patch is stored as
  // null; it does not remove the key.
  const out: JsonRecord = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    const current = out[key];
    out[key] = isRecord(current) && isRecord(value) ? merge(current, value) : value;
  }
  return out;
}

export function register(ctx: LocalPlatformContext): void {
  // The configuration sits inside a holder object because the state has no way to replace a slot's
  // value; the control route swaps `config` within the holder. Calling this per request makes a
  // reset take effect.
  const slot = () => ctx.state.slot<{ config: JsonRecord }>('sohrel_app_config', () => ({ config: seedAppConfig() }));

  // serverTime is added after the spread, so it wins over a patched value of that name and is
  // never stored.
  ctx.route('GET', `${ctx.apiBase}/app/config`, () =>
    ctx.ok({ ...slot().config, serverTime: new Date(ctx.clock.now()).toISOString() }),
  );

  // Test driver: merge a change into the configuration ({"maintenance": {"enabled": true}}).
  ctx.controlRoute('POST', '/app-config', (request) => {
    const state = slot();
    state.config = merge(state.config, bodyOf(request));
    return ctx.ok(state.config);
  });
}
