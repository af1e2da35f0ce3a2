import useEmblaCarousel from 'embla-carousel-react';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { UserController } from '../../core/user/userController';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { animatePagerTo, questionMove } from '../../kit/ui/pagerMotion';
import { Spinner } from '../../kit/ui/Spinner';
import { navigator, useRoute } from '../../platform/navigator';
import { register } from '../../platform/registry';
import { replaceAllWithMainScreen } from '../mainRoute';
import { getTestQuestions, type TestQuestion } from './babyTestQuestions';
import styles from './BabyTestScreen.module.css';

export const answerDelayMs = 300;
export const finishDelayMs = 800;

/** The parents' short questionnaire; answers live only as long as the screen. */
export function BabyTestScreen() {
  const route = useRoute();
  const questions = getTestQuestions();
  const count = questions.length;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [answers, setAnswers] = useState<ReadonlyMap<number, string>>(new Map());
  const [viewport, embla] = useEmblaCarousel({ startIndex: 0, duration: 25 });
  const finishing = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = useCallback((ms: number, action: () => void) => {
    timers.current.push(setTimeout(action, ms));
  }, []);

  /** Ends once, however many taps lead here. */
  const finishBabyTest = useCallback(() => {
    if (finishing.current) return;
    finishing.current = true;
    later(finishDelayMs, () => {
      try {
        if (!navigator.isShown(route)) return;
        replaceAllWithMainScreen();
        // The registry keeps the user registered at start-up.
        register(new UserController());
      } catch (error) {
        console.log(String(error));
      }
    });
  }, [later, route]);

  const toQuestion = (q: number) => {
    if (embla) animatePagerTo(embla, q, questionMove);
  };

  const moveOn = (q: number) => {
    if (q >= getTestQuestions().length - 1) finishBabyTest();
    else later(answerDelayMs, () => toQuestion(q + 1));
  };

  const onTestOptionTap = (q: number, option: string) => {
    if (finishing.current) return;
    const next = new Map(answers);
    if (next.get(q) === option) next.delete(q);
    else next.set(q, option);
    setAnswers(next);
    if (!next.has(q)) return;
    if (q >= getTestQuestions().length - 1) later(answerDelayMs, finishBabyTest);
    else later(answerDelayMs, () => toQuestion(q + 1));
  };

  const skipBabyTest = () => {
    const n = getTestQuestions().length;
    if (n > 0) {
      setCurrentIndex(n - 1);
      embla?.scrollTo(n - 1, true);
    }
    finishBabyTest();
  };

  return (
    <div className={styles.screen}>
      <div className={styles.steps}>
        <div className={styles.numbers}>
          {questions.map((_, i) => (
            <Fragment key={i}>
              {i > 0 && <div className={styles.link} />}
              <QuestionNumber number={i + 1} current={i === currentIndex} />
            </Fragment>
          ))}
        </div>
        {currentIndex < 2 && (
          <button type="button" onClick={skipBabyTest} className={styles.skip}>
            {tr('skip')}
          </button>
        )}
      </div>
      {count === 0 ? (
        <div className={styles.waiting}>
          <Spinner />
        </div>
      ) : (
        <div ref={viewport} className={styles.viewport}>
          <div className={styles.track}>
            {questions.map((question, q) => (
              <QuestionPage
                key={q}
                question={question}
                answer={answers.get(q)}
                onTap={(option) => onTestOptionTap(q, option)}
                onPass={() => moveOn(q)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

function QuestionNumber({ number, current }: { number: number; current: boolean }) {
  return (
    <div aria-current={current ? 'step' : undefined} className={current ? `${styles.number} ${styles.currentNumber}` : styles.number}>
      {number}
    </div>
  );
}

interface PageProps {
  question: TestQuestion;
  answer: string | undefined;
  onTap(option: string): void;
  onPass(): void;
}

function QuestionPage({ question, answer, onTap, onPass }: PageProps) {
  return (
    <div className={styles.page}>
      <Gap h={20} fixed />
      <div className={styles.heading}>{tr('parentTest')}</div>
      <Gap h={10} fixed />
      <div className={styles.subheading}>{tr('parentTestTitle')}</div>
      <Gap h={20} fixed />
      <div className={styles.question}>
        <Icon name="help_outline" size={28} color="#fff" />
        <div className={styles.questionText}>{question.question}</div>
      </div>
      <div className={styles.options}>
        {question.options.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={answer === option}
            onClick={() => onTap(option)}
            className={`${styles.option} ${styles.choice}${answer === option ? ` ${styles.chosen}` : ''}`}
          >
            <span className={styles.optionText}>{option}</span>
            {answer === option && <Icon name="check" size={20} color="#fff" />}
          </button>
        ))}
        {question.options.length === 0 && (
          // Nothing to choose: the question can still be passed.
          <button type="button" onClick={onPass} className={`${styles.option} ${styles.pass}`}>
            {tr('continueAnyway')}
          </button>
        )}
      </div>
    </div>
  );
}
