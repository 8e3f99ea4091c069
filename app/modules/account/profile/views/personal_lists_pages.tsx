// The personal lists of the account area and the invitation page. Every page shows the error view
// with a retry after a failed first load, not an empty list.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import type { DonationModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { SignInRequired } from '../../../../core/session/sign_in_required';
import { NdDisclosureChevron } from '../../../../core/ui_kit/disclosure_chevron';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NadrimShare } from '../../../../core/share/share';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimConfirmSheet } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimInfoRow } from '../../../../core/ui_kit/info_row';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import {
  InviteController,
  MyDonationsController,
  MyPlaylistsController,
  PlayHistoryController,
  SavedItemsController,
  type PersonalListController,
} from '../controllers/personal_lists_controllers';
import styles from './account_pages.module.css';

/**
 * The order of the tests is the rule shared by the lists: first load, rows, error, empty. The
 * children function is called only with at least one row, so callers need no empty case of their
 * own.
 */
function ListBodyView<Row>({ c, emptyKey, icon, children }: { c: PersonalListController<Row>; emptyKey: string; icon: NdIconName; children: (rows: readonly Row[]) => ReactNode }) {
  if (c.loading && c.items.length === 0) return <NadrimLoading labelKey="nd_loading" />;
  // Rows win over an error, so a reload that fails leaves the list that was already there.
  if (c.items.length > 0) return <div className={styles.list}>{children(c.items)}</div>;
  // Has to come before the empty view: after a failed first load there are no rows either, and the
  // visitor would be told that nothing is there.
  if (c.error !== undefined) return <NadrimError messageKey={c.error} onRetry={() => void c.load()} />;
  return <NadrimEmpty titleKey={emptyKey} icon={icon} />;
}

/**
 * A saved item, or a played one without a name of its own: its kind as the server sent it and its
 * number. The saved list writes the number in Persian digits; the history keeps the server's digits.
 */
export function itemFallbackLabel(itemType: string, itemId: number, digits: 'fa' | 'ascii'): string {
  // For the kind SONG and the number 12, 'fa' gives "SONG · ۱۲" and 'ascii' gives "SONG · 12". The
  // kind is neither translated nor changed in case.
  return `${itemType} · ${digits === 'fa' ? faDigits(itemId) : String(itemId)}`;
}

// A generic view stays generic through `observer`.
const ListBody = observer(ListBodyView) as typeof ListBodyView;

/**
 * The frame shared by the pages below. The actions slot is optional, and the play history fills it
 * with its clear button.
 */
function Page({ titleKey, actions, children }: { titleKey: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.fill}>
      <NadrimScaffold titleKey={titleKey} actions={actions}>
        {children}
      </NadrimScaffold>
    </div>
  );
}

/**
 * The controller is passed on whole and nothing of it is read here: the rows function runs inside
 * ListBody's render, so ListBody is the observer that follows the items. The row's key is the id
 * of the saved entry, while the link opens itemId, the thing that was saved. The link wants the
 * kind in lower case, so SONG is opened as song, and the label keeps the server's spelling.
 */
const SavedBody = observer(function SavedBody({ c }: { c: SavedItemsController }) {
  return (
    <ListBody c={c} emptyKey="nd_saved_empty" icon="bookmark">
      {(rows) =>
        rows.map((item) => (
          <button key={item.id} type="button" className={styles.rowCard} onClick={() => NadrimLinks.open(item.itemType.toLowerCase(), String(item.itemId))} data-key={`nd-saved-${item.id}`}>
            <NdIcon name="bookmark" size={20} />
            <span className={styles.rowMain}>{itemFallbackLabel(item.itemType, item.itemId, 'fa')}</span>
            <span className={styles.hint}>{MoneyFormat.jalaliDate(item.createdAt)}</span>
          </button>
        ))
      }
    </ListBody>
  );
});

/**
 * The lookup is written inside the markup but runs in this component on each render,
 * unconditionally, as a hook must.
 */
export function SavedItemsPage() {
  return (
    <Page titleKey="nd_profile_saved">
      <SavedBody c={useFind(SavedItemsController)} />
    </Page>
  );
}

/**
 * The same item can be played more than once, so its kind and number do not make a unique key. The
 * position is added: SONG-12-0 and SONG-12-3 are two plays of one song. The fallback label is used
 * only when the name is null or undefined.
 */
const HistoryBody = observer(function HistoryBody({ c }: { c: PlayHistoryController }) {
  return (
    <ListBody c={c} emptyKey="nd_history_empty" icon="refresh">
      {(rows) =>
        rows.map((item, i) => (
          <button key={`${item.itemType}-${item.itemId}-${i}`} type="button" className={styles.rowCard} onClick={() => NadrimLinks.open(item.itemType.toLowerCase(), String(item.itemId))}>
            <NdIcon name="musicNote" size={20} />
            <span className={styles.rowMain}>{item.name ?? itemFallbackLabel(item.itemType, item.itemId, 'ascii')}</span>
            <span className={styles.hint}>{MoneyFormat.jalaliDate(item.playedAt)}</span>
          </button>
        ))
      }
    </ListBody>
  );
});

async function confirmClear(c: PlayHistoryController): Promise<void> {
  const confirmed = await NadrimConfirmSheet.ask('nd_confirm', [], 'nd_profile_history_clear', { danger: true });
  // The second half runs only after a yes, so an unconfirmed sheet never reaches clear. A false
  // answer brings the general error. A success needs no message of its own.
  if (confirmed && !(await c.clear())) void showSnackbar(tr('nd_error_generic'));
}

/**
 * The clear button sits in the frame and not in the list, so it is there whatever state the list
 * is in. This component reads nothing from the controller and so is no observer, while HistoryBody
 * follows it.
 */
export function PlayHistoryPage() {
  const c = useFind(PlayHistoryController);
  return (
    <Page
      titleKey="nd_profile_history"
      actions={
        <button type="button" className={styles.textButton} title={tr('nd_profile_history_clear')} aria-label={tr('nd_profile_history_clear')} onClick={() => void confirmClear(c)} data-key="nd-history-clear">
          <NdIcon name="close" size={20} />
        </button>
      }
    >
      <HistoryBody c={c} />
    </Page>
  );
}

/** The amount with its unit: toman for IRR, else the donation's own currency code. */
export function donationAmount(d: DonationModel): string {
  // The code is compared in upper case, so 'irr' counts as IRR too. Any other code is printed just
  // as the server sent it.
  const unit = d.currency.toUpperCase() === 'IRR' ? tr('nd_currency_toman') : d.currency;
  return MoneyFormat.moneyWithUnit(d.amount, unit);
}

/**
 * The total is drawn inside the rows function, so it appears only with at least one donation and
 * never over the loading, error or empty view. A donation without a campaign title takes the
 * page's own title. The payment reference is left out for both null and undefined, while a number,
 * even 0, is written in Persian digits. The status is compared in upper case, and anything other
 * than PAID gets the unpaid style.
 */
const DonationsBody = observer(function DonationsBody({ c }: { c: MyDonationsController }) {
  return (
    <ListBody c={c} emptyKey="nd_donations_empty" icon="volunteer">
      {(rows) => (
        <>
          <div className={styles.switchCard} data-key="nd-donations-total">
            <NadrimInfoRow labelKey="nd_campaign_raised" value={MoneyFormat.moneyWithUnit(c.totalDonated, tr('nd_currency_toman'))} emphasis />
          </div>
          {rows.map((d) => (
            <div key={d.id} className={styles.switchCard} data-key={`nd-donation-${d.id}`}>
              <div className={styles.switchTexts}>
                <strong>{d.campaign?.title ?? tr('nd_profile_donations')}</strong>
                <span className={styles.hint}>
                  {MoneyFormat.jalaliDateTime(d.createdAt)}
                  {d.paymentId !== undefined && d.paymentId !== null ? ` · ${tr('nd_pay_ref')}: ${faDigits(d.paymentId)}` : ''}
                </span>
              </div>
              <span className={d.status.toUpperCase() === 'PAID' ? styles.paid : styles.unpaid}>{donationAmount(d)}</span>
            </div>
          ))}
        </>
      )}
    </ListBody>
  );
});

/**
 * Kept apart from MyDonationsPage so that the controller is looked up only when SignInRequired
 * draws its children. With the lookup in the outer page, it would run for a guest as well.
 */
function DonationsPage() {
  return (
    <Page titleKey="nd_profile_donations">
      <DonationsBody c={useFind(MyDonationsController)} />
    </Page>
  );
}

/** A guest has no donations of their own to list: asked to sign in, never shown the refusal. */
export function MyDonationsPage() {
  return (
    <SignInRequired titleKey="nd_profile_donations">
      <DonationsPage />
    </SignInRequired>
  );
}

/**
 * The kind in the link is fixed, since each row here is a playlist, and the number is turned into
 * text because open takes strings.
 */
const PlaylistsBody = observer(function PlaylistsBody({ c }: { c: MyPlaylistsController }) {
  return (
    <ListBody c={c} emptyKey="nd_playlists_empty" icon="playlist">
      {(rows) =>
        rows.map((p) => (
          <button key={p.id} type="button" className={styles.rowCard} onClick={() => NadrimLinks.open('playlist', String(p.id))} data-key={`nd-playlist-${p.id}`}>
            <NdIcon name="playlist" size={20} />
            <span className={styles.rowMain}>{p.name}</span>
            <NdDisclosureChevron />
          </button>
        ))
      }
    </ListBody>
  );
});

/**
 * Differs from the saved page only in its title and controller. The loading, error and empty views
 * come from ListBody.
 */
export function MyPlaylistsPage() {
  return (
    <Page titleKey="nd_profile_playlists">
      <PlaylistsBody c={useFind(MyPlaylistsController)} />
    </Page>
  );
}

/**
 * Does not use ListBody, because the invitation is a single record and not a list. It keeps the
 * same order of states without an empty one.
 */
const InviteBody = observer(function InviteBody({ c }: { c: InviteController }) {
  // Only a load with nothing to show yet gets the loading view, so a reload keeps the code on
  // screen.
  if (c.loading && c.overview === undefined) return <NadrimLoading labelKey="nd_loading" />;
  // Held in a constant so that the check below narrows its type for the three counts.
  const o = c.overview;
  // At this point nothing is loading and there is no record, which is treated as a failure whether
  // or not the controller set an error key.
  if (o === undefined) return <NadrimError messageKey={c.error} onRetry={() => void c.load()} />;
  // The code shown and the code shared are both c.code, so they cannot differ. The shared text is
  // the translated sentence, a space and the code. The three counts are written in Persian digits.
  return (
    <div className={styles.form}>
      <div className={styles.done}>
        <span className={styles.hint}>{tr('nd_invite_code')}</span>
        <span className={styles.code} data-key="nd-invite-code">
          {c.code}
        </span>
        <NadrimPrimaryButton labelKey="nd_invite_share" fullWidth icon="share" onPress={() => void NadrimShare.of('', `${tr('nd_invite_text')} ${c.code}`)} />
      </div>
      <div className={styles.switchCard}>
        <div className={styles.switchTexts}>
          <NadrimInfoRow labelKey="nd_invite_total" value={faDigits(o.total)} />
          <NadrimInfoRow labelKey="nd_invite_completed" value={faDigits(o.completed)} />
          <NadrimInfoRow labelKey="nd_invite_reward" value={faDigits(o.rewardPoints)} emphasis />
        </div>
      </div>
    </div>
  );
});

/**
 * The inner half of InvitePage, split for the same reason as DonationsPage: the controller is
 * found only after the sign-in gate has let its children through.
 */
function InviteCodePage() {
  return (
    <Page titleKey="nd_profile_invite">
      <InviteBody c={useFind(InviteController)} />
    </Page>
  );
}

/** A guest has no invite code of their own: asked to sign in before the code is asked for. */
export function InvitePage() {
  return (
    <SignInRequired titleKey="nd_profile_invite">
      <InviteCodePage />
    </SignInRequired>
  );
}
