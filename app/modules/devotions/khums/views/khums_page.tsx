// The khums calculator: savings and debts, the taxable amount as one types, the server's khums
// and zakat with their rates, and the way to the charity campaigns.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NadrimPrimaryButton, NadrimSecondaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimAmountField } from '../../../../core/ui_kit/amount_field';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimInfoRow } from '../../../../core/ui_kit/info_row';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { KhumsController } from '../controllers/khums_controller';
import styles from './khums_page.module.css';

/**
 * Shows the text the controller holds, not the raw typing: a change goes out through onChange, the
 * controller filters it and the stored text comes back as value. Pasting '12abc000' therefore
 * leaves '12000' in the field. The surrounding label element ties the icon and the caption to the
 * input, so a tap on them focuses it.
 */
function AmountField({ labelKey, icon, value, onChange, dataKey }: { labelKey: string; icon: NdIconName; value: string; onChange: (text: string) => void; dataKey: string }) {
  return (
    <label className={styles.field}>
      <NdIcon name={icon} size={22} />
      <span className={styles.fieldTexts}>
        <span className={styles.fieldLabel}>{tr(labelKey)}</span>
        {/* The controller keeps the amount's characters of what was typed or pasted. */}
        <NadrimAmountField className={styles.input} dataKey={dataKey} labelKey={labelKey} text={value} onText={onChange} refuse={false} placeholder={false} />
      </span>
    </label>
  );
}

/**
 * Formats one due of the server's answer and calculates nothing: amount and rate are both taken as
 * given, so the row doesn't check that one follows from the other. tone is a CSS class name added
 * to the amount.
 */
function ResultRow({ labelKey, amount, rate, tone, dataKey }: { labelKey: string; amount: number; rate: number; tone: string; dataKey: string }) {
  return (
    <div className={styles.resultRow} data-key={dataKey}>
      <span className={styles.resultLabel}>
        {tr(labelKey)}
        <span className={styles.rate}>{`${tr('nd_khums_rate')}: ${MoneyFormat.ratio(rate)}`}</span>
      </span>
      <span className={`${styles.amount} ${tone}`}>{MoneyFormat.moneyWithUnit(amount, tr('nd_currency_toman'))}</span>
    </div>
  );
}

/**
 * Typing calls setSavings or setDebts, which change observables, and the observer redraws the net
 * at once without a request. The calculate button gets a handler once savings reach 1; without one
 * it is disabled. Message and result are independent blocks: a failed calculation puts the message
 * above the earlier dues, and an edit clears the message while those dues stay until the next
 * answer or a reset. The controller has to be registered before this page renders.
 */
export const KhumsPage = observer(function KhumsPage() {
  const controller = useFind(KhumsController);
  const navigator = useNavigator();
  // Held in a constant so that the check for undefined below narrows the type for the reads of
  // amounts and rates.
  const result = controller.result;
  return (
    <NadrimScaffold titleKey="nd_khums_title" subtitle={tr('nd_khums_subtitle')}>
      <div className={styles.column} data-key="khums-page">
        <AmountField labelKey="nd_khums_savings" icon="storefront" value={controller.savingsText} onChange={(t) => controller.setSavings(t)} dataKey="khums-savings" />
        <AmountField labelKey="nd_khums_debts" icon="book" value={controller.debtsText} onChange={(t) => controller.setDebts(t)} dataKey="khums-debts" />
        <NadrimCard>
          <div data-key="khums-net">
            <NadrimInfoRow labelKey="nd_khums_net" value={MoneyFormat.moneyWithUnit(controller.net, tr('nd_currency_toman'))} emphasis />
          </div>
        </NadrimCard>
        <NadrimPrimaryButton labelKey="nd_khums_calc" icon="calculate" busy={controller.busy} fullWidth onPress={controller.canCalculate ? () => void controller.calculate() : undefined} />
        {controller.errorKey !== undefined && (
          <p className={styles.error} role="alert" data-key="khums-error">
            {tr(controller.errorKey)}
          </p>
        )}
        {result !== undefined && (
          <>
            <NadrimCard border="1px solid var(--nd-kit-brand)">
              <ResultRow labelKey="nd_khums_khums" amount={result.khums} rate={result.khumsRate} tone={styles.khums ?? ''} dataKey="khums-khums" />
              <hr className={styles.divider} />
              <ResultRow labelKey="nd_khums_zakat" amount={result.zakat} rate={result.zakatRate} tone={styles.zakat ?? ''} dataKey="khums-zakat" />
            </NadrimCard>
            <NadrimPrimaryButton labelKey="nd_khums_pay" icon="volunteer" fullWidth onPress={() => void navigator.push('/charity')} />
            <NadrimSecondaryButton labelKey="nd_khums_reset" onPress={() => controller.reset()} />
          </>
        )}
        <p className={styles.note}>{tr('nd_khums_note')}</p>
      </div>
    </NadrimScaffold>
  );
});

export default KhumsPage;
