// The start-up benchmark's floor: React and a bar of five tab buttons, nothing else, marked as the
// application's tab bar is, so that both are timed by the same observer.
import { createRoot } from 'react-dom/client';

const TABS = ['home', 'feed', 'search', 'library', 'profile'];

function TabBar() {
  return (
    <nav data-key="nd-shell-bar" style={{ display: 'flex', position: 'fixed', insetInline: 0, insetBlockEnd: 0, blockSize: 64 }}>
      {TABS.map((tab) => (
        <button key={tab} type="button" style={{ flex: 1 }}>
          {tab}
        </button>
      ))}
    </nav>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<TabBar />);
