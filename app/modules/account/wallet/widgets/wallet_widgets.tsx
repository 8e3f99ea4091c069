// The wallet page's pieces: the balance card with the payment banner, a transaction tile and its
// receipt sheet.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../../../../../platform/i18n';
import { overlays as appOverlays, type Overlays } from '../../../../../platform/ui';
import type { WalletTxnModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimInfoRow } from '../../../../core/ui_kit/info_row';
import kit from '../../../../core/ui_kit/kit.module.css';
import { PaymentFlowState, type PaymentFlow } from '../controllers/payment_flow';
import { txnLabel, type WalletController } from '../controllers/wallet_controller';
import styles from '../views/wallet.module.css';
import { TopupSheet } from './topup_sheet';

/**
 * textKey is a translation key, not finished text, and tint is a CSS value that reaches the
 * stylesheet through the --banner-tint variable.
 */
interface BannerLook {
  icon: NdIconName;
  textKey: string;
  tint: string;
}

/** What the banner shows for the flow's state; none for idle and pending. */
export function flowBanner(flow: Pick<PaymentFlow, 'state' | 'message'>): BannerLook | undefined {
  // Just the state and message are needed, so a plain object will do in place of a whole flow. A
  // new state without a case here shows no banner.
  switch (flow.state) {
    case PaymentFlowState.awaitingGateway:
      return { icon: 'openInNew', textKey: 'nd_pay_waiting', tint: 'var(--nd-kit-warning)' };
    case PaymentFlowState.verifying:
      return { icon: 'hourglass', textKey: 'nd_pay_verifying', tint: 'var(--nd-kit-muted)' };
    case PaymentFlowState.creating:
      return { icon: 'hourglass', textKey: 'nd_loading', tint: 'var(--nd-kit-muted)' };
    case PaymentFlowState.failed:
      // A specific reason, such as the gateway page not opening, takes precedence over the general
      // failure text.
      return { icon: 'error', textKey: flow.message ?? 'nd_pay_failed', tint: 'var(--nd-kit-danger)' };
    case PaymentFlowState.success:
      return { icon: 'done', textKey: 'nd_pay_success', tint: 'var(--nd-kit-success)' };
    default:
      return undefined;
  }
}

/**
 * State and message are read while rendering, so the observer wrapper redraws the banner as the
 * payment moves on. With no look to show, nothing is rendered and the card has no gap to fill.
 */
const FlowBanner = observer(function FlowBanner({ flow }: { flow: PaymentFlow }) {
  const look = flowBanner(flow);
  if (look === undefined) return null;
  return (
    <div className={styles.banner} style={{ '--banner-tint': look.tint } as CSSProperties} role="status" data-key="nd-wallet-banner" data-state={flow.state}>
      <NdIcon name={look.icon} size={18} />
      <span>{tr(look.textKey)}</span>
    </div>
  );
});

/**
 * An inactive wallet keeps its balance on view but gives the button no press handler, which
 * disables it, and the reason is shown below. While a payment is being processed the button is
 * busy instead. Being an observer, the card follows the balance, the active flag and the flow
 * without props changing.
 */
export const BalanceCard = observer(function BalanceCard({ controller, overlays }: { controller: WalletController; overlays?: Overlays }) {
  const unit = tr('nd_currency_toman');
  return (
    <section className={styles.balanceCard} data-key="nd-wallet-balance-card">
      <div className={styles.balanceHead}>
        <NdIcon name="wallet" size={20} />
        <span>{tr('nd_wallet_balance')}</span>
      </div>
      <p className={styles.balance} data-key="nd-wallet-balance">
        {MoneyFormat.moneyWithUnit(controller.balance, unit)}
      </p>
      <FlowBanner flow={controller.flow} />
      <NadrimPrimaryButton
        labelKey="nd_wallet_topup"
        icon="plus"
        fullWidth
        busy={controller.flow.isBusy}
        onPress={controller.isActive ? () => void TopupSheet.open(controller, overlays) : undefined}
      />
      {!controller.isActive && <p className={styles.inactive}>{tr('nd_wallet_inactive')}</p>}
    </section>
  );
});

/**
 * The sign is dropped because the tile's arrow and colour already tell the direction: -50,000 is
 * written as 50,000 with the unit.
 */
function unsignedAmount(txn: WalletTxnModel): string {
  return MoneyFormat.moneyWithUnit(Math.abs(txn.amount), tr('nd_currency_toman'));
}

/**
 * The heading names the kind of transaction, even when the tile showed a description. The
 * reference row is left out when the reference is undefined, null or empty, so no label stands
 * without a value. The heading's id must stay the one showReceipt passes as labelledBy.
 */
function ReceiptSheet({ txn }: { txn: WalletTxnModel }) {
  const unit = tr('nd_currency_toman');
  return (
    <div className={kit.sheet} dir="rtl" data-key="nd-wallet-receipt">
      <span className={kit.handle} aria-hidden="true" />
      <h2 id="nd-wallet-receipt-title" className={kit.sheetTitle}>
        {tr(txnLabel(txn))}
      </h2>
      <NadrimInfoRow labelKey="nd_donate_amount" value={unsignedAmount(txn)} emphasis />
      <NadrimInfoRow labelKey="nd_txn_balance_after" value={MoneyFormat.moneyWithUnit(txn.balanceAfter, unit)} />
      {txn.reference !== undefined && txn.reference !== null && txn.reference !== '' && <NadrimInfoRow labelKey="nd_pay_ref" value={txn.reference} />}
      <NadrimInfoRow labelKey="nd_date" value={MoneyFormat.jalaliDateTime(txn.createdAt)} />
    </div>
  );
}

/**
 * Passing undefined for overlays selects the app-wide ones, which is what happens when a tile was
 * given none. The promise comes from the bottom sheet, and the tile ignores it.
 */
export function showReceipt(txn: WalletTxnModel, overlays: Overlays = appOverlays): Promise<unknown> {
  return overlays.showBottomSheet(<ReceiptSheet txn={txn} />, { labelledBy: 'nd-wallet-receipt-title' });
}

export function TransactionTile({ txn, overlays }: { txn: WalletTxnModel; overlays?: Overlays }) {
  // Direction is taken from the sign and not from the type, so a refund or an adjustment can point
  // either way. Zero counts as money in.
  const moneyIn = txn.amount >= 0;
  // The server's description wins when it has text; a missing, null or empty one gives way to the
  // label of the type.
  const title = txn.description !== undefined && txn.description !== null && txn.description !== '' ? txn.description : tr(txnLabel(txn));
  return (
    <button type="button" className={styles.tile} onClick={() => void showReceipt(txn, overlays)} data-key={`nd-wallet-txn-${txn.id}`}>
      <span className={moneyIn ? `${styles.arrow} ${styles.arrowIn}` : styles.arrow} data-direction={moneyIn ? 'in' : 'out'}>
        <NdIcon name={moneyIn ? 'arrowIn' : 'arrowOut'} size={20} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileDate}>{MoneyFormat.jalaliDateTime(txn.createdAt)}</span>
      </span>
      <span className={moneyIn ? `${styles.tileAmount} ${styles.amountIn}` : styles.tileAmount}>{unsignedAmount(txn)}</span>
    </button>
  );
}
