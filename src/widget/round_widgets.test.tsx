import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ELEMENTS } from '../models/array_token';
import { ButtonQuestion } from './button_question';
import { BoardGrid } from './board_grid';
import { ButtonTable } from './button_table';
import { ElementQuestion } from './element_question';
import { GridElementMenu } from './grid_element_menu';
import { StatusRow } from './status_row';
import { TimeBar, spokenStepTicks } from './time_bar';
import { testRound } from '../testing/round_feed';
import { feedOf } from '../testing/test_utils';

const IRON = ELEMENTS[25]!;
const COPPER = ELEMENTS[28]!;

describe('ButtonQuestion', () => {
  it.each([
    { dark: true, fill: 'rgb(67, 60, 101)', ink: 'rgb(255, 255, 255)' },
    { dark: false, fill: 'rgb(255, 179, 217)', ink: 'rgb(0, 0, 0)' },
  ])('paints fill $fill and ink $ink when dark is $dark', ({ dark, fill, ink }) => {
    render(
      <ButtonQuestion
        symbol={feedOf('Fe').feed}
        bgColorIsDark={dark}
        blankLabel=""
        gridIndex={0}
      />,
    );
    expect(screen.getByRole('button', { name: 'Fe' })).toHaveStyle({
      backgroundColor: fill,
      color: ink,
      borderColor: ink,
    });
  });

  it('is named by the symbol it is told, or by its blank label while it offers none, with no render', () => {
    const { feed, tell } = feedOf('Fe');
    let commits = 0;
    render(
      <Profiler id="answer" onRender={() => (commits += 1)}>
        <ButtonQuestion
          symbol={feed}
          bgColorIsDark={false}
          blankLabel="Empty answer 4"
          gridIndex={3}
        />
      </Profiler>,
    );
    commits = 0;
    tell('Cu');
    expect(screen.getByRole('button', { name: 'Cu' })).toHaveAttribute('data-grid-index', '3');
    tell('');
    expect(screen.getByRole('button', { name: 'Empty answer 4' })).toBeInTheDocument();
    tell('Fe');
    expect(screen.getByRole('button')).toHaveTextContent(/^Fe$/);
    expect(commits).toBe(0);
  });
});

describe('ButtonTable', () => {
  it('shows its symbol on its category colour, numbered for the keyboard grid', () => {
    const cell = new ButtonTable(IRON, 25);
    expect(cell.button).toHaveTextContent('Fe');
    expect(cell.button.style.backgroundColor).toBe('rgb(196, 254, 203)');
    expect(cell.button).toHaveAttribute('data-grid-index', '25');
  });
});

describe('BoardGrid', () => {
  function mount() {
    const holder = document.createElement('div');
    document.body.append(holder);
    const onPress = vi.fn();
    const grid = new BoardGrid(holder, { onPress });
    onTestFinished(() => {
      grid.remove();
      holder.remove();
    });
    const button = (symbol: string) => screen.getByRole('button', { name: symbol });
    return { holder, grid, onPress, button };
  }

  it('lays the same cells out anew for each board size', () => {
    const { grid, button } = mount();
    const og = button('Og');
    grid.place(38, 36);
    expect(og.parentElement).toHaveStyle({ left: `${17 * 38}px`, top: `${6 * 38}px` });
    expect(og.parentElement).toHaveStyle({ width: '36px', height: '36px' });
    grid.place(30, 28);
    expect(button('Og')).toBe(og);
    expect(og.parentElement).toHaveStyle({ left: `${17 * 30}px`, top: `${6 * 30}px` });
    expect(og.parentElement).toHaveStyle({ width: '28px', height: '28px' });
  });

  it('hands over the element of each pressed cell', () => {
    const { onPress, button } = mount();
    fireEvent.click(button('Cu'));
    fireEvent.click(button('Fe'));
    expect(onPress.mock.calls).toEqual([[COPPER], [IRON]]);
  });

  it('takes its cells and its listeners out when removed', () => {
    const { holder, grid, onPress } = mount();
    const fe = screen.getByRole('button', { name: 'Fe' });
    grid.remove();
    expect(holder).toBeEmptyDOMElement();
    holder.append(fe);
    fireEvent.click(fe);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('BoardGrid press shading', () => {
  // The fill of iron and cobalt, and at 0.9 of its brightness.
  const PLAIN = 'rgb(196, 254, 203)';
  const PRESSED = 'rgb(176, 229, 183)';

  function mount() {
    vi.useFakeTimers();
    const holder = document.createElement('div');
    document.body.append(holder);
    const onPress = vi.fn();
    const grid = new BoardGrid(holder, { onPress });
    onTestFinished(() => {
      grid.remove();
      holder.remove();
    });
    const fe = screen.getByRole('button', { name: 'Fe' });
    const co = screen.getByRole('button', { name: 'Co' });
    const shade = (button = fe) =>
      button.style.backgroundColor === PRESSED
        ? 'pressed'
        : button.style.backgroundColor === PLAIN
          ? 'plain'
          : button.style.backgroundColor;
    const at = (ms: number) => vi.advanceTimersByTime(ms);
    return { grid, onPress, fe, co, shade, at };
  }

  const down = (target: Element, pointerId = 1, button = 0) =>
    fireEvent.pointerDown(target, { pointerId, button });
  const up = (target: Element, pointerId = 1) => fireEvent.pointerUp(target, { pointerId });

  it('shows a quick tap in the frame of its click, and for 150 ms', () => {
    const { fe, shade, at, onPress } = mount();
    down(fe);
    at(30);
    up(fe);
    at(30);
    expect(shade()).toBe('plain');
    fireEvent.click(fe);
    expect(shade()).toBe('pressed');
    expect(onPress).toHaveBeenCalledWith(IRON);
    at(149);
    expect(shade()).toBe('pressed');
    at(1);
    expect(shade()).toBe('plain');
  });

  it.each([
    // held for less than the least time shown: kept until 150 ms after it was shown
    { heldMs: 100, shownAfterUpMs: 100 },
    // held longer: let go with its click
    { heldMs: 600, shownAfterUpMs: 0 },
  ])(
    'shows a press held $heldMs ms after 50 ms, and keeps it $shownAfterUpMs ms after',
    ({ heldMs, shownAfterUpMs }) => {
      const { fe, shade, at } = mount();
      down(fe);
      at(49);
      expect(shade()).toBe('plain');
      at(1);
      expect(shade()).toBe('pressed');
      at(heldMs - 50);
      up(fe);
      fireEvent.click(fe);
      if (shownAfterUpMs > 0) {
        at(shownAfterUpMs - 1);
        expect(shade()).toBe('pressed');
      }
      at(1);
      expect(shade()).toBe('plain');
    },
  );

  it('hides a press moved off its cell, shows it again when back, and ends it where let go', () => {
    const { fe, co, shade, at } = mount();
    down(fe);
    at(60);
    fireEvent.pointerOut(fe, { pointerId: 1, relatedTarget: co });
    expect(shade()).toBe('plain');
    fireEvent.pointerOver(co, { pointerId: 1, relatedTarget: fe });
    expect(shade(co)).toBe('plain');
    fireEvent.pointerOver(fe, { pointerId: 1, relatedTarget: co });
    expect(shade()).toBe('pressed');
    fireEvent.pointerOut(fe, { pointerId: 1, relatedTarget: document.body });
    // let go outside the board: no click follows, and nothing comes back
    up(document.body);
    fireEvent.pointerOver(fe, { pointerId: 1, relatedTarget: document.body });
    at(500);
    expect(shade()).toBe('plain');
  });

  it.each([
    {
      name: 'a cancelled press',
      end: (fe: Element) => fireEvent.pointerCancel(fe, { pointerId: 1 }),
      // a shown one goes at once
      keptMs: 0,
    },
    // a shown one is kept its least time, 150 ms from 50 ms
    { name: 'a press let go outside the board', end: () => up(document.body), keptMs: 140 },
  ])('never shows $name before 50 ms, nor one of another mouse button', ({ end, keptMs }) => {
    const { fe, co, shade, at } = mount();
    down(fe);
    at(20);
    end(fe);
    at(500);
    expect(shade()).toBe('plain');
    down(co, 1, 2);
    at(500);
    expect(shade(co)).toBe('plain');
    down(fe);
    at(60);
    end(fe);
    if (keptMs > 0) {
      at(keptMs - 1);
      expect(shade()).toBe('pressed');
      at(1);
    }
    expect(shade()).toBe('plain');
  });

  it('lets another finger’s press take over, and only its own lift end it', () => {
    const { fe, co, shade, at } = mount();
    down(fe, 1);
    at(60);
    down(co, 2);
    expect(shade()).toBe('plain');
    at(60);
    expect(shade(co)).toBe('pressed');
    up(fe, 1);
    fireEvent.pointerCancel(fe, { pointerId: 1 });
    at(500);
    expect(shade(co)).toBe('pressed');
    up(co, 2);
    at(0);
    expect(shade(co)).toBe('plain');
  });

  it('shows a held Space until its release, and an Enter with its click', () => {
    const { fe, shade, at, onPress } = mount();
    fe.focus();
    fireEvent.keyDown(fe, { key: ' ' });
    at(50);
    expect(shade()).toBe('pressed');
    fireEvent.keyDown(fe, { key: ' ', repeat: true });
    at(400);
    expect(shade()).toBe('pressed');
    fireEvent.keyUp(fe, { key: ' ' });
    fireEvent.click(fe);
    at(0);
    expect(shade()).toBe('plain');
    fireEvent.keyDown(fe, { key: 'Enter' });
    fireEvent.click(fe);
    expect(shade()).toBe('pressed');
    at(150);
    expect(shade()).toBe('plain');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('leaves no press shown nor pending once removed', () => {
    const { grid, fe, shade, at } = mount();
    down(fe);
    at(60);
    fireEvent.click(fe);
    grid.remove();
    expect(shade()).toBe('plain');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ElementQuestion', () => {
  it.each([
    { dark: true, shadow: 'rgb(97, 97, 97)' },
    { dark: false, shadow: 'rgb(189, 189, 189)' },
  ])('casts a $shadow shadow when dark is $dark', ({ dark, shadow }) => {
    render(<ElementQuestion label={feedOf('żelazo').feed} bgColorIsDark={dark} />);
    expect(getComputedStyle(screen.getByText('żelazo').parentElement!).boxShadow).toBe(
      `15px 15px 25px ${shadow}`,
    );
  });
});

describe('GridElementMenu', () => {
  it('holds its button in a tile of the stopped form, at its place', () => {
    const rect = { left: 10, top: 20, width: 150, height: 35 };
    const { container } = render(
      <GridElementMenu label="Play again" onTap={() => {}} rect={rect} />,
    );
    expect(screen.getByRole('button', { name: 'Play again' })).toBeInTheDocument();
    expect(container.firstElementChild).toHaveAttribute('data-round-form', 'stopped');
    expect(container.firstElementChild).toHaveStyle({ left: '10px', top: '20px', width: '150px' });
  });
});

describe('StatusRow', () => {
  const texts = { pointsLabel: 'Total points: ', bestLabel: 'The best result', timeLabel: 'time' };
  const numbers = () => [...document.querySelectorAll('.status-number')].map((n) => n.textContent);

  it.each([
    ['Round 1', false, ['3  ', '9'], null],
    ['Round 2', true, ['3 ', '9 '], '×2'],
  ])('writes %s’s score, multiplier and best result with no render', (_, board, shown, icon) => {
    const { round, flush } = testRound({ bestScore: 7 });
    let commits = 0;
    render(
      <Profiler id="row" onRender={() => (commits += 1)}>
        <StatusRow round={round} board={board ? round : undefined} screenWidth={800} {...texts} />
      </Profiler>,
    );
    expect(numbers()[1]).toBe(board ? '7 ' : '7');
    commits = 0;
    act(() => flush({ score: 3, multiplier: 2 }));
    act(() => flush({ bestScore: 9 }));
    expect(commits).toBe(0);
    expect(numbers()).toEqual(shown);
    const digit = screen.queryByRole('img', { name: /^×/ });
    expect(digit?.getAttribute('aria-label') ?? null).toBe(icon);
    if (icon) expect(digit).toHaveAttribute('data-icon', 'looks_two');
  });

  it('writes the score into the same text node, and only in a flush that changes it', () => {
    const { round, flush } = testRound();
    render(<StatusRow round={round} board={round} screenWidth={800} {...texts} />);
    const [score] = document.querySelectorAll('.status-number');
    const node = score!.firstChild as Text;
    const writes = vi.spyOn(node, 'data', 'set');
    flush({ question: COPPER });
    expect(writes).not.toHaveBeenCalled();
    flush({ score: 5 });
    expect(score).toHaveTextContent('5');
    expect(score!.firstChild).toBe(node);
  });
});

/** Takes `Element.animate` away for the test, as in a browser without Web Animations. */
function withoutAnimations(): void {
  const real = Element.prototype.animate;
  Element.prototype.animate = undefined as never;
  onTestFinished(() => {
    Element.prototype.animate = real;
  });
}

describe('TimeBar following a clock', () => {
  /** A clock to move by hand, and the fill's one animation as the bar drives it. */
  function follow() {
    vi.useFakeTimers();
    // `asked`: how many ticks the bar lets pass between two notices of the steady run.
    const { round, asked, followers, move } = testRound({ timeLeft: 430 });
    const runs: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    // Where the bar put the animation, in ticks left, and what it asked of it.
    const seeks: number[] = [];
    const calls: string[] = [];
    vi.spyOn(Element.prototype, 'animate').mockImplementation((keyframes, options) => {
      const asked = options as KeyframeAnimationOptions;
      const duration = Number(asked.duration);
      runs.push({ keyframes: keyframes as Keyframe[], options: asked });
      let playState: AnimationPlayState = 'running';
      return {
        get playState() {
          return playState;
        },
        set currentTime(ms: number) {
          seeks.push(430 - ms / 5);
          playState = ms >= duration ? 'finished' : playState;
        },
        cancel: () => calls.push('cancel'),
        pause: () => {
          calls.push('pause');
          playState = 'paused';
        },
        play: () => {
          calls.push('play');
          playState = 'running';
        },
      } as unknown as Animation;
    });
    render(<TimeBar screenWidth={1000} label="time" clock={round} />);
    const tell = (left: number, jumped = false) => move(left, jumped ? 'jump' : 'tick');
    const frame = () => vi.advanceTimersByTime(17);
    return {
      runs,
      seeks,
      calls,
      asked,
      followers,
      tell,
      frame,
      bar: screen.getByRole('progressbar'),
    };
  }

  it('runs the fill down on the compositor and seeks it, in the next frame, only where the clock jumps', () => {
    const { runs, seeks, tell, frame, bar } = follow();
    expect(bar).toHaveAttribute('aria-valuenow', '430');
    // Linear at the clock's own speed, and held empty at its end: without `forwards` the fill
    // would show its full style for the frames between the run's end and the game's.
    expect(runs).toEqual([
      {
        keyframes: [{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }],
        options: { duration: 430 * 5, easing: 'linear', fill: 'forwards' },
      },
    ]);
    expect(seeks).toEqual([430]);
    // ticks of the steady run: nothing to seek, and less than a step of the spoken value
    tell(429);
    tell(428);
    frame();
    expect(seeks).toEqual([430]);
    expect(bar).toHaveAttribute('aria-valuenow', '430');

    // the tick that shows a penalty of 100 ticks, drawn from the clock's time in the frame
    tell(327, true);
    expect(bar).toHaveAttribute('aria-valuenow', '327');
    expect(seeks).toEqual([430]);
    tell(326);
    frame();
    expect(seeks).toEqual([430, 326]);

    // a right answer tells of two jumps: one seek
    tell(430, true);
    tell(430, true);
    frame();
    expect(seeks).toEqual([430, 326, 430]);
    expect(runs).toHaveLength(1);
  });

  it('stops with the clock while the page is hidden and starts again from its time', () => {
    const { runs, seeks, calls, tell } = follow();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['pause']);
    // the ticks that were due when the page was hidden, handed over after the pause
    tell(300);
    expect(seeks).toEqual([430]);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seeks).toEqual([430, 300]);
    expect(calls).toEqual(['pause', 'play']);
    tell(299);
    expect(seeks).toEqual([430, 300]);
    expect(runs).toHaveLength(1);
  });

  it('asks the clock for plain ticks only in steps of the spoken value while the fill runs', () => {
    const { asked } = follow();
    // Round 2's clock of 430 ticks of 5 ms: a step a second
    expect(asked).toEqual([200]);
    // without animations the fill is set at every tick
    withoutAnimations();
    const bare = testRound();
    render(<TimeBar screenWidth={1000} label="time" clock={bare.round} />);
    expect(asked).toEqual([200]);
    expect(bare.asked).toEqual([1]);
  });

  it.each([
    ['Round 2', 5, 200],
    ['Round 1', 10, 100],
  ])(
    'without animations, in %s, sets the fill at every tick and speaks its value once a second',
    (_, tickMs, step) => {
      withoutAnimations();
      const { round, move } = testRound({ timeLeft: 430 }, { tickMs });
      render(<TimeBar screenWidth={1000} label="time" clock={round} />);
      const bar = screen.getByRole('progressbar');
      const fill = bar.firstElementChild as HTMLElement;
      expect(fill.style.transform).toBe('scaleX(1)');
      expect(bar).toHaveAttribute('aria-valuenow', '430');
      for (let left = 429; left > 430 - step; left--) {
        move(left);
        expect(fill.style.transform).toBe(`scaleX(${left / 430})`);
      }
      expect(bar).toHaveAttribute('aria-valuenow', '430');
      move(430 - step);
      expect(bar).toHaveAttribute('aria-valuenow', String(430 - step));
      // a jump, a penalty's here, is spoken at once
      move(429 - step - 100, 'jump');
      expect(bar).toHaveAttribute('aria-valuenow', String(329 - step));
      expect(fill.style.transform).toBe(`scaleX(${(329 - step) / 430})`);
    },
  );

  it.each([
    ['Round 2: a second, longer than a tenth', 430, 5, 200],
    ['Round 1: a second, longer than a tenth', 430, 10, 100],
    ['a slow clock: a tenth, longer than a second', 430, 50, 43],
    ['a second that is no whole number of ticks, rounded up', 430, 3, 334],
  ])(
    'steps the spoken value of a steady clock in tenths, at most once a second: %s',
    (_, full, tickMs, ticks) => {
      expect(spokenStepTicks(full, tickMs)).toBe(ticks);
    },
  );

  it('shows an empty bar at once, with nothing running, once the time is up or overdrawn', () => {
    const { runs, seeks, calls, tell, frame, bar } = follow();
    // no frame waited for: the end may come in a frame itself
    tell(-40, true);
    expect(calls).toEqual(['cancel']);
    frame();
    expect(calls).toEqual(['cancel']);
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    expect((bar.firstElementChild as HTMLElement).style.transform).toBe('scaleX(0)');

    // hidden and shown again while no game runs: nothing to stop, nothing to start
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['cancel']);

    // the next game runs it again from full
    tell(430, true);
    frame();
    expect(runs).toHaveLength(2);
    expect(seeks).toEqual([430, 430]);
  });

  it('cancels its animation and any pending seek with its screen', () => {
    const { calls, seeks, followers, tell, frame } = follow();
    tell(200, true);
    cleanup();
    frame();
    expect(seeks).toEqual([430]);
    expect(calls).toEqual(['cancel']);
    expect(followers.size).toBe(0);
  });
});
