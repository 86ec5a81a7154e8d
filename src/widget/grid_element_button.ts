import type { ArrayToken } from '../models/array_token';
import { ButtonTable } from './button_table';
import './rounds.css';

/** One element cell of the board, positioned on the board's layer; plain DOM. */
export class GridElementButton {
  readonly tile: HTMLDivElement;
  readonly buttonTable: ButtonTable;

  constructor(
    element: ArrayToken,
    /** 1-based board column, given to screen readers, as a row's cells skip its gaps. */
    readonly column: number,
    /** 1-based board row. */
    readonly row: number,
    gridIndex: number,
  ) {
    const tile = document.createElement('div');
    tile.className = 'board-tile';
    tile.setAttribute('role', 'gridcell');
    tile.setAttribute('aria-colindex', String(column));
    this.buttonTable = new ButtonTable(element, gridIndex);
    tile.append(this.buttonTable.button);
    this.tile = tile;
  }

  /** Places the cell for a board of pitch `pitch` with cells of side `size`. */
  place(pitch: number, size: number): void {
    Object.assign(this.tile.style, {
      left: `${(this.column - 1) * pitch}px`,
      top: `${(this.row - 1) * pitch}px`,
      width: `${size}px`,
      height: `${size}px`,
    });
    this.buttonTable.size(size);
  }
}
