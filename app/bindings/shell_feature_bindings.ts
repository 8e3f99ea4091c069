// The feature bindings the tab shell runs after the player and home ones (shell_first_tab_bindings),
// in this order, so that their controllers, link kinds and tab bodies exist from the shell's
// start: the feed, chat core, nohas, shows links, search, sign-in, profile, study and charity
// bindings, and the download manager's. A module joins the list when its screens are built.
import { bindingOf, type Binding } from '../../platform/state';
import { CharityBinding } from '../modules/community/charity/bindings/charity_binding';
import { DownloadServiceBinding } from '../modules/recitations/downloads/bindings/downloads_binding';
import { FeedBinding } from '../modules/social/feed/bindings/feed_binding';
import { ChatShellBinding } from '../modules/messaging/chat/bindings/chat_shell_binding';
import { registerShowsLinks } from '../modules/recitations/shows/bindings/shows_bindings';
import { NadrimNohasBinding } from '../modules/recitations/nohas/bindings/nohas_binding';
import { NadrimAuthBinding } from '../modules/account/sign_in/bindings/auth_binding';
import { NadrimProfileBinding } from '../modules/account/profile/bindings/profile_binding';
import { NadrimSearchBinding } from '../modules/shell/search/bindings/search_binding';
import { StudyBinding } from '../modules/study/hub/bindings/study_binding';

/** A fresh list each time: a binding instance belongs to one opening of the shell. */
export function shellFeatureBindings(): readonly Binding[] {
  return [new FeedBinding(), new ChatShellBinding(), new NadrimNohasBinding(), bindingOf(() => registerShowsLinks()), new NadrimSearchBinding(), new NadrimAuthBinding(), new NadrimProfileBinding(), new StudyBinding(), new CharityBinding(), new DownloadServiceBinding()];
}
