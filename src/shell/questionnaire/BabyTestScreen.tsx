import useEmblaCarousel from 'embla-carousel-react';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { UserController } from '../../core/user/userController';
import { Icon } from '../../kit/ui/Icon';
import { animatePagerTo, questionMove } from '../../kit/ui/pagerMotion';
import { navigator, useRoute } from '../../platform/navigator';
import { register } from '../../platform/registry';
import { safeArea, useScale } from '../../platform/scale';
import { replaceAllWithMainScreen } from '../mainRoute';
import { Spinner } from '../../kit/ui/Spinner';
import { getTestQuestions, type TestQuestion } from './babyTestQuestions';

export const answerDelayMs = 300;
export const finishDelayMs = 800;

/** The parents' short questionnaire; answers live only as long as the screen. */
export function BabyTestScreen() {
  const s = useScale();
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
    <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <div style={{ position: 'relative', margin: `${s.h(80)}px 32px 0`, minHeight: 28, display: 'flex', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {questions.map((_, i) => (
            <Fragment key={i}>
              {i > 0 && <div style={{ width: 30, height: 2, background: '#9E9E9E' }} />}
              <QuestionNumber number={i + 1} current={i === currentIndex} />
            </Fragment>
          ))}
        </div>
        {currentIndex < 2 && (
          <button
            type="button"
            onClick={skipBabyTest}
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              background: 'transparent',
              color: '#fff',
              fontSize: s.sp(15),
              border: '1px solid #fff',
              borderRadius: 8,
              padding: '2px 6px',
              boxShadow: '0 0 6px rgba(0,0,0,0.3)',
            }}
          >
            {tr('skip')}
          </button>
        )}
      </div>
      {count === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <Spinner />
        </div>
      ) : (
        <div ref={viewport} style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <div style={{ display: 'flex', height: '100%' }}>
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
  const color = current ? '#2196F3' : '#9E9E9E';
  return (
    <div
      aria-current={current ? 'step' : undefined}
      style={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        border: `2px solid ${color}`,
        background: '#000',
        color: current ? '#fff' : '#9E9E9E',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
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
  const s = useScale();
  return (
    <div style={{ flex: '0 0 100%', minWidth: 0, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 20 }} />
      <div style={{ fontSize: s.sp(24), fontWeight: 'bold' }}>{tr('parentTest')}</div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: s.sp(16), color: '#9E9E9E' }}>{tr('parentTestTitle')}</div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name="help_outline" size={28} color="#fff" />
        <div style={{ flex: 1, fontSize: s.sp(18), fontWeight: 'bold' }}>{question.question}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 14, paddingBottom: safeArea.bottom }}>
        {question.options.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={answer === option}
            onClick={() => onTap(option)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              margin: '5px 0',
              padding: '15px 20px',
              background: '#212121',
              borderRadius: 10,
              border: `2px solid ${answer === option ? '#2196F3' : 'transparent'}`,
              color: '#fff',
              fontSize: s.sp(16),
              textAlign: 'left',
            }}
          >
            <span style={{ flex: 1 }}>{option}</span>
            {answer === option && <Icon name="check" size={20} color="#fff" />}
          </button>
        ))}
        {question.options.length === 0 && (
          // Nothing to choose: the question can still be passed.
          <button
            type="button"
            onClick={onPass}
            style={{ width: '100%', margin: '5px 0', padding: '15px 20px', background: '#212121', borderRadius: 10, border: 'none', color: '#fff', fontSize: s.sp(16) }}
          >
            {tr('continueAnyway')}
          </button>
        )}
      </div>
    </div>
  );
}
