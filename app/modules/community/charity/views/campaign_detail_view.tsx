// One campaign with its figures and the donate block; shown in a bottom sheet over the charity
// page and inside the campaign page. A campaign that can be neither read nor fetched shows an
// error with retry rather than loading for ever.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { showSnackbar } from '../../../../../platform/ui';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimAmountField, useNadrimAmountText } from '../../../../core/ui_kit/amount_field';
import { NadrimAmountPresets } from '../../../../core/ui_kit/amount_presets';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimConfirmSheet, nadrimAmountLine, type NadrimConfirmLine } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimInfoRow } from '../../../../core/ui_kit/info_row';
import { NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import { PaymentFlowState } from '../../../account/wallet';
import { DonationMethod, type CampaignDetailController } from '../controllers/campaign_detail_controller';
import { CampaignCover } from '../widgets/campaign_card';
import styles from './charity.module.css';

const present = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== '';

function Metric({ labelKey, value, color }: { labelKey: string; value: string; color?: string }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricLabel}>{tr(labelKey)}</span>
      <span className={styles.metricValue} style={color === undefined ? undefined : { color }}>
        {value}
      </span>
    </div>
  );
}

const ProgressBlock = observer(function ProgressBlock({ controller }: { controller: CampaignDetailController }) {
  const campaign = controller.campaign;
  if (campaign === undefined) return null;
  const unit = tr('nd_currency_toman');
  const daysLeft = campaign.daysLeft;
  return (
    <div className={styles.section} data-key="nd-campaign-progress">
      <NdProgressBar value={controller.progress} label={`${tr('nd_campaign_raised')} · ${campaign.title}`} height={8} color="var(--nd-kit-brand)" />
      <div className={styles.metrics}>
        <Metric labelKey="nd_campaign_raised" value={MoneyFormat.moneyWithUnit(campaign.raisedAmount, unit)} color="var(--nd-kit-brand-ink)" />
        <Metric labelKey="nd_campaign_goal" value={MoneyFormat.moneyWithUnit(campaign.goalAmount, unit)} />
        <Metric labelKey="nd_campaign_donors" value={faDigits(campaign.donorCount)} />
        <Metric labelKey="nd_campaign_days_left" value={daysLeft === undefined ? tr('nd_campaign_open_ended') : faDigits(daysLeft)} />
      </div>
    </div>
  );
});

function MethodTile({ titleKey, subtitle, icon, selected, enabled, onTap, dataKey }: { titleKey: string; subtitle: string; icon: NdIconName; selected: boolean; enabled: boolean; onTap: () => void; dataKey: string }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.methodTile} disabled={!enabled} onClick={enabled ? onTap : undefined} data-key={dataKey}>
      <NdIcon name={icon} size={22} className={styles.methodIcon} />
      <span className={styles.methodText}>
        <span className={styles.methodTitle}>{tr(titleKey)}</span>
        <span className={styles.twoLines}>{subtitle}</span>
      </span>
      <NdIcon name={selected ? 'radioChecked' : 'radio'} size={20} className={styles.radio} />
    </button>
  );
}

function InsufficientBalanceNotice() {
  return (
    <div className={`${styles.box} ${styles.dangerBox}`} data-key="nd-insufficient-balance">
      <span className={styles.dangerTitle}>
        <NdIcon name="error" size={18} />
        {tr('nd_insufficient_balance')}
      </span>
      <span>{tr('nd_topup_first')}</span>
      <button type="button" className={styles.textButton} onClick={() => void AppNavigator.toNamed('/wallet')}>
        {tr('nd_wallet_topup')}
      </button>
    </div>
  );
}

const DonationSuccess = observer(function DonationSuccess({ controller, onClose }: { controller: CampaignDetailController; onClose: () => void }) {
  const donation = controller.lastDonation;
  const refId = controller.paymentFlow.payment?.refId;
  return (
    <div className={`${styles.box} ${styles.successBox}`} data-key="nd-donation-success">
      <span className={styles.successTitle}>
        <NdIcon name="checkCircle" size={22} />
        {tr('nd_donate_success')}
      </span>
      {donation !== undefined && <NadrimInfoRow labelKey="nd_donate_amount" value={MoneyFormat.moneyWithUnit(donation.amount, tr('nd_currency_toman'))} emphasis />}
      {present(refId) && <NadrimInfoRow labelKey="nd_pay_ref" value={faDigits(refId)} />}
      <NadrimPrimaryButton labelKey="nd_close" color="var(--nd-kit-muted)" fullWidth onPress={onClose} />
    </div>
  );
});

function confirmLines(controller: CampaignDetailController, amount: number): NadrimConfirmLine[] {
  const unit = tr('nd_currency_toman');
  const byWallet = controller.method === DonationMethod.wallet;
  const lines: NadrimConfirmLine[] = [
    { labelKey: 'nd_charity_title', value: controller.campaign?.title ?? '', emphasis: false },
    nadrimAmountLine('nd_donate_amount', amount, unit),
    { labelKey: 'nd_pay_method', value: tr(byWallet ? 'nd_pay_from_wallet' : 'nd_pay_gateway'), emphasis: false },
  ];
  if (byWallet) lines.push({ labelKey: 'nd_wallet_balance', value: MoneyFormat.moneyWithUnit(controller.balance, unit), emphasis: false });
  return lines;
}

export const DonateBlock = observer(function DonateBlock({ controller, onClose }: { controller: CampaignDetailController; onClose: () => void }) {
  const { text, setText, showAmount } = useNadrimAmountText();
  const flow = controller.paymentFlow;
  const unit = tr('nd_currency_toman');
  if (flow.state === PaymentFlowState.success) return <DonationSuccess controller={controller} onClose={onClose} />;

  const choose = (amount: number) => {
    controller.selectAmount(amount);
    showAmount(amount);
  };
  const onText = (next: string) => {
    setText(next);
    controller.setAmountText(next);
  };
  const submit = async () => {
    const refused = controller.validate();
    const amount = controller.amount;
    if (refused !== undefined || amount === undefined) {
      controller.setAmountError(refused ?? 'nd_amount_required');
      return;
    }
    const byWallet = controller.method === DonationMethod.wallet;
    const confirmed = await NadrimConfirmSheet.ask(byWallet ? 'nd_donate' : 'nd_pay_open_gateway', confirmLines(controller, amount), 'nd_donate_confirm_title', { note: 'nd_donate_note' });
    if (!confirmed) return;
    if ((await controller.donate()) && controller.paymentFlow.state === PaymentFlowState.success) {
      void showSnackbar(`${tr('nd_charity_title')}: ${tr('nd_donate_success')}`);
    }
  };

  const walletEnabled = controller.walletEnabled;
  const noticeShown = controller.method === DonationMethod.wallet && controller.insufficientBalance;
  return (
    <div className={styles.section} data-key="nd-donate-block">
      <p className={styles.caption}>{tr('nd_donate_amount')}</p>
      <NadrimAmountPresets amounts={controller.presets} selected={controller.amount ?? null} unit={unit} onSelect={choose} />
      <NadrimAmountField text={text} onText={onText} labelKey="nd_donate_custom" className={styles.amountField} dataKey="nd-donate-amount" />
      <p className={styles.caption}>{tr('nd_pay_method')}</p>
      <div role="radiogroup" aria-label={tr('nd_pay_method')} className={styles.section} style={{ paddingInline: 0 }}>
        <MethodTile
          titleKey="nd_pay_from_wallet"
          subtitle={`${tr('nd_wallet_balance')}: ${MoneyFormat.moneyWithUnit(controller.balance, unit)}`}
          icon="wallet"
          selected={controller.method === DonationMethod.wallet}
          enabled={walletEnabled}
          onTap={() => controller.selectMethod(DonationMethod.wallet)}
          dataKey="nd-method-wallet"
        />
        <MethodTile
          titleKey="nd_pay_gateway"
          subtitle={tr('nd_pay_redirect_note')}
          icon="creditCard"
          selected={controller.method === DonationMethod.gateway}
          enabled
          onTap={() => controller.selectMethod(DonationMethod.gateway)}
          dataKey="nd-method-gateway"
        />
      </div>
      {noticeShown && <InsufficientBalanceNotice />}
      {/* The notice above already says the balance is short: the same words are not repeated under it. */}
      {controller.amountError !== undefined && !(noticeShown && controller.amountError === 'nd_insufficient_balance') && (
        <p className={styles.error} role="alert" data-key="nd-donate-error">
          {tr(controller.amountError)}
        </p>
      )}
      {flow.state === PaymentFlowState.failed && flow.message !== undefined && (
        <p className={styles.error} role="alert" data-key="nd-donate-flow-error">
          {tr(flow.message)}
        </p>
      )}
      <NadrimPrimaryButton labelKey="nd_donate" icon="heart" fullWidth busy={flow.isBusy} onPress={() => void submit()} />
    </div>
  );
});

export const CampaignDetailView = observer(function CampaignDetailView({ controller, onClose }: { controller: CampaignDetailController; onClose: () => void }) {
  const campaign = controller.campaign;
  if (campaign === undefined) {
    return controller.loadError !== undefined ? <NadrimError messageKey={controller.loadError} onRetry={() => void controller.load()} /> : <NadrimLoading labelKey="nd_loading" />;
  }
  return (
    <div className={styles.detail} dir="rtl" data-key="nd-campaign-detail">
      <div className={styles.header}>
        <CampaignCover src={campaign.cover} />
        <button type="button" className={styles.closeButton} aria-label={tr('nd_close')} onClick={onClose} data-key="nd-campaign-close">
          <NdIcon name="close" size={20} />
        </button>
      </div>
      <div className={styles.section}>
        <h2 className={styles.title}>{campaign.title}</h2>
        {present(campaign.org) && (
          <span className={styles.org}>
            <NdIcon name="verified" size={16} />
            {`${tr('nd_campaign_org')}: ${campaign.org}`}
          </span>
        )}
      </div>
      <ProgressBlock controller={controller} />
      {present(campaign.impactText) && (
        <div className={styles.section}>
          <div className={styles.box}>
            <NdIcon name="heart" size={20} className={styles.impactMark} />
            <div>
              <strong>{tr('nd_campaign_impact')}</strong>
              <div>{campaign.impactText}</div>
            </div>
          </div>
        </div>
      )}
      {present(campaign.description) && (
        <div className={styles.section}>
          <p className={styles.description}>{campaign.description}</p>
        </div>
      )}
      {campaign.status.toUpperCase() === 'ACTIVE' ? (
        <DonateBlock controller={controller} onClose={onClose} />
      ) : (
        <div className={styles.section}>
          <div className={`${styles.box} ${styles.closed}`} data-key="nd-campaign-closed">
            {tr('nd_campaign_closed')}
          </div>
        </div>
      )}
    </div>
  );
});
