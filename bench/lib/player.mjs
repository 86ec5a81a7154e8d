// What runs in the page: the commit counter and the start mark. Each function is sent to the
// page as its source, so it uses nothing from outside itself.

/**
 * Counts React commits without a line of code in the app: a stand-in for the React
 * DevTools hook, which React (production builds too) calls after every commit.
 */
export function installCommitCounter() {
  const counter = {
    commits: 0,
    roundCommits: 0,
    frame: 0,
    inFrame: 0,
    mostInFrame: 0,
    severalInFrame: 0,
    lastInput: 0,
    examples: [],
  };
  window.benchCounter = counter;
  // The player taps from outside the page: a press is seen here, passively, before the game.
  addEventListener(
    'pointerdown',
    () => {
      counter.lastInput = performance.now();
    },
    { capture: true, passive: true },
  );
  // Frames as the page sees them, to tell whether two commits ever share one: a commit
  // opens a frame that the next animation frame closes. No loop of its own, which would
  // give the page a main-thread frame every frame that the game may not need.
  let open = false;
  const close = () => {
    open = false;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot() {
      counter.commits += 1;
      if (!document.querySelector('.round-screen')) return;
      counter.roundCommits += 1;
      if (!open) {
        open = true;
        counter.frame += 1;
        counter.inFrame = 0;
        requestAnimationFrame(close);
      }
      counter.inFrame += 1;
      counter.mostInFrame = Math.max(counter.mostInFrame, counter.inFrame);
      if (counter.inFrame === 2) {
        counter.severalInFrame += 1;
        if (counter.examples.length < 10) {
          counter.examples.push({
            frame: counter.frame,
            msSinceInput: Math.round(performance.now() - counter.lastInput),
          });
        }
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** Records, in page time since navigation start, the first frame that shows `selector`. */
export function installStartMark(selector) {
  window.benchShownAt = undefined;
  const check = () => {
    if (window.benchShownAt !== undefined || !document.querySelector(selector)) return false;
    requestAnimationFrame(() => {
      if (window.benchShownAt !== undefined) return;
      window.benchShownAt = performance.now();
      console.debug(`bench-shown ${window.benchShownAt}`);
    });
    return true;
  };
  new MutationObserver((_records, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}
