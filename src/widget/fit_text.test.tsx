import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { feedOf } from '../testing/test_utils';
import { FitText } from './fit_text';
import { prefitText } from './text_fit';

// A stand-in for the browser's layout: the hidden probe measures 0.6 em per character
// (0.5 em once the real face has arrived) by 1.2 em per line; FitText's own box is `box`.
let box = { width: 0, height: 0 };
let emWidth = 0.6;
let probeMeasures = 0;
let observers: { cb: ResizeObserverCallback; target?: Element }[] = [];

class FakeResizeObserver {
  private readonly record: { cb: ResizeObserverCallback; target?: Element };
  constructor(cb: ResizeObserverCallback) {
    this.record = { cb };
    observers.push(this.record);
  }
  observe(target: Element) {
    this.record.target = target;
  }
  unobserve() {}
  disconnect() {
    observers = observers.filter((o) => o !== this.record);
  }
}

function resize(width: number, height: number) {
  box = { width, height };
  act(() =>
    observers.forEach(({ cb, target }) => {
      const entry = {
        target,
        contentBoxSize: [{ inlineSize: width, blockSize: height }],
      } as unknown as ResizeObserverEntry;
      cb([entry], {} as ResizeObserver);
    }),
  );
}

beforeEach(() => {
  box = { width: 200, height: 50 };
  emWidth = 0.6;
  probeMeasures = 0;
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.style.left === '-100000px') {
      probeMeasures++;
      const size = parseFloat(this.style.fontSize);
      const w = (this.textContent ?? '').length * size * emWidth;
      return { width: w, height: size * 1.2 } as DOMRect;
    }
    return { width: box.width, height: box.height } as DOMRect;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const shownSize = (text: string) => parseFloat(screen.getByText(text).style.fontSize);

/** A font set for the test, as happy-dom has no font loading; gone after the test. */
function stubFonts(fonts: object) {
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  onTestFinished(() => {
    delete (document as { fonts?: unknown }).fonts;
  });
}

describe('FitText', () => {
  it('takes the largest whole step from maxSize that fits the box', () => {
    // 11 characters at 0.6 em fit 200 wide up to 30.3; 1.2 em fit 50 high up to 41.6.
    render(<FitText text="Orvena game" maxSize={130} fontFamily="Roboto" fontWeight={700} />);
    expect(shownSize('Orvena game')).toBe(30);
  });

  it('fits again when its box changes size, never below the floor', () => {
    render(<FitText text="Orvena game" maxSize={130} fontFamily="Roboto" />);
    resize(100, 50);
    expect(shownSize('Orvena game')).toBe(15);
    resize(40, 50);
    expect(shownSize('Orvena game')).toBe(12);
    resize(2000, 30);
    expect(shownSize('Orvena game')).toBe(25);
  });

  it('measures a text once for equal props in an equal box', () => {
    const { rerender } = render(<FitText text="Wodór" maxSize={90} fontFamily="Dosis" />);
    const first = probeMeasures;
    expect(first).toBeGreaterThan(0);
    rerender(<FitText text="Wodór" maxSize={90} fontFamily="Dosis" color="red" />);
    render(<FitText text="Wodór" maxSize={90} fontFamily="Dosis" />);
    expect(probeMeasures).toBe(first);
  });

  it('fits the texts it may show next in idle time, so showing one measures nothing', () => {
    let idle: IdleRequestCallback | undefined;
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => ((idle = cb), 1));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const ahead = ['Hel', 'Lit'];
    const fit = (text: string) => (
      <FitText text={text} maxSize={90} fontFamily="Ahead Face" ahead={ahead} />
    );
    const { rerender, unmount } = render(fit('Wodór'));
    act(() => idle?.({ didTimeout: false, timeRemaining: () => 50 }));
    const measured = probeMeasures;
    rerender(fit('Hel'));
    // 3 characters at 0.6 em fit 200 wide up to 111; 1.2 em fit 50 high (and 0.5 of slack) up to 42.
    expect(shownSize('Hel')).toBe(42);
    expect(probeMeasures).toBe(measured);
    unmount();
  });

  it('fits again with the real face once it has loaded', async () => {
    let arrive!: () => void;
    const loaded = new Promise<FontFace[]>((r) => (arrive = () => r([])));
    let ready = false;
    stubFonts({ check: () => ready, load: () => loaded, ready: loaded });
    render(<FitText text="Lit" maxSize={60} fontFamily="Lato" />);
    // 3 characters at 0.6 em in 100 wide fit up to 55.5.
    resize(100, 100);
    expect(shownSize('Lit')).toBe(55);
    emWidth = 0.5;
    ready = true;
    await act(async () => arrive());
    expect(shownSize('Lit')).toBe(60);
  });

  it('checks a face again only for characters not yet found loaded', () => {
    const check = vi.fn(() => true);
    stubFonts({ check, load: () => Promise.resolve([]), ready: Promise.resolve([]) });
    const fit = (text: string) => <FitText text={text} maxSize={30} fontFamily="Checked Face" />;
    const { rerender } = render(fit('wodór'));
    const calls = check.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    rerender(fit('dró'));
    expect(check).toHaveBeenCalledTimes(calls);
    rerender(fit('żel'));
    expect(check).toHaveBeenLastCalledWith('400 30px Checked Face', 'żel');
  });

  it("asks after the game's face alone, not the device's fallbacks", () => {
    const check = vi.fn(() => true);
    stubFonts({ check, load: () => Promise.resolve([]), ready: Promise.resolve([]) });
    render(<FitText text="Orvena" maxSize={40} fontFamily="'Stack Face', Arial, sans-serif" />);
    expect(check).toHaveBeenCalledWith("400 40px 'Stack Face'", 'Orvena');
  });

  it('shows the size prefitText worked out for the same props and box, measuring nothing', () => {
    const props = { text: 'Prefit', maxSize: 80, fontFamily: 'Prefit Face', fontWeight: 700 };
    expect(prefitText(props, { width: 200, height: 50 })).toBe(true);
    const measured = probeMeasures;
    expect(measured).toBeGreaterThan(0);
    render(<FitText {...props} color="red" expectedBox={{ width: 200, height: 50 }} />);
    // 1.2 em fit 50 high (and 0.5 of slack) up to 42; 6 characters at 0.6 em then fit 200 wide.
    expect(shownSize('Prefit')).toBe(42);
    expect(probeMeasures).toBe(measured);
  });

  it('keeps no prefit while the face has not loaded', () => {
    stubFonts({
      check: () => false,
      load: () => new Promise(() => {}),
      ready: new Promise(() => {}),
    });
    const props = { text: 'Unloaded', maxSize: 80, fontFamily: 'Late Face' };
    expect(prefitText(props, { width: 200, height: 50 })).toBe(false);
    expect(probeMeasures).toBe(0);
  });

  it('wraps into at most maxLines lines', () => {
    // Two lines may hold 2 × 1.2 em; the box is 60 high, so at most 25.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.style.left === '-100000px') {
        const size = parseFloat(this.style.fontSize);
        const lines = size > 20 ? 2 : 1;
        return { width: box.width, height: lines * size * 1.2 } as DOMRect;
      }
      return { width: box.width, height: box.height } as DOMRect;
    });
    box = { width: 100, height: 60 };
    render(<FitText text="Ruten Rod" maxSize={40} maxLines={2} fontFamily="Dosis" />);
    expect(shownSize('Ruten Rod')).toBe(25);
  });

  describe('following a feed', () => {
    it('draws each text at its own fitted size into the same text node, with no render', () => {
      const { feed, tell } = feedOf('Hel');
      let commits = 0;
      render(
        <Profiler id="fit" onRender={() => (commits += 1)}>
          <FitText feed={feed} maxSize={130} fontFamily="Fed Face" />
        </Profiler>,
      );
      // 3 characters fit 200 wide up to 111, and 50 high (with 0.5 of slack) up to 42.
      expect(shownSize('Hel')).toBe(42);
      const node = screen.getByText('Hel').firstChild;
      commits = 0;
      tell('Orvena game');
      expect(shownSize('Orvena game')).toBe(30);
      expect(screen.getByText('Orvena game').firstChild).toBe(node);
      expect(commits).toBe(0);
    });

    it('fits again when its box changes size, and stops listening when unmounted', () => {
      const { feed, tell, listeners } = feedOf('Orvena game');
      const { unmount } = render(<FitText feed={feed} maxSize={130} fontFamily="Fed Face" />);
      resize(100, 50);
      expect(shownSize('Orvena game')).toBe(15);
      tell('Orvena');
      // 6 characters at 0.6 em fit 100 wide up to 27.9.
      expect(shownSize('Orvena')).toBe(27);
      unmount();
      expect(listeners.size).toBe(0);
    });

    it('fits a text drawn before its face had loaded again once it has', async () => {
      let arrive!: () => void;
      const loaded = new Promise<FontFace[]>((r) => (arrive = () => r([])));
      let ready = true;
      stubFonts({ check: () => ready, load: () => loaded, ready: loaded });
      const { feed, tell } = feedOf('Hel');
      render(<FitText feed={feed} maxSize={60} fontFamily="Late Face" />);
      resize(100, 100);
      ready = false;
      act(() => tell('Lit'));
      // 3 characters at 0.6 em in 100 wide fit up to 55.5.
      expect(shownSize('Lit')).toBe(55);
      emWidth = 0.5;
      ready = true;
      await act(async () => arrive());
      expect(shownSize('Lit')).toBe(60);
    });
  });
});
