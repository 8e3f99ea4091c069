/**
 * The one shared HTTP client of the process and its chain of hooks, in this
 * order: the response cache (once started), authentication (once the splash
 * has installed it) and the common hook (always).
 */
import { createHttpClient, requestUrl, type HttpClient, type HttpError, type Interceptor, type Timeouts } from '../../../platform/http';
import { apiBaseUrl } from '../../constants/service_origins';
import { StorageService } from '../settings_store/storage_service';
import { AuthInterceptor, type AuthCallbacks, type RefreshCoordinator } from './auth_interceptor';
import { CommonInterceptor, type ForcedLogout } from './common_interceptor';
import { storedToken } from './session_access';
import { Log } from '../../logger/log';

/**
 * What the typed REST client registers itself as. Its module adds
 * `client: ApiClient` to this interface (declaration merging), which gives
 * `Client.client` its type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ApiClientRegistry {}

export type RegisteredApiClient = ApiClientRegistry extends { client: infer C } ? C : unknown;

/** Builds the typed REST client over the shared HTTP client and a base address. */
export type ApiClientFactory = (http: HttpClient, baseUrl: string) => RegisteredApiClient;

/** The response cache of the repositories layer, as the client starts and uses it. */
export interface ResponseCacheProvider {
  /** Opens the cache's store; later calls do nothing. */
  init(): Promise<void>;
  /** A new cache hook for one chain. */
  createInterceptor(): Interceptor;
}

const THIRTY_SECONDS = 30_000;

/**
 * The limits of the requests a first screen waits for (the configuration, a guest session): a few
 * seconds, after which the splash goes on with what it has or offers its retry, rather than the
 * half-minute limits of ordinary requests, which a person reads as a hung application.
 */
export const FIRST_SCREEN_LIMITS: Readonly<Timeouts> = { connectTimeout: 5_000, sendTimeout: 1_000, receiveTimeout: 5_000 };

let shared: HttpClient | undefined;
let cache: ResponseCacheProvider | undefined;
let authInterceptor: AuthInterceptor | undefined;
let forcedLogoutRunning = false;
let apiClientFactory: ApiClientFactory | undefined;

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

const forcedLogout: ForcedLogout = {
  shouldForceLogout: (error) => Client.shouldForceLogout(error),
  handleUnauthorized: () => Client.handleUnauthorized(),
};

let forcedLogoutHook: (() => Promise<void>) | undefined;

const serverAnswerListeners = new Set<() => void>();

/** The last step of the chain: tells the listeners that an answer came from the server. */
const serverAnswerWatch: Interceptor = {
  onResponse(response, handler) {
    for (const listener of [...serverAnswerListeners]) {
      try {
        listener();
      } catch (error) {
        Log.logger.warning('server answer listener failed: ', error);
      }
    }
    handler.next(response);
  },
};

export class Client {
  /** Run by a forced logout, once the session controller installed it. */
  static get forcedLogoutHook(): (() => Promise<void>) | undefined {
    return forcedLogoutHook;
  }

  /** Installs what a forced logout runs (the session controller does, when it starts); none removes it. */
  static installForcedLogoutHook(hook: (() => Promise<void>) | undefined): void {
    forcedLogoutHook = hook;
  }

  /** The one shared HTTP client, made on first use. */
  static get shared(): HttpClient {
    shared ??= createHttpClient();
    return shared;
  }

  /** A new typed REST client over the shared client; re-applies the base options and rebuilds the chain first. */
  static get client(): RegisteredApiClient {
    Client.init();
    if (apiClientFactory === undefined) throw new Error('Client.client: no ApiClient is registered (Client.registerApiClient)');
    return apiClientFactory(Client.shared, apiBaseUrl());
  }

  /** Called once by the REST client's module. */
  static registerApiClient(factory: ApiClientFactory): void {
    apiClientFactory = factory;
  }

  /** The installed authentication hook, or none before `configureAuth`. */
  static get authInterceptor(): AuthInterceptor | undefined {
    return authInterceptor;
  }

  static init(): void {
    const options = Client.shared.options;
    options.baseUrl = apiBaseUrl();
    options.sendTimeout = THIRTY_SECONDS;
    options.connectTimeout = THIRTY_SECONDS;
    options.receiveTimeout = THIRTY_SECONDS;
    options.headers.set('content-Type', 'application/json');
    Client.initializeInterceptors();
  }

  static initializeInterceptors(): void {
    const chain = Client.shared.interceptors;
    chain.clear();
    if (cache !== undefined) chain.add(cache.createInterceptor());
    if (authInterceptor !== undefined) chain.add(authInterceptor);
    chain.add(new CommonInterceptor(forcedLogout));
    chain.add(serverAnswerWatch);
  }

  /**
   * Hears every answer the server itself gave (not one the response cache stood in for, which ends
   * the chain before this step); answers the stop. The outbox sends at once when the server is back.
   */
  static onServerAnswer(listener: () => void): () => void {
    serverAnswerListeners.add(listener);
    return () => {
      serverAnswerListeners.delete(listener);
    };
  }

  /** Opens the response cache; its hook joins the chain at the next rebuild. */
  static async initCache(provider: ResponseCacheProvider): Promise<void> {
    await provider.init();
    cache = provider;
  }

  /** Installs the authentication hook (replacing an earlier one) and rebuilds the chain at once. */
  static configureAuth(
    onGuestToken: AuthCallbacks['onGuestToken'],
    onExpired: AuthCallbacks['onExpired'],
    onRevoked: AuthCallbacks['onRevoked'],
    refresh: AuthCallbacks['refresh'],
    coordinator?: RefreshCoordinator,
  ): AuthInterceptor {
    authInterceptor = new AuthInterceptor(Client.shared, { onGuestToken, onExpired, onRevoked, refresh }, coordinator);
    Client.initializeInterceptors();
    return authInterceptor;
  }

  /** A 401 of the API itself, outside sign-in and sign-out, with a token stored, before authentication is installed. */
  static shouldForceLogout(error: HttpError): boolean {
    if (error.response?.status !== 401) return false;
    if (authInterceptor !== undefined) return false;
    const address = requestUrl(error.requestOptions);
    const apiHost = hostOf(apiBaseUrl());
    const requestHost = hostOf(address);
    if (apiHost !== '' && requestHost !== '' && apiHost !== requestHost) return false;
    let path = address;
    try {
      path = new URL(address).pathname;
    } catch {
      // A relative address is tested as it stands.
    }
    if (path.includes('/auth/') || path.includes('/user/logout')) return false;
    return storedToken() !== '';
  }

  /** Clears the stored session and runs the forced-logout hook; one at a time, failures swallowed. */
  static async handleUnauthorized(): Promise<void> {
    if (forcedLogoutRunning) return;
    forcedLogoutRunning = true;
    try {
      const store = StorageService.get();
      store.isAuth = false;
      store.token = '';
      await Client.forcedLogoutHook?.();
    } catch {
      // A forced logout that fails leaves the error to reach its caller all the same.
    } finally {
      forcedLogoutRunning = false;
    }
  }

  /** Forgets every static setting (tests only: in the app they last for the process). */
  static resetForTesting(http?: HttpClient): void {
    shared = http;
    cache = undefined;
    authInterceptor = undefined;
    forcedLogoutRunning = false;
    forcedLogoutHook = undefined;
  }
}
export { isJSON } from './common_interceptor';
