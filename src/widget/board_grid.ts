import { ELEMENTS } from '../models/array_token';
import { BOARD_COLUMNS } from '../layout/board_layout';
import { BOARD_ROWS, boardMove, boardRows } from '../layout/grid_moves';
import { gridKeyHandlers, listenApart, type GridKeyHandlers } from '../hooks/use_grid_keys';
import type { QuestionRef } from './button_table';
import { GridElementButton } from './grid_element_button';
import './rounds.css';

export interface BoardGridOptions {
  /** The element the tile shows: what a press is judged against. */
  question: QuestionRef;
  /** Told whether the pressed cell's element is the one asked. */
  onTap: (isRight: boolean) => void;
}

/**
 * The 118 element cells, built once as plain DOM into a container the page's framework
 * leaves empty: a grid of nine rows for screen readers, one Tab stop for the keyboard
 * (arrow keys, Home, End), and one listener for every press. A new question, a new score
 * or a moving clock never touches it; only a new board size does (`place`).
 */
export class BoardGrid {
  readonly grid: HTMLDivElement;
  private readonly cells: GridElementButton[] = [];
  private readonly keys: GridKeyHandlers;
  private readonly stopListening: () => void;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: BoardGridOptions,
  ) {
    const grid = document.createElement('div');
    grid.className = 'board-grid';
    grid.setAttribute('role', 'grid');
    grid.setAttribute('aria-rowcount', String(BOARD_ROWS));
    grid.setAttribute('aria-colcount', String(BOARD_COLUMNS));
    for (const { row, cells } of boardRows()) {
      const line = document.createElement('div');
      line.className = 'board-row';
      line.setAttribute('role', 'row');
      line.setAttribute('aria-rowindex', String(row));
      for (const { position, col } of cells) {
        const element = ELEMENTS[position];
        if (element === undefined) continue;
        const cell = new GridElementButton(element, col, row, position);
        this.cells[position] = cell;
        line.append(cell.tile);
      }
      grid.append(line);
    }
    this.grid = grid;
    this.keys = gridKeyHandlers(grid, boardMove, { roving: true });
    this.keys.markStop();
    this.stopListening = listenApart(grid, this.keys, (index) => {
      const cell = this.cells[index];
      if (cell) this.options.onTap(cell.buttonTable.isRight(this.options.question));
    });
    container.append(grid);
  }

  /** Lays the cells out for a board of pitch `pitch`, each a square of side `cell`. */
  place(pitch: number, cell: number): void {
    for (const c of this.cells) c?.place(pitch, cell);
  }

  /** Focuses the cell last focused (H before any). */
  focusCurrent(): void {
    this.keys.focusCurrent();
  }

  /** Takes the cells and their listeners out of the page. */
  remove(): void {
    this.stopListening();
    this.grid.remove();
  }
}
