import { memo } from 'react';
import type { ArrayToken } from '../models/array_token';
import { ButtonTable } from './button_table';
import './rounds.css';

export interface GridElementButtonProps {
  element: ArrayToken;
  question: ArrayToken;
  /** Must be stable across renders, or every tick would redraw all 118 cells. */
  onTap: (isRight: boolean) => void;
  left: number;
  top: number;
  size: number;
}

/** One element cell of the board, positioned on the board's layer. */
export const GridElementButton = memo(function GridElementButton({
  element,
  question,
  onTap,
  left,
  top,
  size,
}: GridElementButtonProps) {
  return (
    <div className="board-tile" style={{ left, top, width: size, height: size }}>
      <ButtonTable element={element} question={question} onTap={onTap} size={size} />
    </div>
  );
});
