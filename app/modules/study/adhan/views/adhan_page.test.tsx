// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { MemoryLocalNotifications } from '../../../../../platform/local_notifications';
import { CityModel, MuezzinModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { AdhanScheduler } from '../../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { StudyAudioService } from '../../hub';
import { pageFixture } from '../../hub/testing/study_page_fixture';
import { AdhanController } from '../controllers/adhan_controller';
import { AdhanPage } from './adhan_page';

beforeAll(() => selectAppLocale('fa_IR'));
// Unmounts the page after a test, so that `screen` in a later one cannot find rows left over from
// it.
afterEach(() => cleanup());

/**
 * The first voice is expected to be checked without any choice being made; the second is the one
 * the test clicks.
 */
const voices = [MuezzinModel.fromJson({ id: 4, name: 'موذن‌زاده', sampleUrl: '' }), MuezzinModel.fromJson({ id: 5, name: 'رحیم', sampleUrl: 'https://m/5.mp3' })];

/**
 * Readies a controller, registers it and only then renders, because the page looks it up in the
 * container while rendering. The controller is returned so that a test can compare its state with
 * what is drawn.
 */
async function show(): Promise<AdhanController> {
  const f = pageFixture('/tools/adhan');
  const clock = new ManualClock(Date.UTC(2026, 11, 16, 6, 0));
  const controller = new AdhanController(
    new StudyAudioService(new MemoryAudioEngine({ clock })),
    {
      muezzins: async () => new OfflineList(voices, false),
      cities: async () => new OfflineList([CityModel.fromJson({ id: 1, name: 'تهران', lat: 35.69, lng: 51.39, timezone: 'Asia/Tehran' })], false),
      settings: async () => undefined,
      updateSettings: async () => undefined,
    },
    new AdhanScheduler(new MemoryLocalNotifications(clock), clock),
    createMemoryKvStore().store,
  );
  // Awaited before the render: while the state is 'loading' the page draws a loader in place of
  // its content, and the synchronous queries below would find no rows.
  await controller.onInit();
  f.container.put(AdhanController, controller);
  render(f.wrap(<AdhanPage />));
  return controller;
}

describe('AdhanPage muezzins', () => {
  it('each row is one radio named by its muezzin, with the sample a separate button beside it, not inside', async () => {
    const controller = await show();
    // The lead choices form a second radiogroup that has no label. Asking by name, then searching
    // within the result, keeps their radios out of the counts.
    const group = screen.getByRole('radiogroup', { name: tr('nd_adhan_muezzin') });
    const radios = within(group).getAllByRole('radio');
    // The text must equal the name exactly, so a sample label inside the radio would fail here
    // too.
    expect(radios.map((radio) => [radio.textContent, radio.getAttribute('aria-checked')])).toEqual([
      ['موذن‌زاده', 'true'],
      ['رحیم', 'false'],
    ]);
    // Assistive technology treats what is inside a radio as presentation only, so a button nested
    // there would not be reachable as one.
    for (const radio of radios) expect(radio.querySelector('button, [role="button"], [tabindex]')).toBeNull();
    // Radios are button elements with another role, so this role query finds only the two sample
    // buttons.
    expect(within(group).getAllByRole('button', { name: tr('nd_adhan_sample') })).toHaveLength(2);
    // The async `act` lets the promise behind the click settle and the page redraw before the
    // state is read.
    await act(async () => fireEvent.click(within(group).getByRole('radio', { name: 'رحیم' })));
    expect(controller.muezzin?.id).toBe(5);
    expect(within(group).getByRole('radio', { name: 'رحیم' }).getAttribute('aria-checked')).toBe('true');
    // Playing a sample does not choose its muezzin.
    await act(async () => fireEvent.click(within(group).getAllByRole('button', { name: tr('nd_adhan_sample') })[0] as HTMLElement));
    expect(controller.muezzin?.id).toBe(5);
  });
});
