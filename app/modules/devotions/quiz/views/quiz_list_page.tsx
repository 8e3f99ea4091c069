// "/tools/quiz": the best score, then one card per quiz; a card opens its quiz only while it can
// be played.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import type { QuizModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { faCountdown, faDigits, faNumber } from '../../../../core/format/persian_numbers';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { attemptsLeft, QuizListController } from '../controllers/quiz_list_controller';
import { quizRoute } from '../data/quiz_routes';
import styles from './quiz_pages.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { NdStateView } from '../../../../core/ui_kit/state_view';

/**
 * The parent decides playable through the controller, so this card holds no rule about status or
 * attempts itself. The flag is used twice: it withholds the tap handler and marks the card
 * disabled, and the two must agree. A quiz that is not open can still show attempts left and yet
 * not respond to a tap.
 */
function QuizCard({ quiz, playable, onOpen }: { quiz: QuizModel; playable: boolean; onOpen: () => void }) {
  // Undefined means the quiz sets no limit, and then the attempts chip is left out. Zero is a real
  // value and is drawn in its own style: a maximum of 3 with 5 used gives max(-2, 0) = 0, never a
  // negative count.
  const left = attemptsLeft(quiz);
  // Time limits are held in seconds while faCountdown takes milliseconds, hence the factor of
  // 1000: a limit of 60 is passed as 60000. A limit below 1 draws no timer chip.
  return (
    <NadrimCard family="study" dataKey={`quiz-${quiz.id}`} onTap={playable ? onOpen : undefined} disabled={!playable}>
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
    </NadrimCard>
  );
}

/**
 * Being an observer matters after the list is already on screen: load() starts the attempts
 * request without waiting for it, so the best score can rise later. With a quiz best of 4 and a
 * late attempt scoring 7, the card goes from 4 to 7.
 */
export const QuizListPage = observer(function QuizListPage() {
  const controller = useFind(QuizListController);
  const navigator = useNavigator();
  // An undefined result means the quizzes are ready and the list has to be built below; anything
  // else is shown as it is. The retry and the empty view's action both go through load(), so they
  // fetch the attempts again too.
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), {
    family: 'study',
    errorBody: controller.error,
    empty: <NadrimEmpty family="study" title={tr('nd_quiz_empty')} body={tr('nd_empty_body')} icon="trophy" actionLabel={tr('nd_retry')} onAction={() => void controller.load()} />,
  });
  if (body === undefined) {
    // onRefresh returns the promise of load(), which settles once the quizzes are read, not the
    // attempts. Opening a card passes the id in the path and again in the arguments; quizIdOf
    // prefers the path and falls back to the arguments.
    body = (
      <PullToRefresh family="study" onRefresh={() => controller.load()} dataKey="quiz-list">
        <div className={styles.list}>
          <NadrimCard family="study" dataKey="quiz-best">
            <div className={styles.best}>
              <NdIcon name="medal" size={26} />
              <span>{tr('nd_quiz_best')}</span>
              <span className={styles.bestValue} data-key="quiz-best-value">
                {faNumber(controller.bestScore)}
              </span>
            </div>
          </NadrimCard>
          <NadrimSectionHeader family="study" title={tr('nd_quiz_title')} />
          {controller.quizzes.map((quiz) => (
            <QuizCard key={quiz.id} quiz={quiz} playable={controller.isPlayable(quiz)} onOpen={() => void navigator.push(quizRoute(quiz.id), { arguments: { id: quiz.id } })} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <NadrimScaffold family="study" title={tr('nd_quiz_title')} dataKey="quiz-list-page">
      {body}
    </NadrimScaffold>
  );
});

export default QuizListPage;
