/** The short passion-play videos: a list and one video. Nothing is stored. */
import type { TasviehModel } from '../../models/sohrel/content_models';
import { freshApiClient, queryOf } from './offline_repository';

export interface TasviehListOptions {
  occasion?: string;
  artistId?: number;
  /** Pages count from 1. */
  page?: number;
}

export class TasviehRepository {
  /** One page of videos, newest first, of one occasion or reciter when given. */
  async list(limit: number, options: TasviehListOptions = {}): Promise<TasviehModel[]> {
    const { occasion, artistId, page = 1 } = options;
    const answer = await freshApiClient().nadrimVideos(queryOf({ occasion, artistId, sort: 'newest', page, limit }));
    return [...(answer.data?.list ?? [])];
  }

  async detail(videoId: number): Promise<TasviehModel | undefined> {
    return (await freshApiClient().nadrimVideoDetail(videoId)).data;
  }
}
