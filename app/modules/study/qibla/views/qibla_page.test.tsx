// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCompassHeading } from '../../../../../platform/device';
import { tr } from '../../../../../platform/i18n';
import { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../hub/testing/study_page_fixture';
import { QiblaController } from '../controllers/qibla_controller';
import { QiblaPage } from './qibla_page';

beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => cleanup());

const tehran = CityModel.fromJson({ id: 1, name: 'تهران', province: '', lat: 35.6892, lng: 51.389 });
/**
 * The cast hides the null that querySelector gives for an absent key, and the empty-view test
 * relies on that null to see that no compass is drawn.
 */
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement;

/**
 * The repository reads `list` anew at each call, so setCities changes only what the next load
 * finds, never what is already on screen.
 */
async function show(cities: CityModel[], compass = new MemoryCompassHeading(true)) {
  let list = cities;
  const repo = { cities: async () => new OfflineList(list, false) };
  const f = pageFixture();
  const controller = new QiblaController(repo, compass);
  // The zero timeout lets the first load's promises settle inside act, so the tests start past the
  // loading view.
  await act(async () => {
    f.container.put(QiblaController, controller);
    await new Promise((r) => setTimeout(r, 0));
  });
  render(f.wrap(<QiblaPage />));
  return { controller, compass, setCities: (next: CityModel[]) => (list = next) };
}

describe('QiblaPage', () => {
  it('without readings: bearing from north, rose unturned, the no-compass hint; a heading turns rose and needle', async () => {
    const { compass } = await show([tehran]);
    // The bearing is about 218.4 degrees, shown rounded to 218.
    expect(byKey('qibla-bearing')).toHaveTextContent('۲۱۸°');
    expect(byKey('qibla-distance')).toHaveTextContent(`۱٬۹۴۴ ${tr('nd_qibla_km')}`);
    expect(byKey('qibla-hint')).toHaveTextContent(tr('nd_qibla_no_compass'));
    expect(Math.abs(Number(byKey('qibla-rose').dataset['turn']))).toBe(0);
    act(() => compass.emit(90));
    expect(Number(byKey('qibla-rose').dataset['turn'])).toBe(-90);
    // The needle's angle is the bearing less the heading: 218.4 - 90 = 128.4, while the rose turns
    // by -90.
    expect(Number(byKey('qibla-needle').dataset['turn'])).toBeCloseTo(128.4, 0);
    expect(byKey('qibla-hint')).toHaveTextContent(tr('nd_qibla_calibrate'));
    // A lost heading puts the needle back at the plain bearing from north, because the angle is
    // then taken without a turn of the device.
    act(() => compass.emit(undefined));
    expect(Number(byKey('qibla-needle').dataset['turn'])).toBeCloseTo(218.4, 0);
  });

  it('no cities: the empty view, whose retry that finds cities shows the compass', async () => {
    const { setCities } = await show([], new MemoryCompassHeading(false));
    expect(byKey('qibla-compass')).toBeNull();
    // Swapping the list draws nothing by itself; the retry button has to ask the controller to
    // load again.
    setCities([tehran]);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-key="study-empty"] button') as Element);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(byKey('qibla-compass')).not.toBeNull();
    fireEvent.click(byKey('qibla-change-city'));
  });
});
