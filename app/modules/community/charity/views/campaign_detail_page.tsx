// "/charity/campaign/:slug": the campaign view inside a page, for links and notifications.
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../../../platform/state';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { CampaignDetailController } from '../controllers/campaign_detail_controller';
import { CampaignDetailView } from './campaign_detail_view';

export const CampaignDetailPage = observer(function CampaignDetailPage() {
  const controller = useFind(CampaignDetailController);
  const leave = () => {
    const root = AppNavigator.root;
    if (root?.canPop === true) root.back();
    else AppNavigator.offAllNamed('/charity');
  };
  return (
    <NadrimScaffold titleKey="nd_charity_title">
      <CampaignDetailView controller={controller} onClose={leave} />
    </NadrimScaffold>
  );
});

export default CampaignDetailPage;
