// The story renderer on its own page, for the browser test that checks its output.
import { renderAndCompare, timeRender } from './probe';

declare global {
  interface Window {
    storyRender?: { renderAndCompare: typeof renderAndCompare; timeRender: typeof timeRender };
  }
}

window.storyRender = { renderAndCompare, timeRender };
document.body.dataset['ready'] = 'true';
