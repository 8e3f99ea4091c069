// The feature bindings the tab shell runs after the player and home ones (shell_first_tab_bindings),
// in this order, so that their controllers, link kinds and tab bodies exist from the shell's
// start: the feed, chat core, nohas, shows links, search, sign-in, profile, study and charity
// bindings, and the download manager's. A module joins the list when its screens are built.
import { bindingOf, type Binding } from '../../platform/state';
import { CharityBinding } from '../modules/charity/bindings/charity_binding';
import { DownloadServiceBinding } from '../modules/downloads/bindings/downloads_binding';
import { FeedBinding } from '../modules/feed/bindings/feed_binding';
import { ChatShellBinding } from '../modules/chat/bindings/chat_binding';
import { registerShowsLinks } from '../modules/nadrim_shows/bindings/nadrim_shows_bindings';
import { NadrimNohasBinding } from '../modules/nadrim_nohas/bindings/nadrim_nohas_binding';
import { NadrimAuthBinding } from '../modules/nadrim_auth/bindings/nadrim_auth_binding';
import { NadrimProfileBinding } from '../modules/nadrim_profile/bindings/nadrim_profile_binding';
import { NadrimSearchBinding } from '../modules/search/bindings/nadrim_search_binding';
import { StudyBinding } from '../modules/study/bindings/study_binding';

/** A fresh list each time: a binding instance belongs to one opening of the shell. */
export function shellFeatureBindings(): readonly Binding[] {
  return [new FeedBinding(), new ChatShellBinding(), new NadrimNohasBinding(), bindingOf(() => registerShowsLinks()), new NadrimSearchBinding(), new NadrimAuthBinding(), new NadrimProfileBinding(), new StudyBinding(), new CharityBinding(), new DownloadServiceBinding()];
}
