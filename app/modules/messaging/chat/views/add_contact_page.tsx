// "/chat/contacts/add": find a user by username, confirm, add them to the contacts, and offer
// to start the conversation (which then takes this screen's place).
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { useNavigator, type StackNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { showBottomSheet, showDialog } from '../../../../../platform/ui';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdProgressRing } from '../../../../core/ui_kit/progress_ring';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { nadrimToast } from '../../../../core/feedback/toast';
import { AddContactController, contactOfResult, resultLabel } from '../controllers/user_search_controller';
import type { UserSearchResultModel } from '../data/chat_models';
import { openChatWith } from './contacts_page';
import { ResultIdentity, SearchField, SearchResultArea } from './user_search_page';
import styles from './contacts_pages.module.css';
import { ChatSignInGate } from './chat_sign_in_gate';

/**
 * Resolves true only through the add button; the cancel button gives false, and the type also
 * allows undefined for a dialog that ends with no answer. The caller therefore compares with true
 * and treats the other two alike.
 */
function confirmAdd(result: UserSearchResultModel): Promise<boolean | undefined> {
  return showDialog<boolean>(
    ({ close }) => (
      <div className={styles.dialog} data-key="nd-add-contact-confirm">
        <h2>{tr('nd_add_contact_confirm_title')}</h2>
        <p>{trParams('nd_add_contact_confirm_body', { name: resultLabel(result) })}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} data-key="nd-add-contact-cancel" onClick={() => close(false)}>
            {tr('nd_cancel')}
          </button>
          <button type="button" className={styles.filledButton} data-key="nd-add-contact-confirm-add" onClick={() => close(true)}>
            {tr('nd_chat_add_contact')}
          </button>
        </div>
      </div>
    ),
    { ariaLabel: tr('nd_add_contact_confirm_title') },
  );
}

/**
 * Shared ending for a fresh add and for someone already in the contacts: `already` changes the
 * title and nothing else, so both cases offer the same way into a conversation. It returns nothing
 * and does not wait for the sheet, so a caller cannot tell which button was used.
 */
function showAddedSheet(controller: AddContactController, navigator: StackNavigator, result: UserSearchResultModel, already: boolean): void {
  const label = resultLabel(result);
  void showBottomSheet<void>(
    ({ close }) => (
      <div className={styles.sheet} data-key="nd-add-contact-sheet">
        <NadrimAvatar photoUrl={result.avatarUrl} name={label} size={56} />
        <h2 className={styles.sheetTitle}>{already ? tr('nd_add_contact_already_title') : trParams('nd_add_contact_success_title', { name: label })}</h2>
        <button
          type="button"
          className={`${styles.filledButton} ${styles.wide}`}
          data-key="nd-add-contact-start-chat"
          onClick={() => {
            // The sheet is told to close before the navigation is asked for, so it is not left
            // waiting on the conversation being opened.
            close();
            void openChatWith({ repository: controller.repository, navigator }, contactOfResult(result), 'replace');
          }}
        >
          {tr('nd_chat_start_conversation')}
        </button>
        <button type="button" className={styles.textButton} data-key="nd-add-contact-done" onClick={() => close()}>
          {tr('nd_add_contact_done')}
        </button>
      </div>
    ),
    { ariaLabel: tr('nd_add_contact_title') },
  );
}

/**
 * One search result as a button. For a known contact a tap goes straight to the sheet; otherwise
 * it runs confirmation, then the controller's add, then a toast on failure or the sheet on the
 * other outcomes.
 */
export const AddContactRow = observer(function AddContactRow({ controller, result }: { controller: AddContactController; result: UserSearchResultModel }) {
  const navigator = useNavigator();
  // Asked once when the row is built, as the screen shows it.
  const [known] = useState(() => controller.isAlreadyContact(result.userId));
  // Tells the tap handler, which waits twice, whether the row is still on screen. The effect sets
  // it to true again because React's strict mode runs the cleanup and then the effect once more on
  // the same ref, which would otherwise stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The controller holds one id, so the ring and the disabled state appear on the row of that user
  // and not on its neighbours.
  const adding = controller.addingUserId === result.userId;
  const onTap = async () => {
    if (known) {
      showAddedSheet(controller, navigator, result, true);
      return;
    }
    // Refusing and dismissing both stop here, before the controller is asked to add anything.
    if ((await confirmAdd(result)) !== true) return;
    const outcome = await controller.addContact(result);
    // The row may have gone while the add was running, for example after a new search. The add
    // itself is not undone; only its toast or sheet is dropped, so nothing pops up over another
    // screen.
    if (!mounted.current) return;
    if (outcome === 'failed') nadrimToast(tr('nd_add_contact_failed'), { error: true });
    else showAddedSheet(controller, navigator, result, outcome === 'alreadyContact');
  };
  // In the trailing icon the running add wins over `known`, so the ring shows first and the check
  // mark or the add icon only when nothing is in progress for this user.
  return (
    <button type="button" className={styles.row} disabled={adding} data-key={`nd-add-contact-row-${result.userId}`} aria-busy={adding} onClick={() => void onTap()}>
      <ResultIdentity result={result} subtitle={known ? tr('nd_add_contact_already') : undefined} />
      <span className={styles.trailing}>
        {adding ? <NdProgressRing size={20} stroke={2} /> : known ? <NdIcon name="checkCircle" size={22} filled /> : <NdIcon name="personAdd" size={22} />}
      </span>
    </button>
  );
});

const AddContactPageScreen = observer(function AddContactPageScreen() {
  // The field and the result area below receive this same instance, which is how text typed in one
  // reaches the rows of the other.
  const controller = useFind(AddContactController);
  return (
    <NadrimScaffold titleKey="nd_add_contact_title">
      <SearchField controller={controller} hintKey="nd_add_contact_hint" />
      <SearchResultArea controller={controller} emptyKey="nd_add_contact_not_found" row={(result) => <AddContactRow controller={controller} result={result} />} />
    </NadrimScaffold>
  );
});

/** A guest is asked to sign in first. */
export function AddContactPage() {
  // The screen is passed as a child element, so its controller lookup runs only once the gate
  // renders it, not when this component does.
  return (
    <ChatSignInGate titleKey="nd_add_contact_title">
      <AddContactPageScreen />
    </ChatSignInGate>
  );
}

export default AddContactPage;
