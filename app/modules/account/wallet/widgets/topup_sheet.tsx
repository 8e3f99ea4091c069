// The top-up bottom sheet: preset chips, a typed amount in any digits, the minimum or the reason
// the amount is refused, and the button that confirms and leaves for the bank gateway.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { overlays as appOverlays, useOverlayControls, type Overlays } from '../../../../../platform/ui';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { NadrimAmountField, useNadrimAmountText } from '../../../../core/ui_kit/amount_field';
import { NadrimAmountPresets } from '../../../../core/ui_kit/amount_presets';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimConfirmSheet, nadrimAmountLine } from '../../../../core/ui_kit/confirm_sheet';
import kit from '../../../../core/ui_kit/kit.module.css';
import type { WalletController } from '../controllers/wallet_controller';
import styles from '../views/wallet.module.css';

/**
 * Used both as the heading's id and as the sheet's labelledBy. The two must match for the dialog
 * to be announced by its title.
 */
const TITLE_ID = 'nd-topup-title';

export const TopupSheetBody = observer(function TopupSheetBody({ controller, overlays }: { controller: WalletController; overlays?: Overlays }) {
  const { close } = useOverlayControls<void>();
  const { text, setText, showAmount } = useNadrimAmountText();
  const unit = tr('nd_currency_toman');
  const { topupAmount, topupError, flow } = controller;

  // The amount lives in the controller and the visible text in the field's hook, so a preset has
  // to update both.
  const choose = (amount: number) => {
    controller.selectAmount(amount);
    showAmount(amount);
  };
  // The field keeps the text while the controller turns it into a number, and that also clears an
  // earlier error.
  const onText = (next: string) => {
    setText(next);
    controller.setAmountText(next);
  };
  const submit = async () => {
    // Read from the controller at the moment of the press and then kept, so the amount validated,
    // the one shown for confirmation and the one charged are the same.
    const amount = controller.topupAmount;
    const refused = controller.validate(amount);
    // The undefined test also narrows the type, so the code below works with a real number.
    if (refused !== undefined || amount === undefined) {
      controller.setTopupError(refused ?? 'nd_amount_required');
      return;
    }
    const confirmed = await NadrimConfirmSheet.ask(
      'nd_pay_open_gateway',
      [nadrimAmountLine('nd_wallet_topup_amount', amount, unit), { labelKey: 'nd_pay_method', value: tr('nd_pay_gateway'), emphasis: false }],
      'nd_topup_confirm_title',
      { note: 'nd_pay_redirect_note', overlays },
    );
    // Backing out of the confirmation leaves this sheet open with its amount, and no request has
    // been sent.
    if (!confirmed) return;
    // Closes when the payment was started. After a failure the sheet stays, so the user can try
    // again with the same amount.
    if (await controller.topup(amount)) close();
  };

  return (
    <div className={kit.sheet} dir="rtl" data-key="nd-topup-sheet">
      <span className={kit.handle} aria-hidden="true" />
      <h2 id={TITLE_ID} className={kit.sheetTitle}>
        {tr('nd_wallet_topup')}
      </h2>
      <NadrimAmountPresets amounts={controller.presets} selected={topupAmount ?? null} unit={unit} onSelect={choose} />
      <NadrimAmountField text={text} onText={onText} labelKey="nd_wallet_topup_amount" className={styles.amountField} dataKey="nd-topup-amount" />
      <p className={topupError === undefined ? styles.fieldLine : `${styles.fieldLine} ${styles.fieldError}`} data-key="nd-topup-line" role={topupError === undefined ? undefined : 'alert'}>
        {topupError === undefined ? `${tr('nd_min_amount')}: ${MoneyFormat.moneyWithUnit(controller.minTopup, unit)}` : tr(topupError)}
      </p>
      <NadrimPrimaryButton labelKey="nd_pay_open_gateway" icon="creditCard" fullWidth busy={flow.isBusy} onPress={() => void submit()} />
    </div>
  );
});

export const TopupSheet = {
  /** Starts with no amount and no error; completes when the sheet closes. */
  async open(controller: WalletController, overlays: Overlays = appOverlays): Promise<void> {
    // Amount and error are held by the controller, which outlives the sheet. Without the reset, a
    // reopened sheet would have a blank field while the controller still held the previous amount.
    controller.resetTopup();
    await overlays.showBottomSheet<void>(<TopupSheetBody controller={controller} overlays={overlays} />, { labelledBy: TITLE_ID });
  },
};
