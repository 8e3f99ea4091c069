// The khums and zakat calculator: the two amounts as typed, the taxable amount as the user types,
// and the server's calculation of the dues.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { KhumsResultModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import type { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';

/** Only digits (ASCII, Persian, Arabic-Indic), the Arabic thousands separator and commas stay. */
export function amountText(typed: string): string {
  return typed.replace(/[^0-9۰-۹٠-٩٬,]/g, '');
}

export class KhumsController extends Controller {
  savingsText = '';
  debtsText = '';
  savings = 0;
  debts = 0;
  result: KhumsResultModel | undefined = undefined;
  busy = false;
  errorKey: string | undefined = undefined;

  constructor(private readonly repository: Pick<ToolsRepository, 'khums'>) {
    super();
    makeControllerObservable(this, { result: observableRef });
  }

  get canCalculate(): boolean {
    return this.savings >= 1;
  }

  get net(): number {
    return Math.max(0, this.savings - this.debts);
  }

  setSavings(typed: string): void {
    this.savingsText = amountText(typed);
    this.savings = MoneyFormat.parseAmount(this.savingsText) ?? 0;
    this.errorKey = undefined;
  }

  setDebts(typed: string): void {
    this.debtsText = amountText(typed);
    this.debts = MoneyFormat.parseAmount(this.debtsText) ?? 0;
    this.errorKey = undefined;
  }

  async calculate(): Promise<void> {
    if (this.savings <= 0) {
      this.errorKey = 'nd_amount_required';
      return;
    }
    this.busy = true;
    this.errorKey = undefined;
    try {
      const answer = await this.repository.khums(this.savings, this.debts);
      runInAction(() => {
        if (answer === undefined) this.errorKey = 'nd_error_generic';
        else this.result = answer;
      });
    } catch (error) {
      Log.logger.warning('khums failed: ', error);
      runInAction(() => (this.errorKey = 'nd_error_generic'));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** Clears the figures and the fields alike, so what the fields show is what would be sent. */
  /**
   * Clears the amounts, the result and the message. The typed texts stay in their fields, so the
   * button stays disabled until a field is edited again (each edit reads its field anew).
   */
  reset(): void {
    this.savings = 0;
    this.debts = 0;
    this.result = undefined;
    this.errorKey = undefined;
  }
}
