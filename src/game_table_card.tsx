import { memo, useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { boardMap, boardSize, tileRect } from './layout/board_layout';
import type { ScreenProps, RetScreen } from './models/screen';
import type { ArrayToken } from './models/array_token';
import { _GameTableCardState } from './round/round_engine';
import { roundTexts } from './round/round_labels';
import type { RoundFeed, RoundView } from './round/round_view';
import type { TextFeed } from './dom_controls/draw_text';
import { BoardGrid } from './widget/board_grid';
import { GridElementMenu } from './widget/grid_element_menu';
import { GridElementToken } from './widget/grid_element_token';
import { StatusRow } from './widget/status_row';
import { useBoxSize } from './hooks/use_box_size';
import { useProfile } from './hooks/use_profile';
import { roundText } from './hooks/use_round_view';
import { useRoundForm } from './hooks/use_round_form';
import { useRoundState } from './hooks/use_round_state';
import './widget/rounds.css';

const questionSymbolOf = (view: RoundView) => view.question.symbol;
const questionNameOf = (view: RoundView) => view.question.name;

/**
 * Round 2: find the asked element on the periodic-table board. The screen renders for a new
 * language, background or size; a start, an end and an answer render nothing, as the board's
 * form, the question tile and the status row write what they change.
 */
export function GameTableCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  const [state, actions, language] = useRoundState(
    () => new _GameTableCardState(settingApp, changeScreen),
  );
  const texts = roundTexts(language);
  const profile = useProfile(settingApp);
  const rootRef = useRef<HTMLDivElement>(null);
  const statusRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(rootRef);
  const status = useBoxSize(statusRef);
  const size = boardSize(box.width, box.height, status.height);
  const symbol = useMemo(() => roundText(state, questionSymbolOf), [state]);
  const name = useMemo(() => roundText(state, questionNameOf), [state]);

  return (
    <div ref={rootRef} className="round-screen table-screen">
      <StatusRow
        round={state}
        board={state}
        rowRef={statusRef}
        pointsLabel={texts.points}
        bestLabel={texts.best}
        screenWidth={box.width}
        timeLabel={texts.timeLeft}
      />
      <Board
        round={state}
        symbol={symbol}
        name={name}
        bgColorIsDark={profile.bgColorIsDark}
        width={size.width}
        height={size.height}
        pitch={size.pitch}
        cell={size.cell}
        onPress={actions.pressElement}
        playLabel={texts.play}
        backLabel={texts.back}
        onPlay={actions.startGame}
        onBack={actions.clickReturn}
      />
    </div>
  );
}

interface BoardProps {
  /** The round, whose start and end the board shows by itself. */
  round: RoundFeed;
  /** The asked element's symbol and name, for the question tile. */
  symbol: TextFeed;
  name: TextFeed;
  bgColorIsDark: boolean;
  width: number;
  height: number;
  pitch: number;
  cell: number;
  onPress: (element: ArrayToken) => void;
  playLabel: string;
  backLabel: string;
  onPlay: () => void;
  onBack: () => void;
}

/**
 * The tiles but the cells: menu cells and the question area, both forms' (the question area is
 * an empty 3 × 3 while stopped, so nothing else moves).
 */
const OTHER_TILES = boardMap(true).filter(({ tile }) => tile.kind !== 'element');

/**
 * The 118 cells, two menu cells and the question area, on one positioned layer. The cells
 * form a grid of rows for screen readers and one Tab stop for the keyboard; the menu cells
 * come first, so a new screen's first button is "Play again". The menu cells and the question
 * tile are both built once, and `useRoundForm` shows the ones of the form the game is in.
 */
const Board = memo(function Board({
  round,
  symbol,
  name,
  bgColorIsDark,
  width,
  height,
  pitch,
  cell,
  onPress,
  playLabel,
  backLabel,
  onPlay,
  onBack,
}: BoardProps) {
  const boardRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<BoardGrid | null>(null);
  const playRef = useRef<HTMLButtonElement>(null);
  const focusBoard = useCallback(() => gridRef.current?.focusCurrent(), []);
  const focusPlay = useCallback(() => playRef.current?.focus({ preventScroll: true }), []);
  useRoundForm(round, boardRef, focusBoard, focusPlay);
  return (
    <div ref={boardRef} className="board" style={{ width, height }}>
      {OTHER_TILES.map(({ tile, place }) => {
        switch (tile.kind) {
          case 'menu': {
            const play = tile.menu === 'play';
            return (
              <GridElementMenu
                key={`menu-${tile.menu}`}
                label={play ? playLabel : backLabel}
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
                symbol={symbol}
                name={name}
                bgColorIsDark={bgColorIsDark}
                rect={tileRect(tile, place, pitch)}
              />
            );
          default:
            return null;
        }
      })}
      <BoardCells gridRef={gridRef} pitch={pitch} cell={cell} onPress={onPress} />
    </div>
  );
});

interface BoardCellsProps {
  gridRef: RefObject<BoardGrid | null>;
  pitch: number;
  cell: number;
  onPress: (element: ArrayToken) => void;
}

/**
 * The holder of the 118 cells: React renders it empty and never looks inside. The cells are
 * built once, as plain DOM, and only a new board size lays them out again, so neither an
 * answer nor a press ever runs React over them.
 */
const BoardCells = memo(function BoardCells({ gridRef, pitch, cell, onPress }: BoardCellsProps) {
  const holderRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const grid = new BoardGrid(holderRef.current!, { onPress });
    gridRef.current = grid;
    return () => {
      gridRef.current = null;
      grid.remove();
    };
  }, [gridRef, onPress]);
  useLayoutEffect(() => {
    gridRef.current?.place(pitch, cell);
  }, [gridRef, onPress, pitch, cell]);
  return <div ref={holderRef} className="board-cells" />;
});
