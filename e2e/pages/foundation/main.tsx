/**
 * A small page over the platform layers for the browser test: a navigator
 * synced to the browser's history, a guard, a route binding with a
 * controller, a bottom sheet and a kv_store value.
 */
import { observer } from 'mobx-react-lite';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { getKvStore, type KvContainer } from '../../../platform/kv_store';
import { createBrowserHistory, NavigatorView, StackNavigator, useNavigator, useRoute, type RouteDefinition } from '../../../platform/navigation';
import { bindingOf, container, Controller, makeControllerObservable, useFind } from '../../../platform/state';
import { OverlayHost, overlays, useOverlayControls } from '../../../platform/ui';
import '../../../app/core/ui_kit/tokens.css';

/**
 * Sets up a stack navigator with four routes and renders it inside the overlay host. Home opens
 * each of the other layers and writes the answer it gets back into the page as text: a route's
 * result, a sheet's result or a saved note. This flag decides whether the wallet route may be
 * entered. The notes container is opened and the navigator started before the first render.
 */
const session = { signedIn: false };

class PickerController extends Controller {
  ready = false;
  constructor() {
    super();
    // Called after the field initialiser has run, so ready already exists when the instance is
    // made observable.
    makeControllerObservable(this);
  }
  override onReady() {
    this.ready = true;
  }
}

/**
 * Each push or sheet returns a promise that settles when that layer closes, and its handler turns
 * the result into text. "picked: none" means the picker has not answered yet, while "picked:
 * nothing" means it closed without a value.
 */
function Home({ notes }: { notes: KvContainer }) {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('none');
  const [wallet, setWallet] = useState('');
  const [sheet, setSheet] = useState('');
  const [note, setNote] = useState('');
  const [saved, setSaved] = useState('');
  // Read during render with no subscription of its own, so a new value shows when Home renders
  // again, as it does when the first save sets saved.
  const stored = notes.read('note');
  return (
    <main>
      <h1>home</h1>
      <button onClick={() => void navigator.push<string>('/picker').then((colour) => setPicked(colour ?? 'nothing'))}>pick a colour</button>
      <p data-testid="picked">{`picked: ${picked}`}</p>
      <button onClick={() => void navigator.push('/wallet').then(() => setWallet('wallet closed'))}>open wallet</button>
      <p data-testid="wallet">{wallet}</p>
      <button
        onClick={() =>
          void overlays
            .showBottomSheet<string>(<ShareSheet />, { title: 'share' })
            .then((answer) => setSheet(`sheet: ${answer ?? 'dismissed'}`))
        }
      >
        open sheet
      </button>
      <p data-testid="sheet">{sheet}</p>
      <label>
        note <input value={note} onChange={(event) => setNote(event.target.value)} />
      </label>
      <button onClick={() => void notes.write('note', note).then(() => setSaved('saved'))}>save</button>
      <p data-testid="saved">{saved}</p>
      <p data-testid="stored">{`stored: ${typeof stored === 'string' ? stored : 'none'}`}</p>
    </main>
  );
}

/**
 * The value given to close settles the promise Home is waiting on, giving "sheet: copied"; closing
 * without a value gives "sheet: dismissed".
 */
function ShareSheet() {
  const { close } = useOverlayControls<string>();
  return <button onClick={() => close('copied')}>copy link</button>;
}

/**
 * Must be an observer: ready changes from false to true in onReady, and the text has to follow
 * from "starting" to "ready". The value passed to back is what Home's push resolves with, giving
 * "picked: blue".
 */
const Picker = observer(function Picker() {
  const navigator = useNavigator();
  const controller = useFind(PickerController);
  return (
    <main>
      <h1>picker</h1>
      <p data-testid="ready">{controller.ready ? 'ready' : 'starting'}</p>
      <button onClick={() => navigator.back('blue')}>blue</button>
    </main>
  );
});

/**
 * Shows the address the guard turned away, which arrives as the from parameter.
 */
function Login() {
  const route = useRoute();
  return (
    <main>
      <h1>login</h1>
      <p data-testid="from">{route.params.from}</p>
    </main>
  );
}

async function start(): Promise<void> {
  // Opened before the routes are built because Home reads the container synchronously while
  // rendering.
  const notes = await getKvStore().openContainer('foundation');
  const routes: RouteDefinition[] = [
    { name: '/', page: () => <Home notes={notes} /> },
    { name: '/picker', page: () => <Picker />, binding: bindingOf((c) => c.lazyPut(PickerController, () => new PickerController())) },
    {
      name: '/wallet',
      // While signedIn is false the guard below answers '/wallet' with '/login?from=%2Fwallet'.
      // The encoding keeps any query in the refused route inside from instead of mixing it with
      // the login route's own parameters.
      page: () => <h1>wallet</h1>,
      guards: [{ redirect: (route) => (session.signedIn ? undefined : `/login?from=${encodeURIComponent(route)}`) }],
    },
    { name: '/login', page: () => <Login /> },
  ];
  // The base path lets the routes keep short names such as '/picker' while the page itself is
  // served under a longer address.
  const navigator = new StackNavigator({ routes, container, history: createBrowserHistory({ basePath: '/__e2e/foundation' }) });
  container.put(StackNavigator, navigator, { permanent: true });
  // The overlays learn about the navigator before it starts, so the link is in place before a
  // sheet can be opened.
  overlays.setBackLayers(navigator);
  navigator.start();
  const root = document.getElementById('root');
  if (!root) throw new Error('foundation page: #root is missing');
  createRoot(root).render(
    <StrictMode>
      <OverlayHost>
        <NavigatorView navigator={navigator} />
      </OverlayHost>
    </StrictMode>,
  );
}

start().catch((error: unknown) => console.error('foundation page: start failed: ', error));
