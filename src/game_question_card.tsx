import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import type { ScreenProps, RetScreen } from './models/screen';
import { _GameQuestionCardState, ANSWER_COUNT } from './round/round_engine';
import { roundTexts } from './round/round_labels';
import type { QuestionRoundView, RoundView } from './round/round_view';
import type { TextFeed } from './dom_controls/draw_text';
import { ButtonDarkWhite } from './widget/button_dark_white';
import { ButtonQuestion } from './widget/button_question';
import { ElementQuestion } from './widget/element_question';
import { StatusRow } from './widget/status_row';
import { answerMove, type GridKey } from './layout/grid_moves';
import { useBoxSize } from './hooks/use_box_size';
import { useGridKeys } from './hooks/use_grid_keys';
import { useProfile } from './hooks/use_profile';
import { roundText } from './hooks/use_round_view';
import { shownWhile, useRoundForm } from './hooks/use_round_form';
import { useRoundState } from './hooks/use_round_state';
import './widget/rounds.css';

const questionNameOf = (view: RoundView) => view.question.name;
/** The symbol in each of the six slots; '' for a blank. */
const SLOT_SYMBOLS = Array.from(
  { length: ANSWER_COUNT },
  (_, i) => (view: QuestionRoundView) => view.answers[i]?.symbol ?? '',
);
const moveAnswer = (index: number, key: GridKey) => answerMove(index, key, ANSWER_COUNT);

/**
 * Round 1: the Polish name of an element, and six symbols to pick from. The screen renders for
 * a new language, background or size; a start, an end and an answer render nothing, as the
 * screen's form, the name card, the six symbols and the status row write what they change.
 */
export function GameQuestionCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  const [state, actions, language] = useRoundState(
    () => new _GameQuestionCardState(settingApp, changeScreen),
  );
  const texts = roundTexts(language);
  const rootRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(rootRef);
  const dark = useProfile(settingApp).bgColorIsDark;
  const answersRef = useRef<HTMLDivElement>(null);
  const playRef = useRef<HTMLButtonElement>(null);
  const name = useMemo(() => roundText(state, questionNameOf), [state]);
  const symbols = useMemo(() => SLOT_SYMBOLS.map((pick) => roundText(state, pick)), [state]);
  // The element the slot shows: the engine judges it against the question shown with it.
  const pressAnswer = useCallback(
    (index: number) => {
      const element = state.view.answers[index];
      if (element) actions.pressElement(element);
    },
    [state, actions],
  );
  useGridKeys(answersRef, moveAnswer, pressAnswer);
  const focusAnswers = useCallback(
    () => answersRef.current?.querySelector('button')?.focus({ preventScroll: true }),
    [],
  );
  const focusPlay = useCallback(() => playRef.current?.focus({ preventScroll: true }), []);
  useRoundForm(state, rootRef, focusAnswers, focusPlay);

  return (
    <div ref={rootRef} className="round-screen question-screen">
      <StatusRow
        round={state}
        pointsLabel={texts.points}
        bestLabel={texts.best}
        screenWidth={box.width}
        timeLabel={texts.timeLeft}
      />
      <div className="start-panel" {...shownWhile('stopped')}>
        <div className="start-panel-slot">
          <ButtonDarkWhite ref={playRef} label={texts.play} onTap={actions.startGame} />
        </div>
        <div className="start-panel-slot">
          <ButtonDarkWhite label={texts.back} onTap={actions.clickReturn} />
        </div>
      </div>
      <ElementQuestion label={name} bgColorIsDark={dark} />
      <AnswerGrid
        gridRef={answersRef}
        width={(box.height * 2) / 3}
        symbols={symbols}
        bgColorIsDark={dark}
        blankLabel={texts.emptyAnswer}
      />
    </div>
  );
}

interface AnswerGridProps {
  gridRef: RefObject<HTMLDivElement | null>;
  width: number;
  /** The six slots' symbols, which the buttons write by themselves. */
  symbols: readonly TextFeed[];
  bgColorIsDark: boolean;
  blankLabel: string;
}

/** The six answers: rendered for a new size, background or language, never for an answer. */
const AnswerGrid = memo(function AnswerGrid({
  gridRef,
  width,
  symbols,
  bgColorIsDark,
  blankLabel,
}: AnswerGridProps) {
  return (
    <div className="answer-box" style={{ width }}>
      <div ref={gridRef} className="answer-grid">
        {symbols.map((symbol, i) => (
          // Six fixed slots: the index is the slot, not the element.
          <div className="answer-cell" key={i}>
            <ButtonQuestion
              symbol={symbol}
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
