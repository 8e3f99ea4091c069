// Istikhara: keep the intention in mind, tap, and the drawn ayah shows in Arabic with its
// translation and a way into its surah. The ayah is styled with the reader's default look.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { faDigits } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { QuranIstikharaController } from '../controllers/quran_istikhara_controller';
import { QuranReaderPalettes, QuranReaderTypography } from '../data/quran_reader_look';
import { openSurah, surahTitle } from '../data/quran_routes';
import styles from './quran_istikhara_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';

/**
 * Both values are made once at module load and no preference is read here, so night mode or text
 * sizes chosen in the reader leave this page unchanged.
 */
const palette = QuranReaderPalettes.standard;
const typography = QuranReaderTypography.standard;

/**
 * Takes the whole controller rather than its values, so the reads of error and result happen in
 * this component's own render, where observer tracks them.
 */
const Result = observer(function Result({ controller }: { controller: QuranIstikharaController }) {
  const navigator = useNavigator();
  // An error wins over a result: while the error text is not empty, only the alert is shown, even
  // if an earlier draw is still held by the controller.
  if (controller.error !== '')
    return (
      <p className={styles.error} data-key="istikhara-error" role="alert">
        {controller.error}
      </p>
    );
  const result = controller.result;
  // Before the first successful draw there is neither error nor result, and nothing appears below
  // the card.
  if (result === undefined) return null;
  const ayah = result.ayah;
  // The simple text is a fallback for an ayah whose Uthmani text is empty.
  const arabic = ayah.textUthmani !== '' ? ayah.textUthmani : ayah.textSimple;
  // An empty translation drops the divider and the paragraph together. The edition name in the
  // footer is tested separately, so it can appear without them.
  const translation = result.translation;
  return (
    <div className={styles.result} data-key="istikhara-result">
      <span className={styles.where}>{`${tr('nd_quran_surah')} ${surahTitle(result.surah)} · ${tr('nd_quran_ayah')} ${faDigits(ayah.ayahNumber)}`}</span>
      <p className={styles.arabic} dir="rtl" lang="ar" style={typography.arabicStyle(palette)} data-key="istikhara-arabic">
        {arabic}
      </p>
      {translation !== '' && (
        <>
          <hr className={styles.divider} />
          <p className={styles.translation} style={typography.translationStyle(palette)} data-key="istikhara-translation">
            {translation}
          </p>
        </>
      )}
      <div className={styles.footer}>
        <span className={styles.edition}>{result.editionName !== '' ? `${tr('nd_quran_translation')}: ${result.editionName}` : ''}</span>
        <button type="button" className={study_ui.studyStyles.textButton} data-key="istikhara-open-surah" onClick={() => openSurah(navigator, ayah.surahNumber, ayah.ayahNumber)}>
          {tr('nd_istikhara_open_surah')}
        </button>
      </div>
    </div>
  );
});

/**
 * The button is disabled while the controller is busy, so a second tap cannot start an overlapping
 * draw. The promise of pick() is dropped, so its outcome reaches the page only through the
 * controller's result and error.
 */
export const QuranIstikharaPage = observer(function QuranIstikharaPage() {
  const controller = useFind(QuranIstikharaController);
  // Follows the result alone. After a failed first draw the result is still undefined, so the
  // button keeps its first label and icon instead of offering to draw again.
  const drawn = controller.result !== undefined;
  return (
    <NadrimScaffold family="study" title={tr('nd_istikhara_title')} dataKey="quran-istikhara-page">
      <div className={styles.body}>
        <NadrimCard family="study" margin="0" padding="16px">
          <p className={styles.hint}>{tr('nd_istikhara_hint')}</p>
          <button type="button" className={`${study_ui.studyStyles.filled} ${styles.pick}`} data-key="istikhara-pick" disabled={controller.busy} onClick={() => void controller.pick()}>
            {controller.busy ? <span className={study_ui.studyStyles.smallSpinner} /> : <NdIcon name={drawn ? 'refresh' : 'menuBook'} size={18} />}
            <span>{tr(drawn ? 'nd_istikhara_again' : 'nd_istikhara_pick')}</span>
          </button>
        </NadrimCard>
        <Result controller={controller} />
      </div>
    </NadrimScaffold>
  );
});

export default QuranIstikharaPage;
