// "/charity" and the shell's charity tab: the category chips, the donation ticker and the
// campaigns as a list or a grid; a tap opens the campaign in a sheet.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimBrand } from '../../../../core/ui_kit/brand';
import { NadrimChip } from '../../../../core/ui_kit/nadrim_chip';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { useFind } from '../../../../../platform/state';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { CharityController } from '../controllers/charity_controller';
import { CHARITY_CATEGORIES } from '../data/charity_category';
import { CampaignCard } from '../widgets/campaign_card';
import { DonationTicker } from '../widgets/donation_ticker';
import { CampaignDetailSheet } from './campaign_detail_sheet';
import styles from './charity.module.css';

export const CampaignList = observer(function CampaignList({ controller }: { controller: CharityController }) {
  return (
    <div className={styles.list} data-key="nd-campaign-list">
      {controller.campaigns.map((campaign) => (
        <CampaignCard key={campaign.id} campaign={campaign} onTap={() => void CampaignDetailSheet.open(campaign, controller)} />
      ))}
    </div>
  );
});

export const CampaignGrid = observer(function CampaignGrid({ controller }: { controller: CharityController }) {
  return (
    <div className={styles.grid} data-key="nd-campaign-grid">
      {controller.campaigns.map((campaign) => (
        <CampaignCard key={campaign.id} campaign={campaign} compact onTap={() => void CampaignDetailSheet.open(campaign, controller)} />
      ))}
    </div>
  );
});

const CharityContent = observer(function CharityContent({ controller }: { controller: CharityController }) {
  const state = NdStateView.unlessLoaded(controller.state, () => void controller.load(), {
    family: 'page',
    loadingKey: 'nd_loading',
    errorKey: controller.error,
    empty: <NadrimEmpty titleKey="nd_charity_empty" bodyKey="nd_charity_empty_body" icon="volunteer" />,
  });
  if (state !== undefined) return state;
  return <PullToRefresh onRefresh={() => controller.load()}>{controller.gridView ? <CampaignGrid controller={controller} /> : <CampaignList controller={controller} />}</PullToRefresh>;
});

const Actions = observer(function Actions({ controller }: { controller: CharityController }) {
  const viewLabel = tr(controller.gridView ? 'nd_view_list' : 'nd_view_grid');
  return (
    <>
      <FeatureGate featureKey="feature.wallet">
        <button type="button" className={styles.iconButton} aria-label={tr('nd_wallet_title')} title={tr('nd_wallet_title')} onClick={() => void AppNavigator.toNamed('/wallet')} data-key="nd-charity-wallet">
          <NdIcon name="wallet" size={22} />
        </button>
      </FeatureGate>
      <button type="button" className={styles.iconButton} aria-label={viewLabel} title={viewLabel} onClick={() => controller.toggleView()} data-key="nd-charity-view">
        <NdIcon name={controller.gridView ? 'playlist' : 'apps'} size={22} />
      </button>
    </>
  );
});

export const CharityPage = observer(function CharityPage() {
  const controller = useFind(CharityController);
  return (
    <NadrimScaffold titleKey="nd_charity_title" subtitle={tr('nd_charity_subtitle')} actions={<Actions controller={controller} />}>
      <div className={styles.column} data-key="nd-charity-page">
        <div className={styles.chips} role="group" aria-label={tr('nd_charity_subtitle')}>
          {CHARITY_CATEGORIES.map((category) => (
            <NadrimChip
              key={category.labelKey}
              labelKey={category.labelKey}
              color={NadrimBrand.categoryColor(category.key ?? '')}
              selected={category.key === controller.category}
              onTap={() => controller.selectCategory(category.key)}
            />
          ))}
        </div>
        <DonationTicker controller={controller} />
        <CharityContent controller={controller} />
      </div>
    </NadrimScaffold>
  );
});

export default CharityPage;
