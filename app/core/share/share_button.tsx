// A small button that shares a passage as an image card; it waits, disabled, while the card is made.
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../platform/i18n';
import { NdIcon } from '../ui_kit/icon';
import '../ui_kit/tokens.css';
import type { NadrimShareContent } from './share_content';
import { nadrimShareService, type NadrimShareService } from './share_service';
import styles from './share.module.css';

export function NadrimShareButton({
  content,
  labelKey = 'nd_share_as_image',
  service = nadrimShareService,
}: {
  content: NadrimShareContent;
  labelKey?: string;
  service?: NadrimShareService;
}) {
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const share = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await service.shareAsImage(content);
    } catch {
      // shareAsImage falls back to text itself; the button only has to come back.
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <button type="button" className={styles.shareButton} disabled={busy} onClick={() => void share()}>
      <NdIcon name={busy ? 'hourglass' : 'share'} size={18} />
      {tr(busy ? 'nd_share_preparing' : labelKey)}
    </button>
  );
}
