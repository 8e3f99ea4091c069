// Where the Quran screens lead: the reader of a surah, with the ayah to reveal when given.
import type { StackNavigator } from '../../../../../platform/navigation';
import type { SurahModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';

export function openSurah(navigator: StackNavigator, surah: number, ayah?: number): void {
  void navigator.push(`/quran/surah/${surah}`, ayah === undefined ? {} : { arguments: { ayah } });
}

/** The Persian name, else the name. */
export function surahTitle(surah: Pick<SurahModel, 'nameFa' | 'name'>): string {
  return surah.nameFa !== '' ? surah.nameFa : surah.name;
}

/** The tab a route opens on. */
export function tabOfRoute(route: string | undefined): number {
  if (route === '/quran/juz') return 1;
  if (route === '/quran/bookmarks') return 2;
  return 0;
}
