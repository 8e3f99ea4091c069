// "/tools/quiz": the best score, then one card per quiz; a card opens its quiz only while it can
// be played.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../platform/i18n';
import { useNavigator } from '../../../../platform/navigation';
import { useFind } from '../../../../platform/state';
import type { QuizModel } from '../../../../vesto_libs/data/models/sohrel/tools_models';
import { NdIcon } from '../../../core/ui_kit/nd_icon';
import { faCountdown, faDigits, faNumber } from '../../study/shared/study_format';
import { StudyPullRefresh } from '../../../core/ui_kit/study_pull_refresh';
import * as study_ui from '../../../core/ui_kit/study_ui';
import { attemptsLeft, QuizListController } from '../controllers/quiz_list_controller';
import { quizRoute } from '../data/quiz_routes';
import styles from './quiz_pages.module.css';

/**
 * Whether the card opens is decided by the caller, not by the attempts shown: a quiz with status
 * "CLOSED", a limit of 3 and 1 attempt used shows 2 left and still cannot be tapped. The time
 * limit is in seconds and the countdown takes milliseconds, so 90 is passed as 90000; a limit
 * below 1 shows no time chip.
 */
function QuizCard({ quiz, playable, onOpen }: { quiz: QuizModel; playable: boolean; onOpen: () => void }) {
  // Undefined means no limit and shows no attempts chip, while 0 is shown in its own style, so the
  // two must not be merged by a truthiness test. With a limit of 3 and 5 attempts used the result
  // is 0, not -2.
  const left = attemptsLeft(quiz);
  return (
    <study_ui.NadrimCard dataKey={`quiz-${quiz.id}`} onTap={playable ? onOpen : undefined} disabled={!playable}>
      <span className={styles.cardTop}>
        <span className={styles.cardTitle}>{quiz.title}</span>
        {quiz.pointsReward > 0 && <span className={styles.badge}>{`${faNumber(quiz.pointsReward)} ${tr('nd_quiz_score')}`}</span>}
      </span>
      {quiz.description !== undefined && quiz.description !== '' && <span className={styles.description}>{quiz.description}</span>}
      <span className={styles.chips}>
        <span className={styles.chip}>
          <NdIcon name="quiz" size={14} />
          {`${faDigits(quiz.questionCount)} ${tr('nd_quiz_questions')}`}
        </span>
        {quiz.timeLimitSec >= 1 && (
          <span className={styles.chip}>
            <NdIcon name="timer" size={14} />
            {faCountdown(quiz.timeLimitSec * 1000)}
          </span>
        )}
        {left !== undefined && (
          <span className={left === 0 ? `${styles.attempts} ${styles.attemptsNone}` : styles.attempts} data-key="quiz-attempts">
            {`${tr('nd_quiz_attempts')}: ${faDigits(left)}`}
          </span>
        )}
      </span>
    </study_ui.NadrimCard>
  );
}

/**
 * As an observer the page redraws when the attempts arrive. They are fetched after the quizzes, so
 * the best score may rise once the list is already on screen.
 */
export const QuizListPage = observer(function QuizListPage() {
  const controller = useFind(QuizListController);
  const navigator = useNavigator();
  let body;
  // Loading, error and empty each replace the whole body; whatever state is left falls through to
  // the list. Retry in the error and empty views runs the same load as the pull to refresh.
  if (controller.state === 'loading') body = <study_ui.NadrimLoading />;
  else if (controller.state === 'error') body = <study_ui.NadrimError message={controller.error} onRetry={() => void controller.load()} />;
  else if (controller.state === 'empty')
    body = <study_ui.NadrimEmpty title={tr('nd_quiz_empty')} body={tr('nd_empty_body')} icon="trophy" actionLabel={tr('nd_retry')} onAction={() => void controller.load()} />;
  else {
    // The pull ends when the quizzes have been read, because load does not wait for the attempts.
    // The best score is the highest of 0, the quizzes' own best scores and the recent attempts:
    // quizzes at 40 and none with an attempt of 55 give 55. A guest's score comes from the quizzes
    // alone.
    body = (
      <StudyPullRefresh onRefresh={() => controller.load()} dataKey="quiz-list">
        <div className={styles.list}>
          <study_ui.NadrimCard dataKey="quiz-best">
            <div className={styles.best}>
              <NdIcon name="medal" size={26} />
              <span>{tr('nd_quiz_best')}</span>
              <span className={styles.bestValue} data-key="quiz-best-value">
                {faNumber(controller.bestScore)}
              </span>
            </div>
          </study_ui.NadrimCard>
          <study_ui.NadrimSectionHeader title={tr('nd_quiz_title')} />
          {controller.quizzes.map((quiz) => (
            <QuizCard key={quiz.id} quiz={quiz} playable={controller.isPlayable(quiz)} onOpen={() => void navigator.push(quizRoute(quiz.id), { arguments: { id: quiz.id } })} />
          ))}
        </div>
      </StudyPullRefresh>
    );
  }
  return (
    <study_ui.NadrimScaffold title={tr('nd_quiz_title')} dataKey="quiz-list-page">
      {body}
    </study_ui.NadrimScaffold>
  );
});

export default QuizListPage;
