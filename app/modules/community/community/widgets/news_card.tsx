// One article of the magazine: its image, title, summary and the meta line.
import { useState } from 'react';
import { trOr } from '../../../../../platform/i18n';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import type { NewsModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { faDigits } from '../../../../core/format/persian_numbers';
import styles from '../views/community_pages.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';

/** The article's image at a fixed height; a dark box of that height when it is missing or fails. */
export function NewsImage({ src, height, top }: { src: string | undefined; height: number; top?: boolean }) {
  const [failed, setFailed] = useState(false);
  const className = `${styles.cover} ${top ? styles.coverTop : ''}`;
  if (!src || failed) return <div className={className} style={{ blockSize: height }} data-key="news-image-box" />;
  return <img className={className} style={{ blockSize: height }} src={src} alt="" loading="lazy" onError={() => setFailed(true)} data-key="news-image" />;
}

/**
 * A category as readers see it: the server names some by a code ("PILGRIMAGE"), which the tables
 * translate; a category sent as words is shown as sent.
 */
export function newsCategoryLabel(category: string): string {
  return trOr(`nd_news_category_${category.toLowerCase()}`, category);
}

/** The category (when any) and the Jalali publication date. */
export function NewsMeta({ item, end, eye }: { item: NewsModel; end: string; eye?: boolean }) {
  const category = item.category ?? '';
  return (
    <div className={styles.meta} data-key="news-meta">
      {category !== '' && <span className={styles.when}>{newsCategoryLabel(category)}</span>}
      <span>{MoneyFormat.jalaliDate(item.publishedAt)}</span>
      <span className={styles.metaEnd} data-key="news-views">
        {eye && <NdIcon name="eye" size={16} />}
        {end}
      </span>
    </div>
  );
}

export function NewsCard({ item, onTap }: { item: NewsModel; onTap: () => void }) {
  const summary = item.summary ?? '';
  return (
    <NadrimCard family="study" onTap={onTap} padding="0" dataKey={`news-card-${item.slug}`}>
      {(item.image ?? '') !== '' && <NewsImage src={item.image} height={150} top />}
      <div style={{ padding: 14 }}>
        <div className={styles.name}>{item.title}</div>
        {summary !== '' && <div className={styles.summary}>{summary}</div>}
        <NewsMeta item={item} end={faDigits(item.viewCount)} eye />
      </div>
    </NadrimCard>
  );
}
