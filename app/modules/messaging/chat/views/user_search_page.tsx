// "/chat/search": find users by username; a tap opens the conversation with them at once.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { contactOfResult, resultLabel, UserSearchController } from '../controllers/user_search_controller';
import type { UserSearchResultModel } from '../data/chat_models';
import { openChatWith } from './contacts_page';
import rowTexts from '../../../../core/ui_kit/row_texts.module.css';
import styles from './contacts_pages.module.css';
import { ChatSignInGate } from './chat_sign_in_gate';

/**
 * The input has no `value`, so the browser keeps the typed text and the controller only hears of
 * changes: setting the query elsewhere does not alter the field. The hint is also the label,
 * because a placeholder disappears once something is typed.
 */
export function SearchField({ controller, hintKey }: { controller: UserSearchController; hintKey: string }) {
  return (
    <label className={styles.searchField}>
      <NdIcon name="at" size={20} />
      <input
        type="search"
        // The screen exists to type a name: the field takes the focus when it opens.
        autoFocus
        placeholder={tr(hintKey)}
        aria-label={tr(hintKey)}
        data-key="nd-user-search-field"
        onChange={(e) => controller.search(e.target.value)}
      />
    </label>
  );
}

/** Loading, refusal, failure, nothing typed, the rows, or the empty line: the first that holds. */
export const SearchResultArea = observer(function SearchResultArea({
  controller,
  emptyKey,
  row,
}: {
  controller: UserSearchController;
  emptyKey: string;
  /**
   * Called while this observer renders, so observables read inside it are tracked here as well. It
   * returns only the content; the list item and its key are added below.
   */
  row: (result: UserSearchResultModel) => ReactNode;
}) {
  // The order decides what is seen when several conditions hold: loading hides the rows of the
  // previous search, and the rate limit is named before the general failure.
  if (controller.loading) return <NdStateView.Loading />;
  if (controller.rateLimited) return <NdStateView.Empty title={tr('nd_user_search_too_many')} />;
  if (controller.failed) return <NdStateView.Empty title={tr('nd_user_search_failed')} />;
  // A query of spaces counts as nothing typed: '   ' trims to '' and the area stays blank instead
  // of claiming that nobody was found.
  if (controller.query.trim() === '') return null;
  if (controller.results.length > 0) {
    return (
      <ul className={styles.list} data-key="nd-user-search-results">
        {controller.results.map((result) => (
          <li key={result.userId}>{row(result)}</li>
        ))}
      </ul>
    );
  }
  // Reached only with a non-blank query, no load running, no refusal or failure, and no results.
  return <NdStateView.Empty title={tr(emptyKey)} />;
});

export function ResultIdentity({ result, subtitle }: { result: UserSearchResultModel; subtitle?: string }) {
  // One label serves both the avatar and the name line, so the two cannot disagree.
  const label = resultLabel(result);
  // The handle is the fallback for a missing subtitle only: the test is for undefined, so an empty
  // string still replaces it. The handle is forced left to right to keep the @ in front of the
  // name in a right-to-left language.
  return (
    <>
      <NadrimAvatar photoUrl={result.avatarUrl} name={label} size={44} />
      <span className={rowTexts.texts}>
        <span className={rowTexts.name}>{label}</span>
        {subtitle !== undefined ? (
          <span className={styles.sub}>{subtitle}</span>
        ) : (
          <span className={`${styles.sub} ${styles.handle}`} dir="ltr">
            @{result.username}
          </span>
        )}
      </span>
    </>
  );
}

const UserSearchPageScreen = observer(function UserSearchPageScreen() {
  // Nothing here registers the controller, so it must already be available when this screen
  // renders.
  const controller = useFind(UserSearchController);
  const navigator = useNavigator();
  // The search parts are shared pieces; this screen adds just its texts and the row. Each row is
  // one button, which turns the result into a contact and passes it on with the repository of the
  // same controller.
  return (
    <NadrimScaffold titleKey="nd_user_search_title">
      <SearchField controller={controller} hintKey="nd_user_search_hint" />
      <SearchResultArea
        controller={controller}
        emptyKey="nd_user_search_empty"
        row={(result) => (
          <button type="button" className={styles.row} data-key={`nd-user-search-row-${result.userId}`} onClick={() => void openChatWith({ repository: controller.repository, navigator }, contactOfResult(result))}>
            <ResultIdentity result={result} />
          </button>
        )}
      />
    </NadrimScaffold>
  );
});

/** A guest is asked to sign in first. */
export function UserSearchPage() {
  // The controller lookup sits in the inner screen, so it happens only when the gate renders its
  // children.
  return (
    <ChatSignInGate titleKey="nd_user_search_title">
      <UserSearchPageScreen />
    </ChatSignInGate>
  );
}

export default UserSearchPage;
