import { describe, expect, it } from 'vitest';
import { MournerModel, NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { nohaDownloadRequest } from './noha_download';

describe('a noha download request', () => {
  it("expects no size from the original's: the normal-quality file is checked against its own answer", () => {
    const noha = new NohaModel({ id: 1199, name: 'Noha', originalSize: 10_460_474, artists: [new MournerModel({ id: 3, name: 'Reciter' })] });
    const request = nohaDownloadRequest(noha);
    expect([request.quality, request.expectedSize, request.subtitle, request.parts[0]?.url.endsWith('/songs/1199/audio?quality=128')]).toEqual(['128', 0, 'Reciter', true]);
  });
});
