import { ELEMENTS } from '../models/array_token';
import { BOARD_COLUMNS } from '../layout/board_layout';
import { BOARD_ROWS, boardMove, boardRows } from '../layout/grid_moves';
import { GRID_INDEX, gridKeyHandlers, type GridKeyHandlers } from '../hooks/use_grid_keys';
import type { QuestionRef } from './button_table';
import { GridElementButton } from './grid_element_button';
import './rounds.css';

/**
 * The events of a press by touch, pen or mouse, and of the focus it moves. None has a
 * listener above the board, so none goes on past it: each would otherwise run the page's own
 * dispatch at its root, a dozen times a tap.
 */
export const PRESS_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mouseover',
  'mouseout',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'focusin',
  'focusout',
] as const;

/** Heard first, before anything else on the page, and then left to go on. */
const KEY_EVENTS = ['keydown'] as const;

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
  private readonly handle = (event: Event) => this.onEvent(event);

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
    // On the document and capturing, so that the event is done with before it reaches the
    // page's root, where the framework listens for every type.
    for (const type of [...PRESS_EVENTS, ...KEY_EVENTS]) {
      document.addEventListener(type, this.handle, true);
    }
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
    for (const type of [...PRESS_EVENTS, ...KEY_EVENTS]) {
      document.removeEventListener(type, this.handle, true);
    }
    this.grid.remove();
  }

  private onEvent(event: Event): void {
    if (!(event.target instanceof Node) || !this.grid.contains(event.target)) return;
    switch (event.type) {
      case 'click': {
        const target = event.target instanceof Element ? event.target : null;
        const index = target?.closest(`[${GRID_INDEX}]`)?.getAttribute(GRID_INDEX);
        const cell = index == null ? undefined : this.cells[Number(index)];
        if (cell) this.options.onTap(cell.buttonTable.isRight(this.options.question));
        break;
      }
      case 'keydown':
        this.keys.keydown(event as KeyboardEvent);
        return;
      case 'focusin':
        this.keys.focusin(event as FocusEvent);
        break;
    }
    // Nothing else listens for it.
    event.stopPropagation();
  }
}
