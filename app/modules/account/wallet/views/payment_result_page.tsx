// "/pay/result": the outcome of one payment as the server reports it, with its amount, reference
// and card, a check-again action until it succeeded, and the way back to the wallet or charity.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimInfoRow } from '../../../../core/ui_kit/info_row';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimLoading } from '../../../../core/ui_kit/states';
import { PaymentFlowState } from '../controllers/payment_flow';
import { PaymentResultController } from '../controllers/payment_result_controller';
import styles from './wallet.module.css';

/**
 * Compared exactly, in the capitals that `PaymentReturn` gives a purpose. An undefined or unknown
 * purpose therefore takes the wallet side in all three helpers below.
 */
const isDonation = (purpose: string | undefined) => purpose === 'DONATION';

/** The return button's label. */
export function returnLabel(purpose: string | undefined): string {
  // Has to branch the same way as `returnRoute`, or the button would name one page and open
  // another.
  return isDonation(purpose) ? 'nd_charity_title' : 'nd_pay_back_to_wallet';
}

/** The amount's label: a donation's for a donation, else the top-up's, the wallet's one other payment. */
export function amountLabel(purpose: string | undefined): string {
  return isDonation(purpose) ? 'nd_donate_amount' : 'nd_wallet_topup_amount';
}

/** The page the return button opens, replacing the whole stack so that back does not come here again. */
export function returnRoute(purpose: string | undefined): string {
  return isDonation(purpose) ? '/charity' : '/wallet';
}

/**
 * Only success and pending are matched by name; any other state gets the failure look. The caller
 * must therefore keep the states still in progress away from here. `message` is used for failures
 * alone and is a translation key, not finished text: without one the title is "nd_pay_failed".
 */
function outcomeLook(state: PaymentFlowState, message: string | undefined): { icon: NdIconName; tint: string; titleKey: string } {
  if (state === PaymentFlowState.success) return { icon: 'checkCircle', tint: 'var(--nd-kit-success)', titleKey: 'nd_pay_success' };
  if (state === PaymentFlowState.pending) return { icon: 'hourglass', tint: 'var(--nd-kit-warning)', titleKey: 'nd_pay_pending' };
  return { icon: 'cancel', tint: 'var(--nd-kit-danger)', titleKey: message ?? 'nd_pay_failed' };
}

/**
 * Counts an empty string as missing, so the card shows no row with a blank value. The type
 * predicate also lets the checked field be passed on as a plain string.
 */
const present = (value: string | null | undefined): value is string => value !== undefined && value !== null && value !== '';

/**
 * An observer of its own, so a change of the flow's state redraws the body with its icon, title
 * and buttons. What it shows comes from the controller's flow and payment; it reads nothing from
 * the return link itself.
 */
const ResultBody = observer(function ResultBody({ controller }: { controller: PaymentResultController }) {
  const { flow, payment, purpose } = controller;
  // Must come before `outcomeLook`, which would show a payment still being created or verified as
  // failed.
  if (flow.state === PaymentFlowState.verifying || flow.state === PaymentFlowState.creating) return <NadrimLoading labelKey="nd_pay_verifying" />;
  const look = outcomeLook(flow.state, flow.message);
  // The card depends on the payment being known, not on the outcome, so a failed or pending
  // payment can show its amount too. Its date is the verification time, or the creation time while
  // there is none. The check-again button stays for every outcome but success. The style cast is
  // needed because `CSSProperties` does not know the custom property `--result-tint`, which
  // carries the outcome's colour to the stylesheet.
  return (
    <div className={styles.result} data-key="nd-pay-result" data-state={flow.state}>
      <div className={styles.resultIcon} style={{ '--result-tint': look.tint } as CSSProperties}>
        <NdIcon name={look.icon} size={72} />
      </div>
      <h2 className={styles.resultTitle} data-key="nd-pay-result-title">
        {tr(look.titleKey)}
      </h2>
      {payment !== undefined && (
        <NadrimCard>
          <div data-key="nd-pay-result-card">
            <NadrimInfoRow labelKey={amountLabel(purpose)} value={MoneyFormat.moneyWithUnit(payment.amount, tr('nd_currency_toman'))} emphasis />
            {present(payment.refId) && <NadrimInfoRow labelKey="nd_pay_ref" value={faDigits(payment.refId)} ltr />}
            {present(payment.cardPan) && <NadrimInfoRow labelKey="nd_pay_method" value={faDigits(payment.cardPan)} ltr />}
            <NadrimInfoRow labelKey="nd_date" value={MoneyFormat.jalaliDateTime(payment.verifiedAt ?? payment.createdAt)} />
          </div>
        </NadrimCard>
      )}
      {flow.state !== PaymentFlowState.success && (
        <NadrimPrimaryButton labelKey="nd_pay_check_again" icon="refresh" color="var(--nd-kit-raised)" ink="var(--nd-kit-text)" fullWidth onPress={() => void controller.retry()} />
      )}
      <NadrimPrimaryButton labelKey={returnLabel(purpose)} fullWidth onPress={() => AppNavigator.offAllNamed(returnRoute(purpose))} />
    </div>
  );
});

/**
 * Keeps the scaffold and its title in place while the body switches between loading and outcome.
 * The controller is looked up here and handed down, so the body works on the same instance that
 * the check-again button calls.
 */
export const PaymentResultPage = observer(function PaymentResultPage() {
  const controller = useFind(PaymentResultController);
  return (
    <NadrimScaffold titleKey="nd_pay_result_title">
      <ResultBody controller={controller} />
    </NadrimScaffold>
  );
});

export default PaymentResultPage;
