// "/tools/quiz/:id": the question strip, the question and its options, the navigation bar and,
// once the server has the answers, the score, the answer sheet and the leaderboard.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { faCountdown, faDigits, faNumber } from '../../../../core/format/persian_numbers';
import { QuizPlayBinding } from '../bindings/quiz_play_binding';
import { QuizPlayController } from '../controllers/quiz_play_controller';
import styles from './quiz_pages.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';

type Props = { controller: QuizPlayController };

/**
 * Squares can be visited in any order, answered or not; goTo() ignores an index outside the run.
 */
const Dots = observer(function Dots({ controller }: Props) {
  return (
    <div className={styles.dots} data-key="quiz-dots">
      {controller.questions.map((q, i) => {
        // Current is tested first, so an answered question on screen still looks current. The
        // comparison with undefined matters because option 0 is a valid choice that a truthiness
        // test would show as open.
        const look = i === controller.currentIndex ? 'current' : controller.selectionFor(q) !== undefined ? 'answered' : 'open';
        return (
          <button key={q.id} type="button" className={styles.dot} data-look={look} aria-current={i === controller.currentIndex} onClick={() => controller.goTo(i)} data-key={`quiz-dot-${i}`}>
            {faDigits(i + 1)}
          </button>
        );
      })}
    </div>
  );
});

/**
 * observer also memoizes the component: the page redraws each second for the countdown, but this
 * part is skipped as long as the controller is the same and nothing it reads has changed.
 */
const Play = observer(function Play({ controller }: Props) {
  // The controller clamps the index, so current is undefined only when there are no questions.
  // Leaving here also keeps the progress division below from dividing by zero.
  const current = controller.current;
  if (current === undefined) return null;
  const count = controller.questions.length;
  // Undefined until the user chooses; it equals no option index, so no radio starts out checked.
  const chosen = controller.selectionFor(current);
  // Moving on needs no answer; completeness is checked only when the last question's button calls
  // submit() without force, which shows a toast and stays here if a choice is missing. The bar
  // counts the question on screen, so the first of three gives 1/3 and the last is full before
  // anything is sent. The button is disabled while a submission is under way.
  return (
    <div className={styles.play} data-key="quiz-play">
      <NdProgressBar value={(controller.currentIndex + 1) / count} label={tr('nd_quiz_questions')} height={4} color="var(--nd-study-accent)" />
      <div className={styles.playScroll}>
        <Dots controller={controller} />
        <h2 className={styles.question} data-key="quiz-question">
          {current.question}
        </h2>
        <div role="radiogroup" aria-labelledby={undefined} aria-label={current.question}>
          {current.options.map((option, i) => (
            <button key={i} type="button" role="radio" aria-checked={chosen === i} className={styles.option} onClick={() => controller.select(i)} data-key={`quiz-option-${i}`}>
              <NdIcon name={chosen === i ? 'radioChecked' : 'radio'} size={20} />
              <span>{option}</span>
            </button>
          ))}
        </div>
      </div>
      <div className={styles.navBar}>
        {controller.currentIndex > 0 && (
          <button type="button" className={styles.textButton} onClick={() => controller.previous()} data-key="quiz-previous">
            {tr('nd_quiz_previous')}
          </button>
        )}
        <button
          type="button"
          className={styles.filledButton}
          disabled={controller.submitting}
          onClick={() => (controller.isLast ? void controller.submit() : controller.next())}
          data-key="quiz-next"
        >
          {tr(controller.isLast ? 'nd_quiz_finish' : 'nd_quiz_next')}
        </button>
      </div>
    </div>
  );
});

/**
 * Shown once submit() has marked the run finished, in one of three forms: figures from the
 * server's record, figures counted on the device from a listed attempt, or just the notice that
 * the answers were received. In the last form there is no score, so the figures are not drawn at
 * all.
 */
const Result = observer(function Result({ controller }: Props) {
  const score = controller.score;
  // The key comes from the listed attempt when the device did the counting, otherwise from the
  // server's record. It is empty when neither supplied graded answers, and then the answer sheet
  // is left out.
  const key = controller.answerKey;
  // Only a record returned by submitQuiz sets the attempt, so a run counted on the device gives 0
  // here and shows no awarded points.
  const awarded = controller.attempt?.pointsAwarded ?? 0;
  return (
    <div className={styles.list} data-key="quiz-result">
      <NadrimCard family="study">
        <div className={styles.scorePanel}>
          <NdIcon name="trophy" size={34} />
          {controller.receivedOnly ? (
            <span className={styles.muted} data-key="quiz-received">
              {tr('nd_quiz_received')}
            </span>
          ) : (
            <>
              <span className={styles.scoreValue} data-key="quiz-score">
                {faNumber(score?.points ?? 0)}
              </span>
              <span>{tr('nd_quiz_score')}</span>
              <div className={styles.resultChips}>
                <span className={`${styles.resultChip} ${styles.correct}`} data-key="quiz-correct">{`${faDigits(score?.correct ?? 0)} ${tr('nd_quiz_correct')}`}</span>
                <span className={`${styles.resultChip} ${styles.wrong}`} data-key="quiz-wrong">{`${faDigits(score?.wrong ?? 0)} ${tr('nd_quiz_wrong')}`}</span>
              </div>
            </>
          )}
          {awarded > 0 && <span className={styles.muted}>{`${tr('nd_quiz_points_awarded')} · ${faNumber(awarded)}`}</span>}
        </div>
      </NadrimCard>
      <button type="button" className={styles.outlined} onClick={() => controller.retry()} data-key="quiz-retry">
        <NdIcon name="refresh" size={18} />
        {tr('nd_quiz_retry')}
      </button>
      {key.size > 0 && (
        <section data-key="quiz-answer-sheet">
          <NadrimSectionHeader family="study" title={tr('nd_quiz_answers')} />
          {controller.questions.map((q) => {
            // Undefined when the key does not cover this question; the row is then marked wrong
            // and names no right option.
            const right = key.get(q.id);
            // The undefined check is needed: for a question with neither a key entry nor a choice,
            // both sides would be undefined and compare as equal, marking it right.
            const ok = right !== undefined && controller.selectionFor(q) === right;
            // The right option's text is drawn only if the index lies inside the options: with
            // three options, an index of 3 or -1 shows the question alone.
            return (
              <NadrimCard family="study" key={q.id} dataKey={`quiz-sheet-${q.id}`}>
                <div className={styles.sheetRow}>
                  <span className={ok ? styles.correct : styles.wrong} data-mark={ok ? 'right' : 'wrong'}>
                    <NdIcon name={ok ? 'checkCircle' : 'cancel'} size={20} />
                  </span>
                  <div className={styles.sheetText}>
                    <span>{q.question}</span>
                    {right !== undefined && right >= 0 && right < q.options.length && <span className={styles.correct}>{q.options[right]}</span>}
                  </div>
                </div>
              </NadrimCard>
            );
          })}
        </section>
      )}
      {controller.leaderboard.length > 0 && (
        <section data-key="quiz-leaderboard">
          <NadrimSectionHeader family="study" title={tr('nd_quiz_leaderboard')} />
          {controller.leaderboard.map((row) => (
            <NadrimCard family="study" key={`${row.rank}-${row.userId}`} padding="10px 14px">
              <div className={styles.rankRow}>
                <span className={row.rank >= 1 && row.rank <= 3 ? `${styles.rank} ${styles.rankTop}` : styles.rank}>{faDigits(row.rank)}</span>
                <span className={styles.rankName}>{row.userName ?? '—'}</span>
                <span>{faNumber(row.score)}</span>
              </div>
            </NadrimCard>
          ))}
        </section>
      )}
    </div>
  );
});

export const QuizPlayPage = observer(function QuizPlayPage() {
  const controller = useFind(QuizPlayController);
  const count = controller.questions.length;
  let subtitle: string | undefined;
  // Finished is tested before the count because the questions stay in place for the answer sheet
  // after the run ends.
  if (controller.finished) subtitle = tr('nd_quiz_result');
  else if (count > 0) subtitle = `${tr('nd_quiz_question')} ${faDigits(controller.currentIndex + 1)} ${tr('nd_quiz_of')} ${faDigits(count)}`;
  // An untimed quiz has zero seconds left and so shows no timer. Submitting stops the countdown
  // but keeps its value, so the remaining time stands still until the result replaces it.
  const timer =
    !controller.finished && controller.secondsLeft > 0 ? (
      <span className={styles.timer} data-key="quiz-timer">
        <NdIcon name="timer" size={18} />
        {faCountdown(controller.secondsLeft * 1000)}
      </span>
    ) : undefined;
  const noQuestions = <NadrimEmpty family="study" title={tr('nd_quiz_empty')} body={tr('nd_empty_body')} icon="trophy" />;
  // The controller treats a quiz without questions as empty, so that case normally ends here with
  // the same view as the check below.
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { family: 'study', errorBody: controller.error, empty: noQuestions });
  // The questions are filled by apply(), separately from the load state. Checking the count again
  // avoids a blank page, since Play draws nothing without a current question.
  if (body === undefined && count === 0) body = noQuestions;
  else if (body === undefined) body = controller.finished ? <Result controller={controller} /> : <Play controller={controller} />;
  return (
    <NadrimScaffold family="study" title={controller.quiz?.title ?? tr('nd_quiz_title')} subtitle={subtitle} actions={timer} dataKey="quiz-play-page">
      {body}
    </NadrimScaffold>
  );
});

/** The page of its route: binds the route's quiz on first showing. */
export function QuizPlayRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // The state initializer is used for its timing: it runs during the first render, before the
  // child below looks up the controller. An effect would run only after that lookup. The stored
  // value itself is not used.
  useState(() => {
    // An already registered controller is kept, so a run in progress is not replaced by a new one.
    if (!container.isRegistered(QuizPlayController)) route.scope.run(() => new QuizPlayBinding(() => route).dependencies());
    return true;
  });
  return <QuizPlayPage />;
}

export default QuizPlayRoutePage;
