/**
 * The now-playing page: the cost of one position tick (its synchronous render and commit) against
 * the cost of rendering the whole page again, measured in alternating rounds in the same page.
 */
import { runInAction } from 'mobx';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { translations } from '../../../platform/i18n';
import { container, ContainerProvider } from '../../../platform/state';
import { MournerModel, NohaModel } from '../../../vesto_libs/data/models/sohrel/content_models';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { NadrimPlayerController } from '../../../app/modules/recitations/noha/controllers/player_controller';
import { NadrimNowPlayingPage } from '../../../app/modules/recitations/noha/views/now_playing_page';

declare global {
  interface Window {
    measure?: (rounds: number) => { ticks: number[]; fulls: number[] };
  }
}

const TICKS_PER_SAMPLE = 10;
let remount: () => void = () => {};

function Root() {
  const [key, setKey] = useState(0);
  remount = () => setKey((k) => k + 1);
  return <NadrimNowPlayingPage key={key} />;
}

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  const player = container.put(NadrimPlayerController, new NadrimPlayerController({ container, audio: () => { throw new Error('no engine: views only'); }, notify: () => undefined, token: () => 'tok' }), { permanent: true });
  const queue = Array.from({ length: 30 }, (_, i) => new NohaModel({ id: i + 1, name: `نوحه ${i + 1}`, duration: 300, hlsPath: `/media/${i}.mp3`, playCount: 1000 * i, artists: [new MournerModel({ id: 3, name: 'مداح' })] }));
  player._set({ queue, index: 0, duration: 300_000 });
  const root = document.getElementById('root');
  if (!root) throw new Error('bench page: #root is missing');
  const reactRoot = createRoot(root);
  flushSync(() =>
    reactRoot.render(
      <ContainerProvider container={container}>
        <Root />
      </ContainerProvider>,
    ),
  );
  let position = 0;
  window.measure = (rounds: number) => {
    const ticks: number[] = [];
    const fulls: number[] = [];
    for (let r = 0; r < rounds; r++) {
      // The renderer has no profiler: a change is timed from the write to the end of its commit. A
      // tick is shorter than the page's clock can tell, so ten in a row are timed and divided.
      const tick = () => {
        const began = performance.now();
        for (let t = 0; t < TICKS_PER_SAMPLE; t++) {
          position += 1000;
          flushSync(() => runInAction(() => (player.position = position % 300_000)));
        }
        ticks.push((performance.now() - began) / TICKS_PER_SAMPLE);
      };
      const full = () => {
        const began = performance.now();
        flushSync(() => remount());
        fulls.push(performance.now() - began);
      };
      if (r % 2 === 0) {
        tick();
        full();
      } else {
        full();
        tick();
      }
    }
    return { ticks, fulls };
  };
  document.documentElement.dataset.benchReady = 'true';
}

void start();
