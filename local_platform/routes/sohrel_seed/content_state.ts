// The catalogue as the content, interaction and home families share it.
import type { LocalPlatformContext } from '../../server';
import { imageBase } from '../media_art/image_addresses';
import { seedCatalogue, type Catalogue } from './catalogue';

export interface ContentState {
  catalogue: Catalogue;
  /** Reciters each caller follows, by caller key. */
  follows: Map<string, Set<number>>;
  plays: Map<number, number>;
}

export function contentOf(ctx: LocalPlatformContext): ContentState {
  return ctx.state.slot('sohrel_content', () => ({ catalogue: seedCatalogue(imageBase(ctx)), follows: new Map(), plays: new Map() }));
}
