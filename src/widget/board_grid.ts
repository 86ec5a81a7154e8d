import { ELEMENTS, type ArrayToken } from '../models/array_token';
import { BOARD_COLUMNS } from '../layout/board_layout';
import { BOARD_ROWS, boardMove, boardRows } from '../layout/grid_moves';
import { gridIndexOf, gridKeyHandlers, type GridKeyHandlers } from '../dom_controls/grid_keys';
import { captureGridPresses } from '../dom_controls/grid_presses';
import type { ButtonTable } from './button_table';
import { GridElementButton } from './grid_element_button';
import './rounds.css';

/** The key whose press is held until its release. */
const isPressKey = (event: KeyboardEvent) => event.key === ' ';

/** How long a held press waits to be shown: a quick tap is shown with its answer. */
const SHOW_AFTER_MS = 50;
/** The least time a press stays shown, as the browser keeps a tap's :active. */
const SHOWN_AT_LEAST_MS = 150;

/**
 * The shading of a pressed cell, set by the board rather than by :active. The browser draws an
 * :active change in a frame of its own when a tap ends, before the tap's click, so a styled
 * :active would put a whole frame ahead of every answer. Here a quick tap is shaded in the
 * frame of its answer, a press held down after a moment; a press moved off its cell is not
 * shaded until it comes back.
 */
export class PressShade {
  private cell: ButtonTable | null = null;
  private pointer: number | null = null;
  private shown = false;
  private shownAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** A press of `cell` begins: by `pointer`, or by the keyboard (null). */
  down(cell: ButtonTable, pointer: number | null): void {
    clearTimeout(this.timer);
    if (this.cell !== cell) this.hide();
    this.cell = cell;
    this.pointer = pointer;
    this.timer = setTimeout(() => this.show(), SHOW_AFTER_MS);
  }

  /** The press by `pointer` (null: the keyboard) ends, wherever it is; its click may follow. */
  up(pointer: number | null): void {
    if (this.cell === null || pointer !== this.pointer) return;
    clearTimeout(this.timer);
    this.pointer = null;
    if (this.shown) this.release();
  }

  /** The pointer of the press left its cell, or came back to it. */
  away(cell: ButtonTable, pointer: number, away: boolean): void {
    if (cell !== this.cell || pointer !== this.pointer) return;
    clearTimeout(this.timer);
    if (away) {
      this.cell.showPressed(false);
      this.shown = false;
    } else {
      this.show();
    }
  }

  /** `cell` answered: shown now if it was not, and for a moment after. */
  click(cell: ButtonTable): void {
    if (this.cell !== cell) {
      this.hide();
      this.cell = cell;
    }
    this.pointer = null;
    if (!this.shown) this.show();
    this.release();
  }

  /** The press by `pointer` is called off, or any press (no pointer): nothing is shown pressed. */
  cancel(pointer?: number): void {
    if (pointer === undefined || pointer === this.pointer) this.hide();
  }

  private show(): void {
    this.cell?.showPressed(true);
    this.shown = true;
    this.shownAt = performance.now();
  }

  private release(): void {
    clearTimeout(this.timer);
    const left = this.shownAt + SHOWN_AT_LEAST_MS - performance.now();
    this.timer = setTimeout(() => this.hide(), Math.max(0, left));
  }

  private hide(): void {
    clearTimeout(this.timer);
    if (this.shown) this.cell?.showPressed(false);
    this.cell = null;
    this.pointer = null;
    this.shown = false;
  }
}

export interface BoardGridOptions {
  /** Gets the element of each pressed cell; the engine judges it. */
  onPress: (element: ArrayToken) => void;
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
  private readonly pressShade = new PressShade();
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
    this.stopListening = captureGridPresses(
      grid,
      this.keys,
      (index) => {
        const cell = this.cells[index]?.buttonTable;
        if (!cell) return;
        this.pressShade.click(cell);
        this.options.onPress(cell.element);
      },
      (event, inside) => this.watchPress(event, inside),
    );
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
    this.pressShade.cancel();
    this.grid.remove();
  }

  /** The cell an event came from. */
  private cellOf(target: EventTarget | null): ButtonTable | undefined {
    const index = gridIndexOf(target, this.grid);
    return index === undefined ? undefined : this.cells[index]?.buttonTable;
  }

  /** Follows a press for its shading; the answer itself comes with the click. */
  private watchPress(event: Event, inside: boolean): void {
    // A press ends wherever its pointer is let go.
    if (event.type === 'pointerup') this.pressShade.up((event as PointerEvent).pointerId);
    else if (event.type === 'pointercancel')
      this.pressShade.cancel((event as PointerEvent).pointerId);
    else if (event.type === 'keyup' && isPressKey(event as KeyboardEvent)) this.pressShade.up(null);
    if (!inside) return;
    switch (event.type) {
      case 'pointerdown': {
        const pointer = event as PointerEvent;
        const cell = this.cellOf(event.target);
        // The main button only, as :active would have it.
        if (cell && pointer.button === 0) this.pressShade.down(cell, pointer.pointerId);
        break;
      }
      case 'pointerout':
      case 'pointerover': {
        const cell = this.cellOf(event.target);
        const pointer = event as PointerEvent;
        // Moves between the cell's own boxes are no move off it.
        const related = pointer.relatedTarget;
        if (cell && !(related instanceof Node && cell.button.contains(related))) {
          this.pressShade.away(cell, pointer.pointerId, event.type === 'pointerout');
        }
        break;
      }
      case 'keydown': {
        const key = event as KeyboardEvent;
        const cell = this.cellOf(event.target);
        // Space presses on its release, and shows its press while held, as a pointer does.
        if (cell && isPressKey(key) && !key.repeat) this.pressShade.down(cell, null);
        break;
      }
    }
  }
}
