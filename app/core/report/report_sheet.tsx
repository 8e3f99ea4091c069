// The content report sheet as screens open it: a report of a passage sent to the platform for an
// editor to review. The sheet's form loads with its first opening, so that a screen that offers a
// report (the home's cards, a passage's flag) does not carry it.
import { tr } from '../../../platform/i18n';
import { overlays as appOverlays } from '../../../platform/ui';
import type { ReportTarget } from '../../../vesto_libs/data/models/sohrel/report_models';
import { Log } from '../../../vesto_libs/logger/log';
import { NdIcon } from '../ui_kit/icon';
import type * as ReportForm from './report_form';
import type { ReportSheetOptions } from './report_parts';
import styles from './report_button.module.css';

export { quotePreview, type ReportSender, type ReportSheetOptions } from './report_parts';

export const NadrimReportSheet = {
  /** True when a report was sent; false when the sheet was cancelled or dismissed. */
  async open(target: ReportTarget, options: ReportSheetOptions = {}): Promise<boolean> {
    let form: typeof ReportForm;
    try {
      form = await import('./report_form');
    } catch (error) {
      // The network gone before the sheet's code came in: nothing was sent, and the user is told.
      Log.logger.warning('report sheet did not load: ', error);
      void (options.overlays ?? appOverlays).showSnackbar(tr('nd_report_error_network'));
      return false;
    }
    return form.openReportForm(target, options);
  },
};

/** A small flag button under a passage that opens the report sheet for it. */
export function NadrimReportButton({ target, labelKey = 'nd_report_action', options }: { target: ReportTarget; labelKey?: string; options?: ReportSheetOptions }) {
  return (
    <button type="button" className={styles.reportButton} onClick={() => void NadrimReportSheet.open(target, options)}>
      <NdIcon name="flag" size={16} />
      {tr(labelKey)}
    </button>
  );
}
