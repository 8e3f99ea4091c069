// Sharing a text with a public link: the system share sheet first; when it fails, an in-app sheet
// of messengers, e-mail and the link with a copy action.
import { tr } from '../../../platform/i18n';
import { closeAllSnackbars, overlays as appOverlays, showSnackbar, useOverlayControls, type Overlays } from '../../../platform/ui';
import { Log } from '../../../vesto_libs/logger/log';
import { NdIcon } from '../ui_kit/icon';
import '../ui_kit/tokens.css';
import { NADRIM_SHARE_TARGETS, type NadrimShareTarget } from './share_links';
import { isUserDismissal, ShareServices, type SharePlatform } from './share_platform';
import styles from './share.module.css';

const NOTICE_MS = 2000;

/** The text and the link on the next line; the text alone when there is no link. */
export function shareMessage(text: string, link: string): string {
  return link === '' ? text : `${text}\n${link}`;
}

export interface ShareCaller {
  /** Whether the view that asked is still on screen; a closed page gets no sheet. */
  isMounted?: () => boolean;
  overlays?: Overlays;
  platform?: SharePlatform;
}

function notice(key: string): void {
  closeAllSnackbars();
  void showSnackbar(tr(key), { durationMs: NOTICE_MS });
}

function ShareSheet({ link, text, platform, titleId }: { link: string; text: string; platform: SharePlatform; titleId: string }) {
  const { close } = useOverlayControls<boolean>();

  const copy = async () => {
    try {
      await platform.copyText(link);
    } catch (error) {
      Log.logger.warning('copy failed: ', error);
      notice('nd_share_failed');
      return;
    }
    notice('nd_share_copied');
    close(true);
  };

  const open = async (target: NadrimShareTarget) => {
    let opened = false;
    try {
      opened = await platform.openExternal(target.address(text, link));
    } catch (error) {
      Log.logger.warning(`could not open ${target.id}: `, error);
    }
    if (opened) close(true);
    else notice('nd_share_failed');
  };

  return (
    <div className={styles.sheet} data-key="nd-share-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <h2 id={titleId} className={styles.title}>
        {tr('nd_share_title')}
      </h2>
      <p className={styles.text}>{text}</p>
      {link !== '' && (
        <div className={styles.linkRow}>
          <span className={styles.link} dir="ltr">
            {link}
          </span>
          <button type="button" className={styles.copy} onClick={() => void copy()} data-key="nd-share-copy">
            <NdIcon name="copy" size={18} />
            {tr('nd_share_copy')}
          </button>
        </div>
      )}
      <div className={styles.targets}>
        {NADRIM_SHARE_TARGETS.map((target) => (
          <button key={target.id} type="button" className={styles.target} onClick={() => void open(target)} data-key={`nd-share-${target.id}`}>
            <span className={styles.targetIcon}>
              <NdIcon name={target.icon} size={22} />
            </span>
            {tr(target.labelKey)}
          </button>
        ))}
      </div>
    </div>
  );
}

let seq = 0;

export const NadrimShare = {
  /** Through the system share sheet; when that fails, the in-app sheet. True when something was shared. */
  async of(link: string, text: string, caller: ShareCaller = {}): Promise<boolean> {
    const platform = caller.platform ?? ShareServices.platform;
    try {
      await platform.shareText(shareMessage(text, link));
      return true;
    } catch (error) {
      if (isUserDismissal(error)) return false;
      Log.logger.warning('native share failed, falling back to the sheet: ', error);
    }
    if (caller.isMounted !== undefined && !caller.isMounted()) return false;
    return (await NadrimShare.show(link, text, caller)) ?? false;
  },

  /** The in-app sheet; its answer, or none when it was dismissed. */
  async show(link: string, text: string, caller: ShareCaller = {}): Promise<boolean | undefined> {
    const host = caller.overlays ?? appOverlays;
    const titleId = `nd-share-title-${++seq}`;
    return host.showBottomSheet<boolean>(<ShareSheet link={link} text={text} platform={caller.platform ?? ShareServices.platform} titleId={titleId} />, {
      labelledBy: titleId,
    });
  },
};
