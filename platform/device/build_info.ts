/**
 * This application's version as the build stamped it: VITE_APP_VERSION from
 * the Vite build (import.meta.env), else npm's package version when run by an
 * npm script in Node, else "".
 */
export function buildPackageVersion(): string {
  const fromBuild = readImportMetaEnv('VITE_APP_VERSION');
  if (fromBuild) return fromBuild;
  const fromNpm = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.npm_package_version;
  return typeof fromNpm === 'string' ? fromNpm : '';
}

function readImportMetaEnv(name: string): string | undefined {
  // Outside Vite (tsx, plain Node) import.meta.env is not there.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
