import { createFrameScheduler, createTickSource, type VisibilityDocument } from './round_clock';
import { seededRandom, type RandomSource } from './round_random';

/** A page whose visibility the test switches; it keeps its live listeners as an EventTarget would. */
class FakePage implements VisibilityDocument {
  visibilityState = 'visible';
  readonly listeners = new Set<() => void>();
  addEventListener(type: string, listener: () => void): void {
    if (type === 'visibilitychange') this.listeners.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    if (type === 'visibilitychange') this.listeners.delete(listener);
  }
  set(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Switches the test environment's own document, which the clock finds by itself. */
function realDocument() {
  let state: 'visible' | 'hidden' = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  const added = vi.spyOn(document, 'addEventListener');
  const removed = vi.spyOn(document, 'removeEventListener');
  return {
    set(next: 'visible' | 'hidden'): void {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    /** Listeners for visibilitychange added and not removed since. */
    live(): number {
      const same = (a: unknown[], b: unknown[]) => a[0] === b[0] && a[1] === b[1];
      const adds = added.mock.calls.filter(([type]) => type === 'visibilitychange');
      return adds.filter((add) => !removed.mock.calls.some((remove) => same(add, remove))).length;
    },
    restore(): void {
      Reflect.deleteProperty(document, 'visibilityState');
    },
  };
}

/** A timer that fires late like a busy or throttled device: at least 4 ms, plus the lateness. */
function lateTimer(lateness: () => number, afterWake: () => void = () => {}) {
  return (callback: () => void, delayMs: number) =>
    setTimeout(
      () => {
        callback();
        afterWake();
      },
      Math.max(4, delayMs) + lateness(),
    );
}

/** A timer that fires on time and counts its wake-ups. */
function countedTimer() {
  let wakeUps = 0;
  const setTimer = (callback: () => void, delayMs: number) =>
    setTimeout(() => {
      wakeUps++;
      callback();
    }, delayMs);
  return { setTimer, wakeUps: () => wakeUps };
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('createTickSource', () => {
  it('delivers one tick per period on the monotonic clock', () => {
    let ticks = 0;
    const timer = createTickSource().start(10, () => ticks++);
    vi.advanceTimersByTime(9);
    expect(ticks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(4290);
    expect(ticks).toBe(430);
    timer.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a steady 37 ms late', (_random: RandomSource) => 37],
    ['0 to 60 ms late at random', (random: RandomSource) => random.nextInt(61)],
  ])('with wake-ups %s, each wake-up delivers exactly the ticks due by then', (_, lateness) => {
    const random = seededRandom(99);
    const start = performance.now();
    let ticks = 0;
    const seen: Array<{ delivered: number; due: number }> = [];
    const setTimer = lateTimer(
      () => lateness(random),
      () => seen.push({ delivered: ticks, due: Math.floor((performance.now() - start) / 5) }),
    );
    const timer = createTickSource({ setTimer, document: null }).start(5, () => ticks++);
    vi.advanceTimersByTime(2210);
    timer.cancel();
    expect(seen.length).toBeGreaterThan(20);
    for (const wake of seen) expect(wake.delivered).toBe(wake.due);
  });

  it('never delivers a tick early or twice, whatever the lateness', () => {
    const random = seededRandom(5);
    const setTimer = lateTimer(() => random.nextInt(45));
    const start = performance.now();
    const delivered: number[] = [];
    const timer = createTickSource({ setTimer, document: null }).start(10, () =>
      delivered.push(performance.now() - start),
    );
    vi.advanceTimersByTime(5000);
    timer.cancel();
    // Tick k (from 1) is due at k periods; it comes at or after that, in order, once.
    delivered.forEach((at, i) => expect(at).toBeGreaterThanOrEqual((i + 1) * 10));
    expect(delivered.length).toBeGreaterThanOrEqual(Math.floor((5000 - 4 - 45) / 10));
    expect(delivered.length).toBeLessThanOrEqual(500);
  });

  it('stops delivering at once when cancelled inside a tick', () => {
    const setTimer = lateTimer(() => 100);
    let ticks = 0;
    const timer = createTickSource({ setTimer, document: null }).start(10, () => {
      ticks++;
      if (ticks === 3) timer.cancel();
    });
    // The first wake-up, 100 ms late, has eleven ticks due; the third cancels.
    vi.advanceTimersByTime(110);
    expect(ticks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(ticks).toBe(3);
  });

  it('does not count hidden time and resumes mid-period', () => {
    const page = new FakePage();
    let ticks = 0;
    const timer = createTickSource({ document: page }).start(10, () => ticks++);
    vi.advanceTimersByTime(25);
    expect(ticks).toBe(2);
    page.set('hidden');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(ticks).toBe(2);
    page.set('visible');
    vi.advanceTimersByTime(4);
    expect(ticks).toBe(2);
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(3);
    vi.advanceTimersByTime(10);
    expect(ticks).toBe(4);
    timer.cancel();
  });

  it('on hiding, hands over the ticks that were already due', () => {
    const page = new FakePage();
    const setTimer = lateTimer(() => 50);
    let ticks = 0;
    const timer = createTickSource({ setTimer, document: page }).start(10, () => ticks++);
    vi.advanceTimersByTime(33);
    expect(ticks).toBe(0);
    page.set('hidden');
    expect(ticks).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(3);
    timer.cancel();
  });

  it('waits for the page to show when started hidden', () => {
    const page = new FakePage();
    page.visibilityState = 'hidden';
    let ticks = 0;
    const timer = createTickSource({ document: page }).start(10, () => ticks++);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(0);
    page.set('visible');
    vi.advanceTimersByTime(10);
    expect(ticks).toBe(1);
    timer.cancel();
  });

  it('keeps its schedule and one timer when told again that the page is visible', () => {
    const page = new FakePage();
    let ticks = 0;
    const timer = createTickSource({ document: page }).start(10, () => ticks++);
    vi.advanceTimersByTime(5);
    page.set('visible');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(990);
    expect(ticks).toBe(100);
    timer.cancel();
  });

  it('stops listening to the page once cancelled', () => {
    const page = new FakePage();
    let ticks = 0;
    const timer = createTickSource({ document: page }).start(10, () => ticks++);
    expect(page.listeners.size).toBe(1);
    page.set('hidden');
    timer.cancel();
    expect(page.listeners.size).toBe(0);
    page.set('visible');
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('on the real document, found by the clock itself', () => {
    let page: ReturnType<typeof realDocument>;
    beforeEach(() => {
      page = realDocument();
    });
    afterEach(() => {
      page.restore();
    });

    it('does not count hidden time, however often the page says it is hidden', () => {
      let ticks = 0;
      const timer = createTickSource().start(10, () => ticks++);
      vi.advanceTimersByTime(25);
      page.set('hidden');
      vi.advanceTimersByTime(1000);
      page.set('hidden');
      vi.advanceTimersByTime(1000);
      expect(ticks).toBe(2);
      page.set('visible');
      vi.advanceTimersByTime(4);
      expect(ticks).toBe(2);
      vi.advanceTimersByTime(1);
      expect(ticks).toBe(3);
      timer.cancel();
    });

    it('leaves no listener behind once a game is over', () => {
      for (let game = 1; game <= 3; game++) {
        createTickSource()
          .start(10, () => {})
          .cancel();
      }
      const running = createTickSource().start(10, () => {});
      expect(page.live()).toBe(1);
      running.cancel();
      expect(page.live()).toBe(0);
    });
  });

  it('ticks, never pausing, where there is no document at all', () => {
    vi.stubGlobal('document', undefined);
    try {
      let ticks = 0;
      const timer = createTickSource().start(10, () => ticks++);
      vi.advanceTimersByTime(100);
      timer.cancel();
      expect(ticks).toBe(10);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([10, 16.7, 250])('wakes up at most once per period of %s ms', (periodMs) => {
    const { setTimer, wakeUps } = countedTimer();
    let ticks = 0;
    const timer = createTickSource({ setTimer, document: null }).start(periodMs, () => ticks++);
    vi.advanceTimersByTime(5000);
    timer.cancel();
    expect(ticks).toBe(Math.floor(5000 / periodMs));
    expect(wakeUps()).toBeLessThanOrEqual(ticks + 1);
  });

  describe('woken only for the ticks that matter', () => {
    /** A source whose wake-ups are counted, asked how many ticks may pass by `ticksToWake`. */
    function sleepy(ticksToWake: () => number, document: VisibilityDocument | null = null) {
      const { setTimer, wakeUps } = countedTimer();
      const more: boolean[] = [];
      const timer = createTickSource({ setTimer, document }).start(
        10,
        (next) => more.push(next),
        ticksToWake,
      );
      return { timer, more, wakeUps };
    }

    it('sleeps through the ticks between and delivers them together, the last told so', () => {
      const { timer, more, wakeUps } = sleepy(() => 7);
      vi.advanceTimersByTime(69);
      expect(more).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(more).toEqual([true, true, true, true, true, true, false]);
      vi.advanceTimersByTime(70);
      expect(more).toHaveLength(14);
      expect(wakeUps()).toBe(2);
      timer.cancel();
    });

    it('counts the ticks due while asleep and hands them over on sync, then sleeps for the next ones', () => {
      const { timer, more, wakeUps } = sleepy(() => 100);
      vi.advanceTimersByTime(335);
      expect(timer.due()).toBe(33);
      expect(more).toEqual([]);
      timer.sync();
      expect(more).toHaveLength(33);
      expect(more.at(-1)).toBe(false);
      expect(timer.due()).toBe(0);
      timer.sync();
      expect(more).toHaveLength(33);
      // set for the 100th tick after those: tick 133
      vi.advanceTimersByTime(994);
      expect(more).toHaveLength(33);
      vi.advanceTimersByTime(1);
      expect(more).toHaveLength(133);
      expect(wakeUps()).toBe(1);
      timer.cancel();
      expect(timer.due()).toBe(0);
    });

    it('wakes sooner or later when told the next tick that matters has moved', () => {
      let ticks = 50;
      const { timer, more } = sleepy(() => ticks);
      vi.advanceTimersByTime(105);
      ticks = 1;
      // the ten due ticks at once, then every tick
      timer.sync();
      expect(more).toHaveLength(10);
      vi.advanceTimersByTime(4);
      expect(more).toHaveLength(10);
      vi.advanceTimersByTime(1);
      expect(more).toHaveLength(11);
      ticks = 20;
      timer.sync();
      vi.advanceTimersByTime(199);
      expect(more).toHaveLength(11);
      vi.advanceTimersByTime(1);
      expect(more).toHaveLength(31);
      timer.cancel();
    });

    it('on hiding mid-sleep hands over the due ticks, counts none while hidden, and sleeps again from the rest of the period', () => {
      const page = new FakePage();
      const { timer, more } = sleepy(() => 3, page);
      vi.advanceTimersByTime(25);
      expect(more).toEqual([]);
      page.set('hidden');
      expect(more).toEqual([true, false]);
      vi.advanceTimersByTime(60_000);
      expect(timer.due()).toBe(0);
      timer.sync();
      expect(more).toHaveLength(2);
      page.set('visible');
      // the third tick was 5 ms away when the page was hidden; two more come with it
      vi.advanceTimersByTime(24);
      expect(more).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(more).toHaveLength(5);
      timer.cancel();
    });

    it.each([
      [0, 1],
      [-3, 1],
      [NaN, 1],
      [2.9, 2],
    ])('takes %s ticks to wake as %i', (asked, ticks) => {
      const { timer, more } = sleepy(() => asked);
      vi.advanceTimersByTime(10 * ticks - 1);
      expect(more).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(more).toHaveLength(ticks);
      timer.cancel();
    });

    it('delivers a tick to be shown at once in the first frame at or after it, or by its timer', () => {
      // A busy page's timers, 5 ms late.
      let wakeUps = 0;
      const setTimer = (callback: () => void, delayMs: number) =>
        setTimeout(() => {
          wakeUps++;
          callback();
        }, delayMs + 5);
      let frame: (() => void) | undefined;
      const asked: number[] = [];
      const requestFrame = (callback: () => void) => {
        asked.push(performance.now());
        frame = callback;
        return { cancel: () => (frame = undefined) };
      };
      const drawFrame = () => {
        const draw = frame!;
        frame = undefined;
        draw();
      };
      const heard: Array<[more: boolean, inFrame: boolean]> = [];
      let shownAtOnce = true;
      const start = performance.now();
      const timer = createTickSource({ setTimer, requestFrame, document: null }).start(
        10,
        (more, inFrame) => heard.push([more, inFrame]),
        () => 5,
        () => shownAtOnce,
      );
      // The fifth tick is due at 50 ms: frames are asked for from a frame ahead, 33 ms.
      vi.advanceTimersByTime(37);
      expect(asked).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(asked).toEqual([start + 38]);
      // a frame before the tick asks for the next; the first after it delivers, told so
      drawFrame();
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(12);
      drawFrame();
      expect(heard).toEqual([
        [true, true],
        [true, true],
        [true, true],
        [true, true],
        [false, true],
      ]);
      // the late timer of the tick itself is gone with it
      expect(wakeUps).toBe(1);
      // With no frame by then, the tick's own timer delivers it.
      vi.advanceTimersByTime(55);
      expect(heard).toHaveLength(10);
      expect(heard.at(-1)).toEqual([false, false]);
      expect(frame).toBeUndefined();
      // A tick that need not be shown at once asks for no frame.
      shownAtOnce = false;
      asked.length = 0;
      timer.sync();
      vi.advanceTimersByTime(60);
      expect(asked).toEqual([]);
      expect(heard).toHaveLength(15);
      timer.cancel();
    });

    it('never wakes for a tick that is never needed, yet counts it', () => {
      const { timer, more } = sleepy(() => Infinity);
      vi.advanceTimersByTime(10_000);
      expect(more).toEqual([]);
      expect(timer.due()).toBe(1000);
      timer.sync();
      expect(more).toHaveLength(1000);
      timer.cancel();
    });
  });

  it.each([0, -10, NaN, Infinity])('refuses a period of %s ms at start', (periodMs) => {
    const page = new FakePage();
    const source = createTickSource({ document: page });
    expect(() => source.start(periodMs, () => {})).toThrow(RangeError);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.listeners.size).toBe(0);
  });

  it('keeps ticking after a tick throws, without repeating it', () => {
    let ticks = 0;
    const timer = createTickSource({ document: null }).start(10, () => {
      ticks++;
      if (ticks === 2) throw new Error('listener failed');
    });
    expect(() => vi.advanceTimersByTime(20)).toThrow('listener failed');
    vi.advanceTimersByTime(30);
    expect(ticks).toBe(5);
    timer.cancel();
  });
});

describe('createFrameScheduler', () => {
  it('flushes many requests once per display frame', () => {
    const frames = createFrameScheduler();
    const flush = vi.fn();
    for (let i = 0; i < 5; i++) frames.request(flush);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(flush).toHaveBeenCalledTimes(1);
    vi.advanceTimersToNextFrame();
    expect(flush).toHaveBeenCalledTimes(1);
    frames.request(flush);
    vi.advanceTimersToNextFrame();
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it('asks the display for one frame however many requests come before it', () => {
    const frames: Array<() => void> = [];
    const scheduler = createFrameScheduler({ requestFrame: (callback) => frames.push(callback) });
    const flush = vi.fn();
    for (let i = 0; i < 5; i++) scheduler.request(flush);
    expect(frames).toHaveLength(1);
    frames[0]!();
    expect(flush).toHaveBeenCalledTimes(1);
    scheduler.request(flush);
    expect(frames).toHaveLength(2);
  });

  it('drops a pending flush when cancelled', () => {
    const frames = createFrameScheduler();
    const flush = vi.fn();
    frames.request(flush);
    frames.cancel();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100);
    expect(flush).not.toHaveBeenCalled();
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('takes a given requestFrame %s its cancelFrame', (_, withCancel) => {
    const frames: Array<() => void> = [];
    const cancelled: unknown[] = [];
    const scheduler = createFrameScheduler({
      requestFrame: (callback) => {
        frames.push(callback);
        return 'frame 1';
      },
      ...(withCancel ? { cancelFrame: (handle: unknown) => cancelled.push(handle) } : {}),
    });
    const flush = vi.fn();
    scheduler.request(flush);
    scheduler.cancel();
    expect(cancelled).toEqual(withCancel ? ['frame 1'] : []);
    // A frame that comes anyway finds nothing to flush.
    for (const frame of frames) frame();
    expect(flush).not.toHaveBeenCalled();
  });

  it('falls back to a timer where there is no requestAnimationFrame', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    try {
      const frames = createFrameScheduler();
      const flush = vi.fn();
      frames.request(flush);
      frames.request(flush);
      vi.advanceTimersByTime(16);
      expect(flush).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
