// The player's own error view and its placeholder.
import { tr } from '../../../../../platform/i18n';
import { NdIcon } from '../../../../core/ui_kit/icon';
import styles from './player_page.module.css';

export function PlayerErrorView({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.playerError} dir="rtl" data-key="player-error-view">
      <NdIcon name="error" size={40} />
      <h2>{tr('oh_we_have_problem')}</h2>
      <p>{tr('video_player_error_text')}</p>
      <button type="button" onClick={onBack}>
        {tr('back')}
      </button>
    </div>
  );
}

export function PlayerPlaceholder({ address }: { address: string }) {
  return <img className={styles.placeholder} src={address} alt="" />;
}
