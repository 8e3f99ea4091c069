/*
 * Checks the query the video list sends, the models it returns, and that a failed read reaches the
 * caller. No store is passed in, as this repository keeps nothing.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { TasviehModel } from '../../models/sohrel/content_models';
import { TasviehRepository } from './tasvieh_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('TasviehRepository', () => {
  it.each([
    { name: 'without filters', options: {}, query: [['sort', 'newest'], ['page', '1'], ['limit', '15']] },
    {
      name: 'by occasion, reciter and page',
      options: { occasion: 'ASHURA', artistId: 101, page: 2 },
      query: [['occasion', 'ASHURA'], ['artistId', '101'], ['sort', 'newest'], ['page', '2'], ['limit', '15']],
    },
  ])('lists $name, never sending a kind', async ({ options, query }) => {
    // The limit stays 15 in both cases, so only the options change the query: filters come first
    // when given, and the page defaults to 1.
    const videos = await new TasviehRepository().list(15, options);
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/videos', query });
    expect(videos.every((video) => video instanceof TasviehModel)).toBe(true);
  });

  it('reads one video and lets errors through', async () => {
    const repository = new TasviehRepository();
    expect((await repository.detail(5000))?.id).toBe(5000);
    // Nothing in `detail` catches, so a refused id rejects instead of answering undefined.
    await expect(repository.detail(1)).rejects.toSatisfy(isHttpError);
  });
});
