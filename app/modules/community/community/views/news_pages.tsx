// The magazine's list (category chips over the articles) and the article page with sharing.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Log } from '../../../../../vesto_libs/logger/log';
import { tr } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { isUserDismissal, ShareServices } from '../../../../core/share/share_platform';
import { faDigits } from '../../../../core/format/persian_numbers';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { NewsBinding, NewsDetailBinding } from '../bindings/community_bindings';
import { newsShareText, NewsController, NewsDetailController } from '../controllers/news_controller';
import { NewsBody } from '../widgets/news_body';
import { NewsCard, NewsImage, NewsMeta, newsCategoryLabel } from '../widgets/news_card';
import styles from './community_pages.module.css';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';

/**
 * Shows the magazine's list and a single article, each page observing a controller found in the
 * container and redrawing as it changes. A shared state view supplies the body until content is
 * loaded; its undefined result is the signal to build the real one. Tapping a card pushes the
 * article's route with the slug encoded, and the article page hands its text to the share
 * platform. The two route components must register a controller before the page inside them looks
 * it up.
 */
export const NewsPage = observer(function NewsPage() {
  const controller = useFind(NewsController);
  const navigator = useNavigator();
  const categories = controller.categories;
  // The leading null stands for "all" and keeps this array in step with the chip labels: with
  // categories a and b, chip 0 is null and chip 2 is b.
  const choices = [null, ...categories];
  // A selected category that is absent from the current list gives -1, which is raised to 0 so the
  // "all" chip is highlighted instead of none.
  const selected = Math.max(0, choices.indexOf(controller.selectedCategory));
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), {
    family: 'study',
    errorBody: tr(controller.errorMessage),
    empty: <NadrimEmpty family="study" title={tr('nd_news_empty')} icon="article" />,
  });
  if (body === undefined) {
    body = (
      <PullToRefresh family="study" onRefresh={() => controller.load()} dataKey="news-list">
        <div className={styles.list}>
          {controller.news.map((item) => (
            <NewsCard key={item.slug} item={item} onTap={() => void navigator.push(`/community/news/${encodeURIComponent(item.slug)}`)} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  // The chips sit outside the body, so they remain usable while the state view is showing, as long
  // as there are categories.
  return (
    <NadrimScaffold family="study" title={tr('nd_news_title')} dataKey="news-page">
      {categories.length > 0 && (
        <div className={styles.chipsRow} data-key="news-category-chips">
          <study_ui.NadrimChips labels={[tr('nd_cat_all'), ...categories.map(newsCategoryLabel)]} selected={selected} onSelect={(index) => controller.selectCategory(choices[index] ?? null)} />
        </div>
      )}
      {body}
    </NadrimScaffold>
  );
});

export const NewsDetailPage = observer(function NewsDetailPage() {
  const controller = useFind(NewsDetailController);
  const item = controller.item;
  const share = async () => {
    // The button is disabled without an item, but this check also narrows the type for the call
    // below.
    if (!item) return;
    try {
      await ShareServices.platform.shareText(newsShareText(item));
    } catch (error) {
      // Closing the share sheet arrives as a rejection too, and it is no failure, so it is not
      // logged. Nothing is rethrown, because the click handler discards the promise.
      if (!isUserDismissal(error)) Log.logger.warning('news share failed: ', error);
    }
  };
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { family: 'study', errorBody: tr(controller.errorMessage) });
  // Both conditions are needed: with a loaded state but a null item the scaffold is drawn with no
  // body instead of reading fields of null.
  if (body === undefined && item !== null) {
    body = (
      <div className={styles.list} data-key="news-article">
        {(item.image ?? '') !== '' && <NewsImage src={item.image} height={200} />}
        <div style={{ padding: '12px 16px' }}>
          <div className={styles.bigName}>{item.title}</div>
          <NewsMeta item={item} end={`${tr('nd_news_views')}: ${faDigits(item.viewCount)}`} />
          {(item.summary ?? '') !== '' && <p className={styles.muted}>{item.summary}</p>}
          {(item.content ?? '') !== '' && <NewsBody html={item.content ?? ''} />}
        </div>
      </div>
    );
  }
  return (
    <NadrimScaffold family="study"
      title={tr('nd_news_title')}
      dataKey="news-detail-page"
      actions={<study_ui.NadrimIconButton icon="share" label={tr('nd_share')} dataKey="news-share" disabled={!item} onClick={() => void share()} />}
    >
      {body}
    </NadrimScaffold>
  );
});

export function NewsRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // The state initializer serves as a step that runs during the first render, before the child
  // page renders and looks up its controller; an effect would run too late. A controller already
  // registered is kept, along with its selected category.
  useState(() => {
    if (!container.isRegistered(NewsController)) route.scope.run(() => new NewsBinding().dependencies());
    return true;
  });
  return <NewsPage />;
}

export function NewsDetailRoutePage() {
  const route = useRoute();
  const container = useContainer();
  useState(() => {
    // The order matters as on the list route. This binding also receives the route, through a
    // function it can call when it needs it.
    if (!container.isRegistered(NewsDetailController)) route.scope.run(() => new NewsDetailBinding(() => route).dependencies());
    return true;
  });
  return <NewsDetailPage />;
}
