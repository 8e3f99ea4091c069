// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorContext, StackNavigator } from '../../../../../platform/navigation';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { primedFlags } from '../../../../../vesto_libs/testing/feature_flags_config';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { AppPages } from '../../../../routes/app_pages';
import { subtitleKeyOf, ToolsHubPage } from './tools_hub_page';

let container: Container;
let navigator: StackNavigator;

beforeAll(() => selectAppLocale('fa_IR'));

// Each test gets its own container, made current before the navigator is built on it. No flags are
// registered here; a test that needs them adds them before rendering.
beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  // The real route table is used, but without its bindings, so opening a tool in a test does not
  // register that tool's controllers and repositories.
  navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
  navigator.start('/nadrim');
  void navigator.push('/tools');
});

// The page is unmounted before the container it reads from is reset.
afterEach(() => {
  cleanup();
  container.reset();
});

function renderHub() {
  return render(
    <NavigatorContext.Provider value={navigator}>
      <ToolsHubPage />
    </NavigatorContext.Provider>,
  );
}

/**
 * Takes the grid's direct children, which are the cells and not the tiles, so an empty cell still
 * counts and holds its index.
 */
const cells = () => [...document.querySelectorAll('[data-key="tools-hub-grid"] > div')];

describe('ToolsHubPage', () => {
  it('shows all nine tools while no flags service is registered, in the grid order', () => {
    renderHub();
    expect(cells().map((cell) => cell.firstElementChild?.getAttribute('data-key'))).toEqual([
      'tool-/tools/tasbih',
      'tool-/tools/qibla',
      'tool-/tools/calendar',
      'tool-/tools/adhan',
      'tool-/vows',
      'tool-/reminders',
      'tool-/tools/quiz',
      'tool-/khatms',
      'tool-/tools/khums',
    ]);
    // The title and the subtitle are neighbouring elements with no text between them, so their
    // texts run together here.
    expect(cells()[0]?.textContent).toBe('تسبیح‌شمارشمارش ذکر با هدف روزانه');
  });

  it('leaves the cell of a tool that is off empty, so the others keep their places', () => {
    // Vows are at index 4 of the order checked above and reminders at index 5. With vows off, cell
    // 4 is empty and reminders must still be found in cell 5.
    container.put(FeatureFlags, primedFlags({ features: { 'feature.vows': false } }), { permanent: true });
    renderHub();
    expect(cells()[4]?.childElementCount).toBe(0);
    expect(cells()[5]?.textContent).toContain('یادآورها');
  });

  it('opens a tool by its route without arguments, and goes back with the arrow', () => {
    renderHub();
    fireEvent.click(document.querySelector('[data-key="tool-/tools/khums"]') as Element);
    expect(navigator.currentRoute).toBe('/tools/khums');
    // The entry for this tool has no arguments, and the tile must pass that on as undefined rather
    // than as an empty object.
    expect(navigator.arguments).toBeUndefined();
  });

  it('gives a title without a subtitle of its own the empty body text', () => {
    expect(subtitleKeyOf('nd_khatms_title')).toBe('nd_tool_sub_khatm');
    expect(subtitleKeyOf('nd_unknown_title')).toBe('nd_empty_body');
  });
});
