/**
 * Every shared view of the shell on one page, in the theme named by ?theme= (light or dark), for
 * the browser test's screenshots; and a hook that paints the share card on a real canvas.
 */
import { makeAutoObservable } from 'mobx';
import { useState, type ReactNode } from 'react';
import { translations } from '../../../platform/i18n';
import { container } from '../../../platform/state';
import { createMemoryKvStore } from '../../../platform/kv_store';
import { createMemorySecureStore } from '../../../platform/secure_store';
import { SecureStorageService } from '../../../vesto_libs/data/settings_store/secure_storage_service';
import { StorageService } from '../../../vesto_libs/data/settings_store/storage_service';
import { ReportTarget } from '../../../vesto_libs/data/models/sohrel/report_models';
import { OlderSessionController } from '../../../app/core/controllers/older_session_controller';
import { OlderSession } from '../../../app/modules/account/older_sign_in';
import { NdArtwork, NdLogoPlaceholder } from '../../../app/core/ui_kit/artwork';
import { NdArtistStrip } from '../../../app/core/ui_kit/artist_strip';
import { NdBadgeIconButton } from '../../../app/core/ui_kit/badge_icon_button';
import { NdCard } from '../../../app/core/ui_kit/nd_card';
import { NdChip } from '../../../app/core/ui_kit/nd_chip';
import { NdCategoryArtwork, NdCategoryCover, NdCollage, NdPlaylistCover } from '../../../app/core/ui_kit/covers';
import { NdDisclosureChevron } from '../../../app/core/ui_kit/disclosure_chevron';
import { NdLiveBadge } from '../../../app/core/ui_kit/live_badge';
import { NdMetaLine } from '../../../app/core/ui_kit/meta_line';
import { NdProgressBar } from '../../../app/core/ui_kit/progress_bar';
import { NdSectionHeader } from '../../../app/core/ui_kit/nd_section_header';
import { NdStateView } from '../../../app/core/ui_kit/state_view';
import { NadrimAmountPresets } from '../../../app/core/ui_kit/amount_presets';
import { NadrimAvatar } from '../../../app/core/ui_kit/avatar';
import { NadrimPrimaryButton, NadrimSecondaryButton } from '../../../app/core/ui_kit/buttons';
import { NadrimCard } from '../../../app/core/ui_kit/nadrim_card';
import { NadrimChip } from '../../../app/core/ui_kit/nadrim_chip';
import { NadrimConfirmSheet, nadrimAmountLine } from '../../../app/core/ui_kit/confirm_sheet';
import { NadrimInfoRow } from '../../../app/core/ui_kit/info_row';
import { NadrimScaffold } from '../../../app/core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../app/core/ui_kit/nadrim_section_header';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../app/core/ui_kit/states';
import { NadrimReportButton } from '../../../app/core/report/report_sheet';
import { NadrimShare } from '../../../app/core/share/share';
import { NadrimShareButton } from '../../../app/core/share/share_button';
import { renderShareCard } from '../../../app/core/share/share_service';
import { passageFontSize } from '../../../app/core/share/share_card_layout';
import { LinkPreviewCard } from '../../../app/core/services/link_preview/link_preview_card';
import { LinkPreviewModel } from '../../../app/core/services/link_preview/link_preview_model';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { BaseAppBar } from '../../../app/global_widgets/base_app_bar';
import { ProfileTabIcon } from '../../../app/global_widgets/profile_tab_icon';
import { UserAvatarWidget } from '../../../app/global_widgets/user_avatar_widget';
import { VestoAppBar } from '../../../app/global_widgets/vesto_app_bar';
import { InboxUnreadSource, OlderTabSelection } from '../../../app/global_widgets/older_view_sources';
import { buildLegalMarkdown } from '../../../app/modules/shell/legal/widgets/legal_markdown';
import { mountAppPage } from '../mount_page';

/** A small picture without the network: a coloured square with a letter. */
function art(hue: number, letter: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="hsl(${hue} 55% 42%)"/><text x="60" y="78" font-size="56" text-anchor="middle" fill="white" font-family="sans-serif">${letter}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
const broken = 'data:image/png;base64,AAAA';

const SAMPLE_LEGAL = '# حریم خصوصی\n\nاین متن **نمونه** است و [صفحه وب](https://sohrel.app/legal) را نشان می‌دهد.\n\n- داده‌های شما نزد ما امن است\n- هر وقت بخواهید حذف می‌شود';

function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section data-gallery={name} style={{ padding: '12px 16px', borderBlockEnd: '1px solid var(--nd-divider)' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 13, color: 'var(--nd-on-surface-muted)' }} dir="ltr">
        {name}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

function ConfirmDemo() {
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <NadrimPrimaryButton
        labelKey="nd_confirm"
        onPress={() =>
          void NadrimConfirmSheet.ask('nd_confirm', [nadrimAmountLine('nd_donate_amount', 500000, 'تومان')], 'nd_confirm', { note: 'nd_delete_account_confirm' }).then((ok) =>
            setAnswer(String(ok)),
          )
        }
      />
      <output data-testid="confirm-answer">{answer}</output>
    </>
  );
}

function Gallery() {
  const passage = { text: 'إِنَّا لِلَّهِ وَإِنَّا إِلَيْهِ رَاجِعُونَ', translation: 'ما از آنِ خداییم و به سوی او بازمی‌گردیم', source: 'بقره، آیه ۱۵۶' };
  return (
    <div style={{ background: 'var(--nd-surface)', color: 'var(--nd-color-on-surface)', fontFamily: 'var(--nd-font-brand)', minBlockSize: '100vh' }}>
      <Section name="NdArtwork">
        <NdArtwork imageUrl={art(140, 'ن')} size={64} radius={12} />
        <NdArtwork imageUrl={broken} fallbackUrl={art(20, 'ف')} size={64} radius={12} />
        <NdArtwork imageUrl={broken} size={64} radius={12} placeholderIcon="person" />
        <NdArtwork size={64} radius={12} placeholderIcon="musicNote" />
        <NdLogoPlaceholder width={96} height={64} radius={8} />
      </Section>
      <Section name="NdStateView">
        <div style={{ inlineSize: 160 }}>
          <NdStateView.Loading />
        </div>
        <div style={{ inlineSize: 200 }}>
          <NdStateView.Empty />
        </div>
        <div style={{ inlineSize: 200 }}>
          <NdStateView.Error onRetry={() => {}} />
        </div>
        <div style={{ inlineSize: 200 }}>
          <NdStateView.ComingSoon title="به‌زودی" />
        </div>
      </Section>
      <Section name="NdSmall">
        <div style={{ inlineSize: 200 }}>
          <NdProgressBar value={0.62} label="پیشرفت" height={6} />
        </div>
        <NdChip label="همه" selected onTap={() => {}} />
        <NdChip label="نوحه" onTap={() => {}} />
        <NdLiveBadge viewers={1500} />
        <NdBadgeIconButton icon="bell" count={7} onTap={() => {}} tooltip="هفت" />
        <NdDisclosureChevron />
        <div style={{ inlineSize: 260 }}>
          <NdMetaLine items={['حسین طاهری', ' ', 'نوحه', '۱۲:۳۴']} />
        </div>
      </Section>
      <Section name="NdCard">
        <div style={{ inlineSize: 340 }}>
          <NdSectionHeader title="تازه‌ها" onAction={() => {}} />
          <NdCard onTap={() => {}}>
            <strong>کارت</strong>
            <NdMetaLine items={['زیرعنوان', 'متن']} />
          </NdCard>
          <NdCard gradient="linear-gradient(to left, #16784a, #0b4a2c)">کارت با گرادیان</NdCard>
        </div>
        <NdArtistStrip artists={[{ id: 1, name: 'محمود کریمی', artwork: art(200, 'م') }, { id: 2, name: 'حسین طاهری' }, null]} />
      </Section>
      <Section name="NdCovers">
        <NdCollage addresses={[]} seed={7} icon="playlist" size={72} radius={12} />
        <NdCollage addresses={[art(10, '۱'), art(90, '۲')]} seed={7} icon="playlist" size={72} radius={12} />
        <NdCollage addresses={[art(10, '۱'), art(90, '۲'), art(180, '۳')]} seed={8} icon="playlist" size={72} radius={12} />
        <NdCollage addresses={[art(10, '۱'), art(90, '۲'), art(180, '۳'), art(270, '۴')]} seed={9} icon="playlist" size={72} radius={12} />
        <NdPlaylistCover playlistId={3} artworks={[art(300, 'پ')]} size={72} />
        <NdCategoryCover categoryId={5} size={72} />
      </Section>
      <Section name="OlderViews">
        <div style={{ inlineSize: 340, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <VestoAppBar logo notification isSignedIn={() => true} />
          <VestoAppBar title="عنوان صفحه" logo isSignedIn={() => false} />
          <BaseAppBar title="نشان‌شده‌ها" />
        </div>
        <UserAvatarWidget fullName="Sara" radius={24} border borderWidth={2} />
        <UserAvatarWidget fullName="" radius={24} />
        <ProfileTabIcon />
      </Section>
      <Section name="Sharing">
        <NadrimShareButton content={passage} />
        <NadrimPrimaryButton labelKey="nd_share" onPress={() => void NadrimShare.show('https://sohrel.app/nadrim/noha/12', 'نوحه حسین جان')} />
        <NadrimReportButton target={ReportTarget.ayah(2, 156, passage.text)} />
      </Section>
      <Section name="LinkPreview">
        <div style={{ inlineSize: 320 }}>
          <LinkPreviewCard preview={new LinkPreviewModel({ url: 'https://www.news.example/a', title: 'خبر روز', description: 'شرح کوتاه خبر', imageUrl: art(40, 'خ') })} />
        </div>
        <div style={{ inlineSize: 320 }}>
          <LinkPreviewCard compact preview={new LinkPreviewModel({ url: 'https://news.example/b', title: 'خلاصه', siteName: 'سایت خبری' })} />
        </div>
      </Section>
      <NadrimScaffold titleKey="nd_tab_search" subtitle="gallery" actions={<NdBadgeIconButton icon="bell" count={12} onTap={() => {}} tooltip="اعلان‌ها" />}>
      <Section name="NadrimKit">
        <div style={{ inlineSize: 220 }}>
          <NadrimEmpty titleKey="nd_empty_generic" bodyKey="nd_search_no_results_body" actionLabelKey="nd_retry" onAction={() => {}} />
        </div>
        <div style={{ inlineSize: 220 }}>
          <NadrimError onRetry={() => {}} />
        </div>
        <NadrimLoading labelKey="nd_loading" />
        <div style={{ inlineSize: 320, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <NadrimSectionHeader titleKey="nd_wallet_transactions" padding={{}} />
          <NadrimCard onTap={() => {}}>
            <NadrimInfoRow labelKey="nd_donate_amount" value="۱۲۰٬۰۰۰ تومان" emphasis valueColor="var(--nd-kit-brand)" />
            <NadrimInfoRow labelKey="nd_date" value="۱۴۰۳/۰۱/۰۱" />
          </NadrimCard>
          <div>
            <NadrimChip labelKey="nd_search_type_all" selected onTap={() => {}} />
            <NadrimChip labelKey="nd_search_type_noha" icon="musicNote" onTap={() => {}} />
          </div>
          <NadrimAmountPresets amounts={[50000, 100000, 200000]} selected={100000} unit="تومان" onSelect={() => {}} />
          <NadrimPrimaryButton labelKey="nd_report_send" onPress={() => {}} fullWidth icon="send" />
          <NadrimPrimaryButton labelKey="nd_report_send" busy fullWidth />
          <NadrimPrimaryButton labelKey="nd_delete_account_action" color="var(--nd-kit-danger)" fullWidth />
          <NadrimSecondaryButton labelKey="nd_cancel" onPress={() => {}} />
          <ConfirmDemo />
        </div>
        <NadrimAvatar name="علی رضایی" size={48} />
        <NadrimAvatar name="12 Ali" size={48} />
        <NadrimAvatar photoUrl={art(250, 'ع')} size={48} />
      </Section>
      <Section name="LegalMarkdown">
        <div style={{ inlineSize: 340, color: 'var(--nd-kit-text)' }}>{buildLegalMarkdown(SAMPLE_LEGAL, () => {})}</div>
      </Section>
      </NadrimScaffold>
    </div>
  );
}

declare global {
  interface Window {
    __renderShareCard(text: string, translation?: string): Promise<{ width: number; height: number; size: number; type: string; dataUrl: string } | null>;
  }
}

window.__renderShareCard = async (text, translation) => {
  const png = await renderShareCard({ text, translation, source: 'منبع' });
  if (png === undefined) return null;
  const bitmap = await createImageBitmap(png);
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the card could not be read'));
    reader.readAsDataURL(png);
  });
  return { width: bitmap.width, height: bitmap.height, size: passageFontSize(text), type: png.type, dataUrl };
};

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  const mode = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark';
  const theme = makeAutoObservable({ themeMode: mode as 'light' | 'dark' });
  container.put(InboxUnreadSource, { unreadCount: 3 });
  container.put(OlderTabSelection, { selectedIndex: 4 });
  const storage = new StorageService(createMemoryKvStore().store, new SecureStorageService(createMemorySecureStore()));
  await storage.init();
  container.put(OlderSessionController, new OlderSession({ storage, users: { userInfo: () => new Promise(() => {}), logout: async () => ({}) }, config: { app: async () => ({ data: {} }) }, packageFacts: async () => ({ version: '0', buildNumber: '' }) }));
  NdCategoryArtwork.loader = async () => [art(0, 'ا'), art(60, 'ب'), art(120, 'پ'), art(180, 'ت')];
  mountAppPage('gallery page', theme, <Gallery />);
  document.documentElement.dataset.galleryReady = 'true';
}

start().catch((error: unknown) => console.error('gallery page: start failed: ', error));
