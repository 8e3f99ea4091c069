// A bare page over the browser audio engine: the test loads sources, presses play (a real gesture)
// and reads the engine's values.
import { createAudioEngine, setMediaHeaderPolicy, type AudioSource } from '../../../platform/audio';
import { OpfsFileStore } from '../../../platform/file_store';
import { getServiceWorkerHost } from '../../../platform/service_worker';

// Connects one audio engine to window.audioTest and to a click on #play, so that a test can drive
// it from outside. A failed load or play does not escape as a rejection: it is written as text to
// the shared errors list, while states collects what the player state stream reports.
setMediaHeaderPolicy((url) => url.origin === location.origin);
const engine = createAudioEngine();
const states: string[] = [];
// A trailing + means playing was true: 'ready' while playing is recorded as 'ready+'.
engine.playerStateStream.listen((s) => states.push(`${s.processingState}${s.playing ? '+' : ''}`));

const api = {
  engine,
  states,
  errors: [] as string[],
  async load(sources: AudioSource[], initialIndex = 0) {
    try {
      return await engine.setSources(sources, { initialIndex });
    } catch (error) {
      api.errors.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      return undefined;
    }
  },
  controlled: () => navigator.serviceWorker.controller !== null,
};
document.getElementById('play')!.addEventListener('click', () => {
  engine.play().catch((error: unknown) => api.errors.push(error instanceof Error ? error.name : String(error)));
});
(window as unknown as { audioTest: typeof api }).audioTest = api;
(window as unknown as { fileStore: OpfsFileStore }).fileStore = new OpfsFileStore();
// Wait for the value, not just the attribute: the result is written as text, so 'false' can appear
// too.
void getServiceWorkerHost()
  .whenControlling()
  .then((on) => document.documentElement.setAttribute('data-ready', String(on)));
