import type { ArrayToken } from '../models/array_token';
import { argb, dimmed } from '../models/colors';
import { symbolFontSize } from '../layout/symbol_size';
import { GRID_INDEX } from '../dom_controls/grid_keys';
import './rounds.css';

/** Inner spacing of a cell, as a share of its side. */
const PADDING_SHARE = 0.08;
/** A pressed cell's fill, at this share of its brightness; its black symbol stays black. */
const PRESSED_BRIGHTNESS = 0.9;

/**
 * The button filling one element cell: the symbol on the category colour. Plain DOM, built
 * once per board. Its presses are taken by the board's one listener (`captureGridPresses`),
 * which hands the engine this cell's element: a listener added to the button itself would
 * never get a press.
 */
export class ButtonTable {
  readonly button: HTMLButtonElement;
  private readonly caption: HTMLSpanElement;
  private readonly fill: string;
  private readonly pressedFill: string;

  constructor(
    readonly element: ArrayToken,
    /** Its number in the board's keyboard grid. */
    gridIndex: number,
  ) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button-table';
    // The board is one Tab stop; the board itself moves the 0 to the cell last focused.
    button.tabIndex = -1;
    button.setAttribute(GRID_INDEX, String(gridIndex));
    this.fill = argb(element.color);
    this.pressedFill = argb(dimmed(element.color, PRESSED_BRIGHTNESS));
    button.style.backgroundColor = this.fill;
    const caption = document.createElement('span');
    caption.className = 'button-table-caption';
    caption.textContent = element.symbol;
    button.append(caption);
    this.button = button;
    this.caption = caption;
  }

  /** Sizes the caption to fill a square cell of side `size`. */
  size(size: number): void {
    const padding = Math.max(1, size * PADDING_SHARE);
    const inner = Math.max(0, size - 2 * padding);
    this.button.style.padding = `${padding}px`;
    this.caption.style.fontSize = `${symbolFontSize(this.element.symbol, inner, inner)}px`;
  }

  /** Shows the cell pressed, or not. */
  showPressed(pressed: boolean): void {
    this.button.style.backgroundColor = pressed ? this.pressedFill : this.fill;
  }
}
