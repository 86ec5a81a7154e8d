import { memo, useCallback, useRef, type RefObject } from 'react';
import type { ScreenProps, RetScreen } from './models/screen';
import { pickLabel } from './models/labels';
import { _GameQuestionCardState } from './round/round_engine';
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
import { StatusRow } from './widget/status_row';
import type { ArrayToken } from './models/array_token';
import { answerMove, type GridKey } from './layout/grid_moves';
import { useBoxSize } from './hooks/use_box_size';
import { useGameFocus } from './hooks/use_game_focus';
import { useGridKeys } from './hooks/use_grid_keys';
import { useProfile } from './hooks/use_profile';
import { useRoundState } from './hooks/use_round_state';
import './widget/rounds.css';

/** Round 1: the Polish name of an element, and six symbols to pick from. */
export function GameQuestionCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  // The actions are bound once, so the memoized controls skip the clock-only rebuilds.
  const [state, actions, view] = useRoundState(
    () => new _GameQuestionCardState(settingApp, changeScreen),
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
  useGridKeys(answersRef, moveAnswer);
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
        <ElementQuestion label={state.question.name} bgColorIsDark={dark} />
      )}
      <AnswerGrid
        gridRef={answersRef}
        width={(box.height * 2) / 3}
        answers={state.answers}
        question={state.question}
        onTap={actions.clickToken}
        bgColorIsDark={dark}
        blankLabel={pickLabel(EMPTY_ANSWER, language)}
      />
    </div>
  );
}

interface AnswerGridProps {
  gridRef: RefObject<HTMLDivElement | null>;
  width: number;
  answers: readonly ArrayToken[];
  question: ArrayToken;
  onTap: (isRight: boolean) => void;
  bgColorIsDark: boolean;
  blankLabel: string;
}

/** The six answers: rebuilt only by a draw (or a new size, background or language), never by a penalty. */
const AnswerGrid = memo(function AnswerGrid({
  gridRef,
  width,
  answers,
  question,
  onTap,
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
              element={element}
              question={question}
              onTap={onTap}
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
