// The passage actions sheet: share as an image, share as text, or report a mistake. Each action
// closes the sheet first.
import { tr } from '../../../platform/i18n';
import { overlays as appOverlays, useOverlayControls, type Overlays } from '../../../platform/ui';
import type { ReportTarget } from '../../../vesto_libs/data/models/sohrel/report_models';
import { NdIcon, type NdIconName } from '../ui_kit/icon';
import '../ui_kit/tokens.css';
import { NadrimReportSheet, type ReportSheetOptions } from '../report/report_sheet';
import type { NadrimShareContent } from './share_content';
import { nadrimShareService, type NadrimShareService } from './share_service';
import styles from './share.module.css';

type Action = 'image' | 'text' | 'report';

const ACTIONS: ReadonlyArray<{ action: Action; labelKey: string; icon: NdIconName }> = [
  { action: 'image', labelKey: 'nd_share_as_image', icon: 'share' },
  { action: 'text', labelKey: 'nd_share_as_text', icon: 'copy' },
  { action: 'report', labelKey: 'nd_report_action', icon: 'flag' },
];

function ActionsSheet() {
  const { close } = useOverlayControls<Action>();
  return (
    <div className={styles.actionsSheet} dir="rtl" data-key="nd-text-actions">
      {ACTIONS.map(({ action, labelKey, icon }) => (
        <button key={action} type="button" className={action === 'report' ? `${styles.actionRow} ${styles.danger}` : styles.actionRow} onClick={() => close(action)}>
          <NdIcon name={icon} size={22} />
          {tr(labelKey)}
        </button>
      ))}
    </div>
  );
}

export interface TextActionsOptions {
  overlays?: Overlays;
  service?: NadrimShareService;
  report?: ReportSheetOptions;
}

export const NadrimTextActionsSheet = {
  /** Completes when the sheet has closed and the chosen action has been started. */
  async open(content: NadrimShareContent, target: ReportTarget, options: TextActionsOptions = {}): Promise<void> {
    const host = options.overlays ?? appOverlays;
    const service = options.service ?? nadrimShareService;
    const chosen = await host.showBottomSheet<Action>(<ActionsSheet />, { ariaLabel: tr('nd_share') });
    if (chosen === 'image') void service.shareAsImage(content);
    else if (chosen === 'text') void service.shareAsText(content);
    else if (chosen === 'report') void NadrimReportSheet.open(target, { overlays: host, ...options.report });
  },
};
