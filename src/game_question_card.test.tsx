import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { DatabaseHelper } from './database/database_helper';
import { GameQuestionCard } from './game_question_card';
import { ELEMENTS } from './models/array_token';
import { _GameQuestionCardState } from './round/round_engine';
import { seededRandom, cryptoRandom } from './round/round_random';
import { advance, expectPressKept, press } from './testing/test_utils';
import { testProfile } from './testing/profile';

// How often React compares an answer button's props: once per button each time the grid is rebuilt.
const answerVisits = vi.hoisted(() => ({ count: 0 }));
vi.mock('./widget/button_question', async (importOriginal) => {
  const real = await importOriginal<typeof import('./widget/button_question')>();
  const { countingMemo } = await import('./testing/test_utils');
  return { ...real, ButtonQuestion: countingMemo(real.ButtonQuestion, answerVisits) };
});

const screenCommits = { count: 0 };

function setup({ language = 1, points = 0, dark = false, width = 800, height = 360 } = {}) {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const box = this.classList.contains('round-screen')
      ? { width, height }
      : { width: 0, height: 0 };
    return DOMRect.fromRect(box);
  });
  vi.spyOn(cryptoRandom, 'nextInt').mockImplementation(seededRandom(11).nextInt);
  const savePoins = vi.spyOn(DatabaseHelper.instance, 'savePoins').mockResolvedValue();
  const clickToken = vi.spyOn(_GameQuestionCardState.prototype, 'clickToken');
  const changeScreen = vi.fn();
  render(
    <Profiler id="round1" onRender={() => (screenCommits.count += 1)}>
      <GameQuestionCard
        settingApp={testProfile({
          loginName: 'Ola',
          language: language,
          points: points,
          bgColorIsDark: dark,
        })}
        changeScreen={changeScreen}
      />
    </Profiler>,
  );
  // The first tick finds no time and stops; the next frame shows it.
  advance(50);
  return { savePoins, clickToken, changeScreen };
}

function answerButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.answer-grid button')];
}

function symbols(): string[] {
  return answerButtons().map((b) => b.textContent ?? '');
}

function askedName(): string {
  return document.querySelector('.element-question')?.textContent ?? '';
}

function askedSymbol(): string {
  const asked = ELEMENTS.find((e) => e.name === askedName());
  if (asked === undefined) throw new Error('no question shown');
  return asked.symbol;
}

function timeLeft(): number {
  return Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
}

function start() {
  press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
  advance(20);
}

describe('GameQuestionCard', () => {
  it('opens stopped with blank answers that do nothing', () => {
    const { clickToken } = setup({ points: 9 });
    expect(screen.getByRole('button', { name: 'Graj jeszcze raz' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Powrót do menu' })).toBeInTheDocument();
    expect(document.querySelector('.start-panel')).toBeVisible();
    expect(document.querySelector('.element-question')).not.toBeVisible();
    expect(symbols()).toEqual(Array.from({ length: 6 }, (_, i) => `Pusta odpowiedź ${i + 1}`));

    for (const button of answerButtons()) press(button);
    advance(20);
    expect(clickToken.mock.calls).toEqual(Array.from({ length: 6 }, () => [false]));
    expect(screen.getByRole('button', { name: 'Graj jeszcze raz' })).toBeInTheDocument();
    expect(timeLeft()).toBe(0);
  });

  it('asks a name and offers six different symbols, the right one among them', () => {
    setup();
    start();
    expect(screen.queryByRole('button', { name: 'Graj jeszcze raz' })).not.toBeInTheDocument();
    const offered = symbols();
    expect(new Set(offered).size).toBe(6);
    expect(offered).toContain(askedSymbol());
    for (const symbol of offered)
      expect(screen.getByRole('button', { name: symbol })).toBeInTheDocument();
  });

  it('passes true only from the right symbol', () => {
    const { clickToken } = setup();
    start();
    const asked = askedSymbol();
    for (const symbol of symbols())
      if (symbol !== asked) press(screen.getByRole('button', { name: symbol }));
    press(screen.getByRole('button', { name: asked }));
    expect(clickToken.mock.calls.map(([isRight]) => isRight)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('keeps the question and the symbols on a wrong press, costing 100 ticks', () => {
    setup();
    start();
    const name = askedName();
    const offered = symbols();
    const before = timeLeft();
    press(screen.getByRole('button', { name: offered.find((s) => s !== askedSymbol())! }));
    advance(10);
    expect(askedName()).toBe(name);
    expect(symbols()).toEqual(offered);
    expect(timeLeft()).toBeLessThanOrEqual(before - 100);
  });

  it('draws a right answer’s name, symbols and score in its frame, and a penalty, with no commit', () => {
    setup();
    start();
    const name = askedName();
    const offered = symbols();
    const card = document.querySelector('.element-question');
    const buttons = answerButtons();
    screenCommits.count = 0;
    answerVisits.count = 0;

    press(screen.getByRole('button', { name: askedSymbol() }));
    advance(16);
    expect(screenCommits.count).toBe(0);
    expect(answerVisits.count).toBe(0);
    expect(askedName()).not.toBe(name);
    expect(symbols()).not.toEqual(offered);
    expect(symbols()).toContain(askedSymbol());
    // the same card and buttons, named by their new texts
    expect(document.querySelector('.element-question')).toBe(card);
    expect(answerButtons()).toEqual(buttons);
    for (const symbol of symbols())
      expect(screen.getByRole('button', { name: symbol })).toBeInTheDocument();
    expect(screen.getByText('1')).toHaveTextContent('1  ', { normalizeWhitespace: false });

    // a wrong press shows at the next tick, keeping the question and the symbols
    const drawn = symbols();
    press(screen.getByRole('button', { name: drawn.find((s) => s !== askedSymbol())! }));
    advance(60);
    expect(timeLeft()).toBeLessThan(340);
    expect(symbols()).toEqual(drawn);
    expect(screenCommits.count).toBe(0);
    expect(answerVisits.count).toBe(0);
  });

  it('shows a start and an end in their frames with no commit, each form built once', () => {
    setup();
    const panel = document.querySelector('.start-panel');
    const card = document.querySelector('.element-question');
    screenCommits.count = 0;
    start();
    expect(panel).not.toBeVisible();
    expect(card).toBeVisible();
    advance(4400);
    expect(panel).toBeVisible();
    expect(card).not.toBeVisible();
    expect(document.querySelector('.start-panel')).toBe(panel);
    expect(document.querySelector('.element-question')).toBe(card);
    expect(screenCommits.count).toBe(0);
  });

  it('judges a press between a draw and its frame against the question the buttons show', () => {
    const { clickToken } = setup();
    start();
    const asked = askedSymbol();
    const right = screen.getByRole('button', { name: asked });
    clickToken.mockClear();
    press(right);
    // the next question is drawn, but not shown before the next frame
    expect(askedSymbol()).toBe(asked);
    expect(right).toHaveAccessibleName(asked);
    press(right);
    expect(clickToken.mock.calls).toEqual([[true], [true]]);
  });

  it('keeps every press of an answer to itself: none reaches the page above the grid', () => {
    setup();
    start();
    // The outside of the grid hears its own presses as ever.
    expectPressKept(answerButtons()[2]!, screen.getByRole('progressbar'));
  });

  it('scores a right press, draws anew and keeps the points after the end', () => {
    const { savePoins } = setup({ points: 1 });
    start();
    for (let i = 0; i < 2; i++) {
      press(screen.getByRole('button', { name: askedSymbol() }));
      advance(20);
    }
    expect(screen.getByText('2')).toHaveTextContent('2  ', { normalizeWhitespace: false });
    expect(timeLeft()).toBeGreaterThan(400);

    advance(5000);
    expect(screen.getByRole('button', { name: 'Graj jeszcze raz' })).toBeInTheDocument();
    expect(symbols()[0]).toBe('Pusta odpowiedź 1');
    // the game's points stay beside the points text, and the best result rose to them
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(savePoins).toHaveBeenLastCalledWith(2);
  });

  it.each([
    { language: 0, texts: ['Total points:', 'The best result', 'Play again', 'Back to menu'] },
    {
      language: 1,
      texts: ['Suma punktów:', 'Najlepszy wynik', 'Graj jeszcze raz', 'Powrót do menu'],
    },
    {
      language: 2,
      texts: ['Punti totali:', 'Il miglior risultato', 'Gioca di nuovo', 'Torna al menu'],
    },
  ])('reads language $language, with the element names still Polish', ({ language, texts }) => {
    setup({ language });
    const [points, best, play, back] = texts as [string, string, string, string];
    expect(screen.getByText(points)).toHaveTextContent(`${points}  `, {
      normalizeWhitespace: false,
    });
    expect(screen.getByText(best)).toHaveTextContent(`${best} `, { normalizeWhitespace: false });
    expect(screen.getByRole('button', { name: back })).toBeInTheDocument();
    press(screen.getByRole('button', { name: play }));
    advance(20);
    expect(ELEMENTS.map((e) => e.name)).toContain(askedName());
  });

  it('hands the best result back from "Back to menu"', () => {
    const { changeScreen } = setup({ points: 30 });
    press(screen.getByRole('button', { name: 'Powrót do menu' }));
    expect(changeScreen).toHaveBeenCalledWith(30);
  });

  it.each([
    { width: 800, height: 360, box: 240, bar: 450 },
    { width: 300, height: 240, box: 160, bar: 40 },
  ])(
    'sizes the answer box and time bar for a $width × $height screen',
    ({ width, height, box, bar }) => {
      setup({ width, height });
      expect(document.querySelector<HTMLElement>('.answer-box')!.style.width).toBe(`${box}px`);
      expect(screen.getByRole('progressbar').style.width).toBe(`${bar}px`);
    },
  );
});

describe('GameQuestionCard keyboard', () => {
  it('moves between the six answers with the arrow keys, as three columns and two rows', () => {
    setup();
    start();
    const [first, second, , , fifth] = answerButtons();
    act(() => first!.focus());
    fireEvent.keyDown(first!, { key: 'ArrowRight' });
    expect(second).toHaveFocus();
    fireEvent.keyDown(second!, { key: 'ArrowDown' });
    expect(fifth).toHaveFocus();
    fireEvent.keyDown(fifth!, { key: 'ArrowDown' });
    expect(fifth).toHaveFocus();
    // Every answer stays a Tab stop of its own.
    expect(answerButtons().every((b) => b.tabIndex === 0)).toBe(true);
  });

  it('takes focus to the first answer at the start and to "Play again" at the end', () => {
    setup();
    act(() => screen.getByRole('button', { name: 'Graj jeszcze raz' }).focus());
    start();
    expect(answerButtons()[0]).toHaveFocus();
    advance(4400);
    expect(screen.getByRole('button', { name: 'Graj jeszcze raz' })).toHaveFocus();
  });

  it.each(['Enter', ' '])('presses once for a held %j key', (key) => {
    setup();
    // The browser presses a button on a key-down it is not told to ignore.
    expect(
      fireEvent.keyDown(screen.getByRole('button', { name: 'Graj jeszcze raz' }), {
        key,
        repeat: true,
      }),
    ).toBe(false);
    start();
    const answer = answerButtons()[0]!;
    expect(fireEvent.keyDown(answer, { key })).toBe(true);
    expect(fireEvent.keyDown(answer, { key, repeat: true })).toBe(false);
  });
});
