import { memo, useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { boardMap, boardSize, tileRect } from './layout/board_layout';
import type { ScreenProps, RetScreen } from './models/screen';
import type { ArrayToken } from './models/array_token';
import { pickLabel } from './models/labels';
import { _GameTableCardState, type ViewField } from './round/round_engine';
import {
  BACK_TO_MENU,
  BEST_RESULT,
  PLAY_AGAIN,
  TIME_LEFT,
  TOTAL_POINTS,
} from './round/round_labels';
import { BoardGrid } from './widget/board_grid';
import type { QuestionRef } from './widget/button_table';
import { GridElementMenu } from './widget/grid_element_menu';
import { GridElementToken, type QuestionFeed } from './widget/grid_element_token';
import { StatusRow } from './widget/status_row';
import { useBoxSize } from './hooks/use_box_size';
import { useGameFocus } from './hooks/use_game_focus';
import { useProfile } from './hooks/use_profile';
import { useRoundState } from './hooks/use_round_state';
import './widget/rounds.css';

/**
 * What an answer changes: the question tile and the status row draw these by themselves, so
 * an answer renders nothing.
 */
const DRAWN_APART: readonly ViewField[] = ['question', 'score', 'multiplier'];

/** Round 2: find the asked element on the periodic-table board. */
export function GameTableCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  // The actions are bound once, so the memoized controls skip the clock-only rebuilds.
  const [state, actions, view] = useRoundState(
    () => new _GameTableCardState(settingApp, changeScreen),
    DRAWN_APART,
  );
  const profile = useProfile(settingApp);
  const rootRef = useRef<HTMLDivElement>(null);
  const statusRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(rootRef);
  const status = useBoxSize(statusRef);
  const size = boardSize(box.width, box.height, status.height);
  const language = state.language;
  // The question the tile shows, set as the tile draws it: what a press is judged against.
  const shownQuestion = useRef<ArrayToken>(state.question);
  const markShown = useCallback((element: ArrayToken) => {
    shownQuestion.current = element;
  }, []);
  const question = useMemo<QuestionFeed>(
    () => ({
      get question() {
        return state.question;
      },
      subscribe: (listener) =>
        state.subscribe(({ view: fields }) => {
          if (fields.has('question')) listener();
        }),
    }),
    [state],
  );

  return (
    <div ref={rootRef} className="round-screen table-screen">
      <StatusRow
        round={state}
        rowRef={statusRef}
        pointsLabel={pickLabel(TOTAL_POINTS, language)}
        bestLabel={pickLabel(BEST_RESULT, language)}
        timeLeft={view.timeLeft}
        screenWidth={box.width}
        timeLabel={pickLabel(TIME_LEFT, language)}
        board
      />
      <Board
        question={question}
        shownQuestion={shownQuestion}
        onShown={markShown}
        running={!state.isStopped}
        bgColorIsDark={profile.bgColorIsDark}
        width={size.width}
        height={size.height}
        pitch={size.pitch}
        cell={size.cell}
        onTap={actions.clickToken}
        playLabel={pickLabel(PLAY_AGAIN, language)}
        backLabel={pickLabel(BACK_TO_MENU, language)}
        onPlay={actions.startGame}
        onBack={actions.clickReturn}
      />
    </div>
  );
}

interface BoardProps {
  question: QuestionFeed;
  shownQuestion: QuestionRef;
  onShown: (element: ArrayToken) => void;
  running: boolean;
  bgColorIsDark: boolean;
  width: number;
  height: number;
  pitch: number;
  cell: number;
  onTap: (isRight: boolean) => void;
  playLabel: string;
  backLabel: string;
  onPlay: () => void;
  onBack: () => void;
}

/** The non-element tiles of each form: menu cells, question area, gaps. */
const OTHER_TILES = {
  running: boardMap(true).filter(({ tile }) => tile.kind !== 'element'),
  stopped: boardMap(false).filter(({ tile }) => tile.kind !== 'element'),
};

/**
 * The 118 cells, two menu cells and the question area, on one positioned layer. The cells
 * form a grid of rows for screen readers and one Tab stop for the keyboard; the menu cells
 * come first, so a new screen's first button is "Play again".
 */
const Board = memo(function Board({
  question,
  shownQuestion,
  onShown,
  running,
  bgColorIsDark,
  width,
  height,
  pitch,
  cell,
  onTap,
  playLabel,
  backLabel,
  onPlay,
  onBack,
}: BoardProps) {
  const gridRef = useRef<BoardGrid | null>(null);
  const playRef = useRef<HTMLButtonElement>(null);
  useGameFocus(
    !running,
    () => gridRef.current?.focusCurrent(),
    () => playRef.current?.focus({ preventScroll: true }),
  );
  return (
    <div className="board" style={{ width, height }}>
      {OTHER_TILES[running ? 'running' : 'stopped'].map(({ tile, place }) => {
        switch (tile.kind) {
          case 'menu': {
            const play = tile.menu === 'play';
            return (
              <GridElementMenu
                key={`menu-${tile.menu}`}
                label={play ? playLabel : backLabel}
                visible={!running}
                onTap={play ? onPlay : onBack}
                rect={tileRect(tile, place, pitch)}
                buttonRef={play ? playRef : undefined}
              />
            );
          }
          case 'question':
            return (
              <GridElementToken
                key="question"
                element={question}
                bgColorIsDark={bgColorIsDark}
                rect={tileRect(tile, place, pitch)}
                onShown={onShown}
              />
            );
          default:
            return null;
        }
      })}
      <BoardCells
        gridRef={gridRef}
        shownQuestion={shownQuestion}
        pitch={pitch}
        cell={cell}
        onTap={onTap}
      />
    </div>
  );
});

interface BoardCellsProps {
  gridRef: RefObject<BoardGrid | null>;
  shownQuestion: QuestionRef;
  pitch: number;
  cell: number;
  onTap: (isRight: boolean) => void;
}

/**
 * The holder of the 118 cells: React renders it empty and never looks inside. The cells are
 * built once, as plain DOM, and only a new board size lays them out again, so neither an
 * answer nor a press ever runs React over them.
 */
const BoardCells = memo(function BoardCells({
  gridRef,
  shownQuestion,
  pitch,
  cell,
  onTap,
}: BoardCellsProps) {
  const holderRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const grid = new BoardGrid(holderRef.current!, { question: shownQuestion, onTap });
    gridRef.current = grid;
    return () => {
      gridRef.current = null;
      grid.remove();
    };
  }, [gridRef, shownQuestion, onTap]);
  useLayoutEffect(() => {
    gridRef.current?.place(pitch, cell);
  }, [gridRef, shownQuestion, onTap, pitch, cell]);
  return <div ref={holderRef} className="board-cells" />;
});
