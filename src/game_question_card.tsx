import { memo, useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { ScreenProps, RetScreen } from './models/screen';
import { pickLabel } from './models/labels';
import { _GameQuestionCardState, ANSWER_COUNT, type ViewField } from './round/round_engine';
import {
  BACK_TO_MENU,
  BEST_RESULT,
  EMPTY_ANSWER,
  PLAY_AGAIN,
  TIME_LEFT,
  TOTAL_POINTS,
} from './round/round_labels';
import { ButtonDarkWhite } from './widget/button_dark_white';
import { ButtonQuestion } from './widget/button_question';
import { ElementQuestion } from './widget/element_question';
import type { TextFeed } from './widget/fit_text';
import { StatusRow } from './widget/status_row';
import type { ArrayToken } from './models/array_token';
import { answerMove, type GridKey } from './layout/grid_moves';
import { useBoxSize } from './hooks/use_box_size';
import { useGameFocus } from './hooks/use_game_focus';
import { useGridKeys } from './hooks/use_grid_keys';
import { useProfile } from './hooks/use_profile';
import { useRoundState } from './hooks/use_round_state';
import './widget/rounds.css';

/**
 * What an answer changes: the name card, the six captions and the status row draw these by
 * themselves, so an answer renders nothing.
 */
const DRAWN_APART: readonly ViewField[] = ['question', 'answers', 'score'];

/** The question and the answers as the buttons show them: what a press is judged against. */
interface Shown {
  question: ArrayToken;
  answers: readonly ArrayToken[];
}

/** Round 1: the Polish name of an element, and six symbols to pick from. */
export function GameQuestionCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  // The actions are bound once, so the memoized controls skip the clock-only rebuilds.
  const [state, actions, view] = useRoundState(
    () => new _GameQuestionCardState(settingApp, changeScreen),
    DRAWN_APART,
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(rootRef);
  const language = state.language;
  const dark = useProfile(settingApp).bgColorIsDark;
  const answersRef = useRef<HTMLDivElement>(null);
  const playRef = useRef<HTMLButtonElement>(null);
  const count = state.answers.length;
  const moveAnswer = useCallback(
    (index: number, key: GridKey) => answerMove(index, key, count),
    [count],
  );
  // The frames that draw a new question, for the controls that draw it by themselves.
  const drawn = useMemo(
    () => (listener: () => void) =>
      state.subscribe(({ view: fields }) => {
        if (fields.has('question') || fields.has('answers')) listener();
      }),
    [state],
  );
  const name = useMemo<TextFeed>(
    () => ({ text: () => state.question.name, subscribe: drawn }),
    [state, drawn],
  );
  const symbols = useMemo(
    () =>
      Array.from({ length: ANSWER_COUNT }, (_, i): TextFeed => ({
        text: () => state.answers[i]?.symbol ?? '',
        subscribe: drawn,
      })),
    [state, drawn],
  );
  // Set in the same notice as the captions draw, so the two never disagree when a press comes.
  const shown = useRef<Shown>({ question: state.question, answers: state.answers });
  useLayoutEffect(() => {
    const mark = () => {
      shown.current = { question: state.question, answers: state.answers };
    };
    mark();
    return drawn(mark);
  }, [state, drawn]);
  const pressAnswer = useCallback(
    (index: number) => {
      const { question, answers } = shown.current;
      actions.clickToken(answers[index]?.number === question.number);
    },
    [actions],
  );
  useGridKeys(answersRef, moveAnswer, pressAnswer);
  useGameFocus(
    state.isStopped,
    () => answersRef.current?.querySelector('button')?.focus({ preventScroll: true }),
    () => playRef.current?.focus({ preventScroll: true }),
  );

  return (
    <div ref={rootRef} className="round-screen question-screen">
      <StatusRow
        round={state}
        pointsLabel={pickLabel(TOTAL_POINTS, language)}
        bestLabel={pickLabel(BEST_RESULT, language)}
        timeLeft={view.timeLeft}
        screenWidth={box.width}
        timeLabel={pickLabel(TIME_LEFT, language)}
      />
      {state.isStopped ? (
        <div className="start-panel">
          <div className="start-panel-slot">
            <ButtonDarkWhite
              ref={playRef}
              label={pickLabel(PLAY_AGAIN, language)}
              onTap={actions.startGame}
            />
          </div>
          <div className="start-panel-slot">
            <ButtonDarkWhite
              label={pickLabel(BACK_TO_MENU, language)}
              onTap={actions.clickReturn}
            />
          </div>
        </div>
      ) : (
        <ElementQuestion label={name} bgColorIsDark={dark} />
      )}
      <AnswerGrid
        gridRef={answersRef}
        width={(box.height * 2) / 3}
        answers={state.answers}
        symbols={symbols}
        bgColorIsDark={dark}
        blankLabel={pickLabel(EMPTY_ANSWER, language)}
      />
    </div>
  );
}

interface AnswerGridProps {
  gridRef: RefObject<HTMLDivElement | null>;
  width: number;
  /** As of the render: how many there are, and which are blank. */
  answers: readonly ArrayToken[];
  /** The slots' symbols, which the captions follow by themselves. */
  symbols: readonly TextFeed[];
  bgColorIsDark: boolean;
  blankLabel: string;
}

/**
 * The six answers: rebuilt by a start or an end (or a new size, background or language),
 * never by an answer, whose new symbols the captions draw by themselves.
 */
const AnswerGrid = memo(function AnswerGrid({
  gridRef,
  width,
  answers,
  symbols,
  bgColorIsDark,
  blankLabel,
}: AnswerGridProps) {
  return (
    <div className="answer-box" style={{ width }}>
      <div ref={gridRef} className="answer-grid">
        {answers.map((element, i) => (
          // Six fixed slots: the index is the slot, not the element.
          <div className="answer-cell" key={i}>
            <ButtonQuestion
              symbol={symbols[i]!}
              blank={element.symbol === ''}
              bgColorIsDark={bgColorIsDark}
              blankLabel={`${blankLabel} ${i + 1}`}
              gridIndex={i}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
