// The banner of the first pending call invitation, laid over every page of the application.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { runningIncomingCalls, type IncomingCalls } from '../../chat';
import { CallInviteBubble } from '../../chat';
import styles from './incoming_call_overlay.module.css';

export const IncomingCallBanner = observer(function IncomingCallBanner({ controller }: { controller: IncomingCalls }) {
  const current = controller.current;
  if (current === undefined) return null;
  return (
    <div className={styles.layer}>
      <div className={styles.card} role="alertdialog" aria-label={tr('nd_call_incoming')} data-key="nd-call-banner" data-call={current.invite.callId}>
        <CallInviteBubble
          name={current.name !== '' ? current.name : tr('nd_call_title')}
          onAnswer={() => controller.answer(current.invite)}
          onDecline={() => controller.decline(current.invite)}
        />
      </div>
    </div>
  );
});

/** The page, and over it the banner while the incoming-call controller runs. */
export const IncomingCallOverlay = observer(function IncomingCallOverlay({ children }: { children?: ReactNode }) {
  const controller = runningIncomingCalls.get();
  return (
    <>
      {children}
      {controller !== undefined && <IncomingCallBanner controller={controller} />}
    </>
  );
});
