// The donation ticker: one item at a time, cross-fading when the controller moves on.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import type { CharityController } from '../controllers/charity_controller';
import type { DonationTickerItem } from '../data/charity_category';
import styles from '../views/charity.module.css';

/** The item's second line: a live item's body, else donors and amount; "" when there is neither. */
export function tickerSecondLine(item: DonationTickerItem): string {
  // An empty body counts as absent, so the donors and amount are still tried.
  if (item.body !== undefined && item.body !== '') return item.body;
  const parts: string[] = [];
  // Both checks test for undefined, not truthiness, so a donor count or an amount of 0 still gets
  // its part.
  if (item.donors !== undefined) parts.push(`${faDigits(item.donors)} ${tr('nd_campaign_donors')}`);
  if (item.amount !== undefined) parts.push(MoneyFormat.moneyWithUnit(item.amount, tr('nd_currency_toman')));
  // Joining no parts gives "", which makes the component leave the second line out.
  return parts.join(' · ');
}

export const DonationTicker = observer(function DonationTicker({ controller }: { controller: CharityController }) {
  const items = controller.tickerItems;
  // Returning here also keeps the modulo below from running on length 0, which would give NaN.
  if (items.length === 0) return null;
  // Wraps an index past the list's end: 7 over 3 items gives 1. The index is also in the React key
  // below, so moving on remounts the item even when two titles match.
  const index = controller.tickerIndex % items.length;
  const item = items[index] as DonationTickerItem;
  const second = tickerSecondLine(item);
  return (
    <div className={styles.ticker} role="status" aria-live="polite" data-key="nd-donation-ticker">
      <span className={styles.tickerDot} aria-hidden="true" />
      <div key={`${index}-${item.title}`} className={styles.tickerItem} data-key="nd-ticker-item">
        <span className={styles.tickerCaption}>{tr('nd_ticker_title')}</span>
        <span className={`${styles.tickerTitle} ${styles.oneLine}`}>{item.title}</span>
        {second !== '' && <span className={`${styles.tickerBody} ${styles.oneLine}`}>{second}</span>}
      </div>
    </div>
  );
});
