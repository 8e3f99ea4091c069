// The campaign opened from a card of the charity page: a sheet over the page with a controller of
// its own; when the sheet closes, the list takes over the sheet's refreshed campaign.
import type { ReactNode } from 'react';
import { getContainer } from '../../../../../platform/state';
import { overlays as appOverlays, useOverlayControls, type Overlays } from '../../../../../platform/ui';
import type { CampaignModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import { CampaignDetailController } from '../controllers/campaign_detail_controller';
import type { CharityController } from '../controllers/charity_controller';
import { CampaignDetailView } from './campaign_detail_view';
import styles from './charity.module.css';

function SheetBody({ controller }: { controller: CampaignDetailController }): ReactNode {
  const { close } = useOverlayControls<void>();
  return (
    <div className={styles.sheet} data-key="nd-campaign-sheet">
      <CampaignDetailView controller={controller} onClose={() => close()} />
    </div>
  );
}

export const CampaignDetailSheet = {
  /** Completes once the sheet is closed. */
  async open(campaign: CampaignModel, charity: Pick<CharityController, 'replaceCampaign'>, overlays: Overlays = appOverlays): Promise<void> {
    const container = getContainer();
    const tag = `campaign-${campaign.id}`;
    // A sheet of the same campaign still registered (a quick second tap) is closed first.
    container.delete(CampaignDetailController, tag, { force: true });
    const controller = container.put(CampaignDetailController, new CampaignDetailController(campaign.slug, { campaign }), { tag });
    try {
      await overlays.showBottomSheet<void>(<SheetBody controller={controller} />, { ariaLabel: campaign.title });
      if (controller.campaign !== undefined) charity.replaceCampaign(controller.campaign);
    } finally {
      container.delete(CampaignDetailController, tag, { force: true });
    }
  },
};
