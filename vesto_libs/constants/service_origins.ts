/**
 * The origins of the platform's servers. Each is a build setting with a
 * product default; a value beginning with "/" is a path on the application's
 * own origin (the local build serves the API at its own origin + "/api").
 * Tests and tools that start the local platform on a free port install their
 * addresses with `setServiceOrigins`.
 */
import { buildSetting, buildSwitch } from './build_env';

export interface ServiceOrigins {
  readonly apiBaseUrl: string;
  readonly streamBaseUrl: string;
  readonly cdnBaseUrl: string;
  readonly chatServiceUrl: string;
  readonly feedServiceUrl: string;
  readonly callServiceUrl: string;
  readonly notifyServiceUrl: string;
}

const DEFAULT_HOSTS = {
  api: 'api.sohrel.app',
  stream: 'stream.sohrel.app',
  cdn: 'cdn.sohrel.app',
  chat: 'chat.sohrel.app',
  feed: 'feed.sohrel.app',
  call: 'call.sohrel.app',
  notify: 'notify.sohrel.app',
} as const;

const DEV_PORTS = { chat: 8081, feed: 8082, call: 8083, notify: 8084 } as const;

/** The application's own origin, when it runs in a page. */
function ownOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : 'http://127.0.0.1';
}

function stripTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** A configured address: a path is taken on the own origin, a bare host gets https. */
export function resolveSetting(value: string | undefined, fallbackHost: string, origin: () => string = ownOrigin): string {
  const text = value ?? fallbackHost;
  if (text.startsWith('/')) return stripTrailingSlash(origin() + text);
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return stripTrailingSlash(text);
  return `https://${stripTrailingSlash(text)}`;
}

/**
 * The address of one of the platform's services: https on its host, or with
 * the development switch on, plain http on the loopback host at its port.
 */
export function serviceUrl(port: number, host: string, developmentSwitch: boolean): string {
  if (developmentSwitch) return `http://127.0.0.1:${port}`;
  return resolveSetting(host, host);
}

/**
 * The origins the named settings give: `read` answers a setting (none when unset), `dev` is the
 * development switch, `origin` the page's own origin for settings that are paths.
 */
export function originsFromSettings(read: (name: string) => string | undefined, dev: boolean, origin: () => string = ownOrigin): ServiceOrigins {
  const service = (name: keyof typeof DEV_PORTS, setting: string): string => {
    const value = read(setting) ?? DEFAULT_HOSTS[name];
    return value.startsWith('/') && !dev ? resolveSetting(value, value, origin) : serviceUrl(DEV_PORTS[name], value, dev);
  };
  return {
    apiBaseUrl: resolveSetting(read('VITE_API_BASE_URL'), DEFAULT_HOSTS.api, origin),
    streamBaseUrl: resolveSetting(read('VITE_STREAM_BASE_URL'), DEFAULT_HOSTS.stream, origin),
    cdnBaseUrl: resolveSetting(read('VITE_CDN_BASE_URL'), DEFAULT_HOSTS.cdn, origin),
    chatServiceUrl: service('chat', 'VITE_CHAT_SERVICE_HOST'),
    feedServiceUrl: service('feed', 'VITE_FEED_SERVICE_HOST'),
    callServiceUrl: service('call', 'VITE_CALL_SERVICE_HOST'),
    notifyServiceUrl: service('notify', 'VITE_NOTIFY_SERVICE_HOST'),
  };
}

function originsFromBuild(): ServiceOrigins {
  return originsFromSettings(buildSetting, buildSwitch('VITE_DEV_SERVICES'));
}

let origins: ServiceOrigins | undefined;

function current(): ServiceOrigins {
  origins ??= originsFromBuild();
  return origins;
}

/** Replaces some origins (tests and tools pointing the app at a local server); answers the previous set. */
export function setServiceOrigins(partial: Partial<ServiceOrigins>): ServiceOrigins {
  const previous = current();
  const next: Record<string, string> = { ...previous };
  for (const [key, value] of Object.entries(partial)) if (value !== undefined) next[key] = stripTrailingSlash(value);
  origins = next as unknown as ServiceOrigins;
  return previous;
}

/** Back to the build's settings. */
export function resetServiceOrigins(): void {
  origins = undefined;
}

export function apiBaseUrl(): string {
  return current().apiBaseUrl;
}
export function streamBaseUrl(): string {
  return current().streamBaseUrl;
}
export function cdnBaseUrl(): string {
  return current().cdnBaseUrl;
}
export function wsBaseUrl(): string {
  return toWebSocketOrigin(current().apiBaseUrl);
}
export function chatServiceUrl(): string {
  return current().chatServiceUrl;
}
export function feedServiceUrl(): string {
  return current().feedServiceUrl;
}
export function callServiceUrl(): string {
  return current().callServiceUrl;
}
export function notifyServiceUrl(): string {
  return current().notifyServiceUrl;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/**
 * The WebSocket origin of an address: wss for https/wss, ws otherwise, with
 * the host and an explicit non-default port; path, query and user are dropped.
 * An unusable text is answered trimmed and unchanged.
 */
export function toWebSocketOrigin(address: string): string {
  const text = address.trim();
  if (text === '') return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  if (url.hostname === '') return text;
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  const scheme = secure ? 'wss' : 'ws';
  // URL drops a port that is the default of its own scheme; any other stays explicit.
  const port = url.port !== '' && url.port !== DEFAULT_PORTS[url.protocol] ? `:${url.port}` : '';
  return `${scheme}://${url.hostname}${port}`;
}

/**
 * The origins the bearer token may be sent to: the API and the services the
 * platform runs itself. Plain http counts only on the loopback host.
 */
export function platformOrigins(): Set<string> {
  const o = current();
  const out = new Set<string>();
  for (const address of [o.apiBaseUrl, o.streamBaseUrl, o.cdnBaseUrl, o.chatServiceUrl, o.feedServiceUrl, o.callServiceUrl, o.notifyServiceUrl]) {
    const origin = originOf(address);
    if (origin !== undefined) out.add(origin);
  }
  return out;
}

/** The origin of an absolute address, or none. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether the bearer token may go to this address: one of the platform's origins, over https or loopback http. */
export function mayCarryCredentials(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  const loopback = (url.protocol === 'http:' || url.protocol === 'ws:') && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) return false;
  const origins = platformOrigins();
  if (origins.has(url.origin)) return true;
  // The event socket speaks ws(s) to the API host.
  if (url.protocol === 'wss:' || url.protocol === 'ws:') {
    const httpForm = `${url.protocol === 'wss:' ? 'https' : 'http'}://${url.host}`;
    return origins.has(httpForm);
  }
  return false;
}
