// The start-up steps whose platform facility a browser does not have, or that belong to services
// of later parts of the system. Each runs through what the browser offers, or does nothing and
// says so in one log line; the services plug in here when they are built.
import { buildSetting } from '../../vesto_libs/constants/build_env';
import { Log } from '../../vesto_libs/logger/log';

/** Services that start-up starts once they exist in the build. */
export const StartUpServices = {
  /** Starts the background audio service with the one audio handler and connects it. */
  audioService: undefined as (() => Promise<void>) | undefined,
  /** Initialises push messaging, installs the background handler and queues a launching push. */
  push: undefined as (() => Promise<void>) | undefined,
  /** Registers the notification controller (after the first frame). */
  notificationController: undefined as (() => void) | undefined,
  /** Starts listening to incoming calls (after the first frame). */
  callBridge: undefined as (() => void) | undefined,
};

export const PlatformSteps = {
  /** The page already draws under the system bars (viewport-fit=cover in the page's viewport). */
  ensureUiBinding(): void {
    Log.logger.info('UI binding: the page draws edge to edge through its viewport settings; nothing to switch');
  },

  /** The browser's file chooser is the system's photo picker already. */
  switchToPhotoPicker(): void {
    Log.logger.info('image picker: the browser uses the system picker; nothing to switch');
  },

  /** A browser has no shared audio session to configure; playback claims the output itself. */
  configureAudioSession(): void {
    Log.logger.info('audio session: the browser configures playback itself; nothing to configure');
  },

  async startAudioService(): Promise<void> {
    const start = StartUpServices.audioService;
    if (!start) {
      Log.logger.info('background audio service: no audio handler in this build; skipped');
      return;
    }
    try {
      await start();
    } catch (error) {
      Log.logger.error('❌ AudioService init failed: ', error, `\nStack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  },

  async initPush(): Promise<void> {
    const init = StartUpServices.push;
    if (!init) {
      Log.logger.info('push messaging: not part of this build; skipped');
      return;
    }
    try {
      await init();
      Log.logger.info('✅ Firebase initialized successfully');
    } catch (error) {
      Log.logger.error('⚠️ Firebase initialization failed: ', error);
    }
  },

  /** Portrait only: a browser allows the lock for an installed or full-screen application alone. */
  async lockPortrait(orientation: { lock?: (kind: string) => Promise<void> } | undefined = typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as { lock?: (kind: string) => Promise<void> })): Promise<void> {
    if (typeof orientation?.lock !== 'function') {
      Log.logger.info('orientation lock: not available in this browser; skipped');
      return;
    }
    try {
      await orientation.lock('portrait-primary');
    } catch (error) {
      Log.logger.info(`orientation lock: the browser refused it (${error instanceof Error ? error.name : String(error)}); skipped`);
    }
  },

  registerNotificationController(): void {
    const register = StartUpServices.notificationController;
    if (!register) {
      Log.logger.info('notification controller: not part of this build; skipped');
      return;
    }
    try {
      register();
      Log.logger.info('✅ NotificationController initialized');
    } catch (error) {
      Log.logger.error('⚠️ NotificationController initialization failed: ', error);
    }
  },

  startCallBridge(): void {
    const start = StartUpServices.callBridge;
    if (!start) {
      Log.logger.info('incoming-call bridge: not part of this build; skipped');
      return;
    }
    try {
      start();
    } catch (error) {
      Log.logger.error('⚠️ CallKitBridge initialization failed: ', error);
    }
  },
};

/** The build flavour; start-up asks for it and does not use it. Never fails outward. */
export const FlavorGetter = {
  async getFlavor(): Promise<string | undefined> {
    try {
      return await Promise.resolve(buildSetting('VITE_FLAVOR'));
    } catch (error) {
      console.error('Error getting flavor: ', error);
      return undefined;
    }
  },
};
