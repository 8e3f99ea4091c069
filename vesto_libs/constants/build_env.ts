/**
 * Build settings. Vite fills `import.meta.env` at build time; under plain
 * Node (tools, the local platform) it is undefined, so every read is guarded.
 */
type EnvRecord = Readonly<Record<string, string | boolean | undefined>>;

function buildEnv(): EnvRecord {
  try {
    return (import.meta.env as EnvRecord | undefined) ?? {};
  } catch {
    return {};
  }
}

const env = buildEnv();

/** A build setting as text; none when unset or blank. */
export function buildSetting(name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A boolean build setting: "true" or "1" switches it on. */
export function buildSwitch(name: string): boolean {
  const value = env[name];
  if (typeof value === 'boolean') return value;
  const text = buildSetting(name)?.toLowerCase();
  return text === 'true' || text === '1';
}

/**
 * True in a development build (and under Node tools and tests); false in the
 * product build, where the logger writes nothing.
 */
export function isDevelopmentBuild(): boolean {
  if (typeof env['DEV'] === 'boolean') return env['DEV'];
  if (typeof env['PROD'] === 'boolean') return !env['PROD'];
  return typeof process === 'undefined' || process.env['NODE_ENV'] !== 'production';
}
