import type { ArrayToken } from '../models/array_token';
import { argb } from '../models/colors';
import { symbolFontSize } from '../layout/symbol_size';
import './rounds.css';

/** The element asked on the question tile, set by the screen at each commit. */
export interface QuestionRef {
  readonly current: ArrayToken;
}

export interface ButtonTableProps {
  element: ArrayToken;
  /**
   * Read at the press, so a new question never re-renders the cell, and a press is judged
   * against what the board showed, never a question drawn since.
   */
  question: QuestionRef;
  onTap: (isRight: boolean) => void;
  /** Side of the square cell the button fills. */
  size: number;
  /** Its number in the board's keyboard grid. */
  gridIndex: number;
}

/** Inner spacing of a cell, as a share of its side. */
const PADDING_SHARE = 0.08;

/** The button filling one element cell: the symbol on the category colour. */
export function ButtonTable({ element, question, onTap, size, gridIndex }: ButtonTableProps) {
  const padding = Math.max(1, size * PADDING_SHARE);
  const inner = Math.max(0, size - 2 * padding);
  return (
    <button
      type="button"
      className="button-table"
      // The board is one Tab stop; the board itself moves the 0 to the cell last focused.
      tabIndex={-1}
      data-grid-index={gridIndex}
      style={{ backgroundColor: argb(element.color), padding }}
      onClick={() => onTap(element.number === question.current.number)}
    >
      <span
        className="button-table-caption"
        style={{ fontSize: symbolFontSize(element.symbol, inner, inner) }}
      >
        {element.symbol}
      </span>
    </button>
  );
}
