// The home's side lists (the chart, the videos, the shows), read once the hero has been shown: in
// a chunk of their own, so that the home's first screen does not carry their repositories' code.
import type { NohaModel, TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { ShowModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import type { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { ShowsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { TasviehRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tasvieh_repository';

export interface HomeSideReads {
  chart(): Promise<OfflineList<NohaModel>>;
  videos(limit: number): Promise<TasviehModel[]>;
  shows(limit: number, kind: 'AUDIOBOOK' | 'PODCAST'): Promise<ShowModel[]>;
}

export function homeSideReads(): HomeSideReads {
  const nohas = new NohaRepository();
  const videos = new TasviehRepository();
  const shows = new ShowsRepository();
  return {
    chart: () => nohas.chart(),
    videos: (limit) => videos.list(limit),
    shows: (limit, kind) => shows.list(limit, { kind }),
  };
}
