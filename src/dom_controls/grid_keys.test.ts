import type { GridKey } from '../layout/grid_moves';
import { GRID_INDEX, gridKeyHandlers } from './grid_keys';
import { captureGridPresses } from './grid_presses';

// A row of four buttons; the arrows step along it and stop at its ends.
const step = (index: number, key: GridKey) =>
  key === 'ArrowRight'
    ? Math.min(3, index + 1)
    : key === 'ArrowLeft'
      ? Math.max(0, index - 1)
      : index;

function grid(): {
  container: HTMLDivElement;
  buttons: HTMLButtonElement[];
  outside: HTMLButtonElement;
} {
  const container = document.createElement('div');
  const buttons = [0, 1, 2, 3].map((index) => {
    const button = document.createElement('button');
    button.setAttribute(GRID_INDEX, String(index));
    button.tabIndex = -1;
    container.append(button);
    return button;
  });
  const outside = document.createElement('button');
  outside.setAttribute(GRID_INDEX, '1');
  document.body.append(container, outside);
  return { container, buttons, outside };
}

function key(target: HTMLElement, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

const stops = (buttons: HTMLButtonElement[]) =>
  buttons.flatMap((button, index) => (button.tabIndex >= 0 ? [index] : []));

afterEach(() => {
  document.body.replaceChildren();
});

describe('gridKeyHandlers', () => {
  it('moves focus where the move says on an arrow key, keeping the key from scrolling the page', () => {
    const { container, buttons } = grid();
    const keys = gridKeyHandlers(container, step);
    container.addEventListener('keydown', keys.keydown);
    buttons[1]!.focus();
    const event = key(buttons[1]!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(buttons[2]);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each<[string, KeyboardEventInit]>([
    ['a key that is no move', { key: 'a' }],
    ['Shift with an arrow', { key: 'ArrowRight', shiftKey: true }],
    ['Ctrl with an arrow', { key: 'ArrowRight', ctrlKey: true }],
    ['Alt with an arrow', { key: 'ArrowRight', altKey: true }],
    ['Meta with an arrow', { key: 'ArrowRight', metaKey: true }],
    ['a first Enter', { key: 'Enter' }],
  ])('leaves %s to the browser', (_, init) => {
    const { container, buttons } = grid();
    const keys = gridKeyHandlers(container, step);
    container.addEventListener('keydown', keys.keydown);
    buttons[1]!.focus();
    expect(key(buttons[1]!, init).defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(buttons[1]);
  });

  it('keeps moving while an arrow is held', () => {
    const { container, buttons } = grid();
    const keys = gridKeyHandlers(container, step);
    container.addEventListener('keydown', keys.keydown);
    buttons[0]!.focus();
    key(buttons[0]!, { key: 'ArrowRight' });
    expect(key(buttons[1]!, { key: 'ArrowRight', repeat: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(buttons[2]);
  });

  it.each(['Enter', ' '])('presses once for a held %j: its repeats do nothing', (name) => {
    const { container, buttons } = grid();
    const keys = gridKeyHandlers(container, step);
    container.addEventListener('keydown', keys.keydown);
    expect(key(buttons[0]!, { key: name, repeat: true }).defaultPrevented).toBe(true);
  });

  it('ignores a numbered button outside its grid', () => {
    const { container, outside } = grid();
    const keys = gridKeyHandlers(container, step);
    document.addEventListener('keydown', keys.keydown);
    outside.focus();
    const event = key(outside, { key: 'ArrowRight' });
    document.removeEventListener('keydown', keys.keydown);
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(outside);
  });

  it('with roving, keeps one Tab stop, on the button last focused', () => {
    const { container, buttons } = grid();
    const keys = gridKeyHandlers(container, step, { roving: true, first: 1 });
    container.addEventListener('keydown', keys.keydown);
    container.addEventListener('focusin', keys.focusin);
    keys.markStop();
    expect(stops(buttons)).toEqual([1]);
    buttons[3]!.focus();
    expect(stops(buttons)).toEqual([3]);
    key(buttons[3]!, { key: 'ArrowLeft' });
    expect(stops(buttons)).toEqual([2]);
    // A rebuild that reset the tabindex gets the stop back where it was.
    buttons[2]!.tabIndex = -1;
    keys.markStop();
    expect(stops(buttons)).toEqual([2]);
    buttons[2]!.blur();
    buttons[2]!.focus();
    expect(stops(buttons)).toEqual([2]);
  });

  it('without roving, leaves every tabindex as the page set it', () => {
    const { container, buttons } = grid();
    const keys = gridKeyHandlers(container, step);
    container.addEventListener('focusin', keys.focusin);
    keys.markStop();
    buttons[2]!.focus();
    expect(stops(buttons)).toEqual([]);
  });

  it('focuses the current stop without scrolling the page to it', () => {
    const { container, buttons } = grid();
    const keys = gridKeyHandlers(container, step, { roving: true });
    container.addEventListener('focusin', keys.focusin);
    buttons[2]!.focus();
    buttons[2]!.blur();
    const focus = vi.spyOn(buttons[2]!, 'focus');
    keys.focusCurrent();
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(document.activeElement).toBe(buttons[2]);
  });
});

describe('captureGridPresses', () => {
  it("hands a click its button's number and keeps it from the page; a key release goes on", () => {
    const { container, buttons } = grid();
    const keys = gridKeyHandlers(container, step);
    const pressed: number[] = [];
    const seen: [string, boolean][] = [];
    const stop = captureGridPresses(
      container,
      keys,
      (index) => pressed.push(index),
      (event, inside) => seen.push([event.type, inside]),
    );
    const heard: string[] = [];
    for (const type of ['click', 'keyup', 'pointerup']) {
      container.addEventListener(type, () => heard.push(type));
    }
    buttons[2]!.click();
    buttons[2]!.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: ' ' }));
    document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(pressed).toEqual([2]);
    expect(heard).toEqual(['keyup']);
    expect(seen).toEqual([
      ['click', true],
      ['keyup', true],
      ['pointerup', false],
    ]);

    stop();
    buttons[1]!.click();
    expect(pressed).toEqual([2]);
    expect(heard).toEqual(['keyup', 'click']);
  });
});
