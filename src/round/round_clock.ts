/** A running tick timer. */
export interface TickTimer {
  cancel(): void;
  /**
   * Delivers at once every tick that is due by now, then sets the wake-up again from
   * `ticksToWake`: called before and after the owner reads or changes what the ticks count.
   */
  sync(): void;
  /** Ticks due by now and not yet delivered; 0 while paused or cancelled. */
  due(): number;
}

/** A periodic tick that keeps true time. */
export interface TickSource {
  /**
   * Ticks once per period. `onTick` gets whether another tick is already due and follows at
   * once, and whether it comes in a display frame. `ticksToWake` says how many ticks may wait
   * and come together in one wake-up (1, the default: a wake-up per tick); `inFrame`, whether
   * the tick woken for must be shown at once: it then comes in the first display frame at or
   * after its time, for its owner to draw in that frame. Both are asked at every arming.
   */
  start(
    periodMs: number,
    onTick: (more: boolean, inFrame: boolean) => void,
    ticksToWake?: () => number,
    inFrame?: () => boolean,
  ): TickTimer;
}

export type TimerHandle = unknown;

/** The part of `document` the clock needs to pause while the page is hidden. */
export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface TickSourceOptions {
  /** setTimeout, or one that wraps it: its handles are cleared with clearTimeout. */
  setTimer?: (callback: () => void, delayMs: number) => ReturnType<typeof setTimeout>;
  /** requestAnimationFrame, or one that wraps it: the frame of a tick woken in a frame. */
  requestFrame?: (callback: () => void) => { cancel(): void };
  /** null: never pauses. */
  document?: VisibilityDocument | null;
}

// Browsers fire longer timeouts at once.
const MAX_TIMER_MS = 2 ** 31 - 1;
/**
 * One display frame at 60 Hz, rounded up: how far ahead of a tick to be shown at once its
 * frames are asked for.
 */
const FRAME_MS = 17;

/**
 * Ticks are counted against the monotonic clock, not against timer callbacks: browsers clamp
 * and delay timers, so each wake-up delivers every tick that is due by then. The timer only
 * wakes for the ticks the owner says matter; whoever needs the count in between calls
 * `sync`. Time while the page is hidden is not counted.
 */
export function createTickSource(options: TickSourceOptions = {}): TickSource {
  // Globals are looked up per call so fake timers installed later still apply.
  const now = () => performance.now();
  const setTimer =
    options.setTimer ?? ((callback: () => void, delayMs: number) => setTimeout(callback, delayMs));
  const requestFrame = options.requestFrame ?? defaultRequestFrame;

  return {
    start(periodMs, onTick, ticksToWake = () => 1, inFrame = () => false) {
      // The rounds' periods are constants; a wrong one is a caller's fault, caught in development.
      if (import.meta.env.DEV && (!Number.isFinite(periodMs) || periodMs <= 0)) {
        throw new RangeError(`tick period must be a positive number of ms, got ${periodMs}`);
      }
      const doc =
        options.document !== undefined
          ? options.document
          : typeof document === 'undefined'
            ? null
            : document;

      let cancelled = false;
      let armed = false;
      let delivering = false;
      let handle: ReturnType<typeof setTimeout> | undefined;
      // The timer that starts asking for frames a frame ahead of a tick to be shown at once.
      let early: ReturnType<typeof setTimeout> | undefined;
      // The wake-up's frame, while one is asked for.
      let frame: { cancel(): void } | null = null;
      // Set while a frame delivers: its ticks are told they came in a frame.
      let framed = false;
      let nextDue = now() + periodMs;
      // Set while hidden: how far the next tick still was when the page was hidden.
      let pausedLeft: number | null = null;

      const running = () => !cancelled && pausedLeft === null;

      const deliverDue = (): void => {
        // A tick that asks for the count again is inside this loop, which goes on delivering.
        if (delivering) return;
        delivering = true;
        try {
          const t = now();
          // Advance before delivering, so a tick that throws or re-enters is never delivered twice.
          while (running() && nextDue <= t) {
            nextDue += periodMs;
            onTick(nextDue <= t, framed);
          }
        } finally {
          delivering = false;
        }
      };

      const arm = (): void => {
        const asked = Math.floor(ticksToWake());
        const ticks = asked >= 1 ? asked : 1;
        const dueAt = nextDue + (ticks - 1) * periodMs;
        armed = true;
        // Rounded up: timers take whole ms, and waking early only costs a wasted wake-up.
        // A delay below 0 waits 0.
        handle = setTimer(wake, Math.min(MAX_TIMER_MS, Math.ceil(dueAt - now())));
        if (!inFrame()) return;
        // Frames too, from a frame ahead: the first at or after the tick's time delivers it, if
        // it comes before the timer, which a busy page may hold back past that frame.
        const lead = dueAt - FRAME_MS - now();
        if (lead <= 0) awaitFrame(dueAt);
        else
          early = setTimer(() => {
            early = undefined;
            awaitFrame(dueAt);
          }, Math.ceil(lead));
      };

      const awaitFrame = (dueAt: number): void => {
        frame = requestFrame(() => {
          frame = null;
          if (now() < dueAt) {
            awaitFrame(dueAt);
            return;
          }
          framed = true;
          try {
            wake();
          } finally {
            framed = false;
          }
        });
      };

      const clearWake = (): void => {
        clearTimeout(handle);
        clearTimeout(early);
        early = undefined;
        frame?.cancel();
        frame = null;
      };

      const disarm = (): void => {
        if (!armed) return;
        armed = false;
        clearWake();
      };

      const deliverAndArm = (): void => {
        try {
          deliverDue();
        } finally {
          if (running() && !armed) arm();
        }
      };

      function wake(): void {
        armed = false;
        clearWake();
        if (running()) deliverAndArm();
      }

      const onVisibilityChange = (): void => {
        if (cancelled || doc === null) return;
        if (doc.visibilityState === 'hidden') {
          if (pausedLeft !== null) return;
          disarm();
          // Ticks already due were visible time; hand them over before pausing.
          deliverDue();
          if (cancelled) return;
          pausedLeft = nextDue - now();
        } else if (pausedLeft !== null) {
          nextDue = now() + pausedLeft;
          pausedLeft = null;
          arm();
        }
      };

      if (doc !== null) {
        doc.addEventListener('visibilitychange', onVisibilityChange);
        if (doc.visibilityState === 'hidden') pausedLeft = periodMs;
      }
      if (pausedLeft === null) arm();

      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          disarm();
          doc?.removeEventListener('visibilitychange', onVisibilityChange);
        },
        sync() {
          if (!running()) return;
          disarm();
          // Inside a delivery, the one under way goes on and arms again once it is done.
          if (!delivering) deliverAndArm();
        },
        due() {
          // The next tick is never more than a period away, so this is 0 before it.
          return running() ? Math.max(0, Math.floor((now() - nextDue) / periodMs) + 1) : 0;
        },
      };
    },
  };
}

/** Collects flush requests, so that a flush runs at most once per display frame. */
export interface FrameScheduler {
  request(flush: () => void): void;
  cancel(): void;
}

export interface FrameSchedulerOptions {
  requestFrame?: (callback: () => void) => TimerHandle;
  cancelFrame?: (handle: TimerHandle) => void;
}

// Without requestAnimationFrame (plain Node), about one 60 Hz frame.
const FALLBACK_FRAME_MS = 16;

function defaultRequestFrame(callback: () => void): { cancel(): void } {
  // Every browser the game runs in has frames; plain Node, where tests may run, has not.
  if (!import.meta.env.DEV || typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(callback, FALLBACK_FRAME_MS);
  return { cancel: () => clearTimeout(id) };
}

export function createFrameScheduler(options: FrameSchedulerOptions = {}): FrameScheduler {
  const requestFrame = options.requestFrame ?? defaultRequestFrame;
  // A frame that fires after cancel finds nothing pending, so a missing cancelFrame is harmless.
  const cancelFrame =
    options.requestFrame === undefined
      ? (handle: TimerHandle) => (handle as { cancel(): void }).cancel()
      : (options.cancelFrame ?? (() => {}));

  let pending: (() => void) | null = null;
  let handle: TimerHandle;

  const run = (): void => {
    const flush = pending;
    pending = null;
    flush?.();
  };

  return {
    request(flush) {
      const idle = pending === null;
      pending = flush;
      if (idle) handle = requestFrame(run);
    },
    cancel() {
      if (pending === null) return;
      pending = null;
      cancelFrame(handle);
    },
  };
}
