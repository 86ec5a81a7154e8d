import { createFrameScheduler, createTickSource, type VisibilityDocument } from './round_clock';
import { seededRandom, type RandomSource } from './round_random';

/** A page whose visibility the test switches. */
class FakePage implements VisibilityDocument {
  visibilityState = 'visible';
  private readonly target = new EventTarget();
  addEventListener(type: 'visibilitychange', listener: () => void): void {
    this.target.addEventListener(type, listener);
  }
  removeEventListener(type: 'visibilitychange', listener: () => void): void {
    this.target.removeEventListener(type, listener);
  }
  set(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.target.dispatchEvent(new Event('visibilitychange'));
  }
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
    vi.advanceTimersByTime(500);
    expect(ticks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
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
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(0);
    page.set('visible');
    vi.advanceTimersByTime(10);
    expect(ticks).toBe(1);
    timer.cancel();
  });

  it('stops listening to the page once cancelled', () => {
    const page = new FakePage();
    const removed = vi.spyOn(page, 'removeEventListener');
    let ticks = 0;
    const timer = createTickSource({ document: page }).start(10, () => ticks++);
    page.set('hidden');
    timer.cancel();
    expect(removed).toHaveBeenCalledTimes(1);
    page.set('visible');
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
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

  it('drops a pending flush when cancelled', () => {
    const frames = createFrameScheduler();
    const flush = vi.fn();
    frames.request(flush);
    frames.cancel();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100);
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
