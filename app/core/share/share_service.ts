// Sharing a passage: as a 1080 × 1350 PNG card through the system share sheet, falling back to
// plain text when the card cannot be made or handed over.
import { Log } from '../../../vesto_libs/logger/log';
import { sharePlainText, type NadrimShareContent } from './share_content';
import { CARD_HEIGHT, CARD_WIDTH, cardFont, layoutShareCard, paintShareCard, passageFontSize } from './share_card_layout';
import { isUserDismissal, ShareServices, type SharePlatform } from './share_platform';

export const SHARE_FILE_NAME = 'sohrel-share.png';

/** The card as PNG bytes, painted once off screen at pixel ratio 1; none when it cannot be made. */
export async function renderShareCard(content: NadrimShareContent, platform: SharePlatform = ShareServices.platform): Promise<Blob | undefined> {
  try {
    const canvas = platform.createCanvas(CARD_WIDTH, CARD_HEIGHT);
    if (canvas === undefined) return undefined;
    const size = passageFontSize(content.text);
    await Promise.all([platform.loadFont(cardFont(600, size)), platform.loadFont(cardFont(400, size * 0.62)), platform.loadFont(cardFont(700, 34))]);
    const ctx = canvas.context;
    const layout = layoutShareCard(content, (text, font) => {
      ctx.font = font;
      return ctx.measureText(text).width;
    });
    paintShareCard(ctx, layout);
    return await canvas.toPng();
  } catch {
    return undefined;
  }
}

export class NadrimShareService {
  constructor(private readonly platform: () => SharePlatform = () => ShareServices.platform) {}

  plainText(content: NadrimShareContent): string {
    return sharePlainText(content);
  }

  async shareAsText(content: NadrimShareContent): Promise<void> {
    try {
      await this.platform().shareText(sharePlainText(content));
    } catch (error) {
      if (isUserDismissal(error)) return;
      Log.logger.warning('text share failed: ', error);
    }
  }

  /** True when the card was shared; false when the text went instead. */
  async shareAsImage(content: NadrimShareContent): Promise<boolean> {
    const platform = this.platform();
    const png = await renderShareCard(content, platform);
    if (png === undefined) {
      await this.shareAsText(content);
      return false;
    }
    try {
      await platform.shareFile(png, SHARE_FILE_NAME, 'image/png');
      return true;
    } catch (error) {
      // The user closed the share sheet: nothing failed, so no text follows.
      if (isUserDismissal(error)) return false;
      Log.logger.warning('image share failed: ', error);
      await this.shareAsText(content);
      return false;
    }
  }
}

export const nadrimShareService = new NadrimShareService();
