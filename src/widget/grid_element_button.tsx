import { memo } from 'react';
import type { ArrayToken } from '../models/array_token';
import { ButtonTable, type QuestionRef } from './button_table';
import './rounds.css';

export interface GridElementButtonProps {
  element: ArrayToken;
  /** Nothing here changes during a game, so a new question redraws no cell. */
  question: QuestionRef;
  /** Must be stable across renders, or every answer would redraw all 118 cells. */
  onTap: (isRight: boolean) => void;
  left: number;
  top: number;
  size: number;
  /** 1-based board column, told to screen readers, as a row's cells skip its gaps. */
  column: number;
  gridIndex: number;
}

/** One element cell of the board, positioned on the board's layer. */
export const GridElementButton = memo(function GridElementButton({
  element,
  question,
  onTap,
  left,
  top,
  size,
  column,
  gridIndex,
}: GridElementButtonProps) {
  return (
    <div
      className="board-tile"
      role="gridcell"
      aria-colindex={column}
      style={{ left, top, width: size, height: size }}
    >
      <ButtonTable
        element={element}
        question={question}
        onTap={onTap}
        size={size}
        gridIndex={gridIndex}
      />
    </div>
  );
});
