// A campaign on the charity page: cover with its urgent and category badges, title, organisation,
// progress, raised amount, donors and days left, and (in the list) its impact line.
import { useState, type CSSProperties } from 'react';
import { tr } from '../../../../../platform/i18n';
import type { CampaignModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { NadrimBrand } from '../../../../core/ui_kit/brand';
import { inkOnCss } from '../../../../core/theme/colors';
import { campaignProgress } from '../data/charity_category';
import styles from '../views/charity.module.css';

export function CoverFallback() {
  return (
    <div className={styles.coverFallback} data-key="nd-campaign-cover-fallback">
      <NdIcon name="volunteer" size={32} />
    </div>
  );
}

/** The cover, with the fallback while it loads, when it fails and when there is none. */
export function CampaignCover({ src }: { src: string | null | undefined }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (src === null || src === undefined || src === '' || state === 'failed') return <CoverFallback />;
  return (
    <>
      {state === 'loading' && <CoverFallback />}
      <img src={src} alt="" loading="lazy" hidden={state === 'loading'} onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </>
  );
}

export function CampaignCard({ campaign, onTap, compact = false }: { campaign: CampaignModel; onTap: () => void; compact?: boolean }) {
  const unit = tr('nd_currency_toman');
  const progress = campaignProgress(campaign);
  const category = campaign.category ?? '';
  const daysLeft = campaign.daysLeft;
  return (
    <button
      type="button"
      className={compact ? `${styles.card} ${styles.compactCard}` : `${styles.card} ${styles.cardOuter}`}
      onClick={onTap}
      data-key={`nd-campaign-${campaign.id}`}
    >
      <div className={styles.cover} style={{ blockSize: compact ? 96 : 132 }}>
        <CampaignCover src={campaign.cover} />
        {campaign.isUrgent && <span className={`${styles.badge} ${styles.badgeStart}`}>{tr('nd_campaign_urgent')}</span>}
        {category !== '' && (
          <span
            className={`${styles.badge} ${styles.badgeEnd}`}
            style={{ background: NadrimBrand.categoryColor(category), color: inkOnCss(NadrimBrand.categoryColor(category)) } as CSSProperties}
          >
            {tr(`nd_cat_${category}`)}
          </span>
        )}
      </div>
      <div className={styles.cardBody}>
        <h3 className={styles.cardTitle}>{campaign.title}</h3>
        {campaign.org !== undefined && campaign.org !== null && campaign.org !== '' && <span className={`${styles.muted} ${styles.oneLine}`}>{campaign.org}</span>}
        <NdProgressBar value={progress} label={`${tr('nd_campaign_raised')} · ${campaign.title}`} height={6} color="var(--nd-kit-brand)" />
        <div className={styles.row}>
          <span className={styles.percent}>{MoneyFormat.ratio(progress)}</span>
          <span className={styles.oneLine}>{MoneyFormat.moneyWithUnit(campaign.raisedAmount, unit)}</span>
        </div>
        <div className={`${styles.row} ${styles.spread} ${styles.muted}`}>
          <span className={styles.row}>
            <NdIcon name="groups" size={15} />
            <span>{`${faDigits(campaign.donorCount)} ${tr('nd_campaign_donors')}`}</span>
          </span>
          {daysLeft !== undefined && (
            <span className={styles.row}>
              <NdIcon name="clock" size={15} />
              <span>{`${faDigits(daysLeft)} ${tr('nd_campaign_days_left')}`}</span>
            </span>
          )}
        </div>
        {!compact && campaign.impactText !== undefined && campaign.impactText !== null && campaign.impactText !== '' && <span className={styles.twoLines}>{campaign.impactText}</span>}
      </div>
    </button>
  );
}
