// What runs in the page: the commit counter, the start mark and the player. Each function is
// sent to the page as its source, so it uses nothing from outside itself.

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

/** An in-page player: answers rightly every `pace` ms, now and then wrongly, and restarts ended games. */
export function startPlayer({ round, pace, playAgain }) {
  const symbolOfName = window.benchSymbols;
  const right = () => {
    if (round === 2) return document.querySelector('.token-symbol')?.textContent ?? '';
    return symbolOfName[document.querySelector('.element-question-label')?.textContent ?? ''] ?? '';
  };
  const cells = () => [
    ...document.querySelectorAll(round === 2 ? '.board button' : '.button-question'),
  ];
  // Round 2's buttons keep their texts, so each is read once: reading all 118 at every press
  // cost the answer's frame about 1 ms of the player's own at 4×. Round 1's change each question.
  const known = new WeakMap();
  const textOf = (b) => {
    if (round !== 2) return b.textContent?.trim() ?? '';
    let text = known.get(b);
    if (text === undefined) known.set(b, (text = b.textContent?.trim() ?? ''));
    return text;
  };
  let n = 0;
  const step = () => {
    if (window.benchCounter) window.benchCounter.lastInput = performance.now();
    const again = [...document.querySelectorAll('button')].find((b) => textOf(b) === playAgain);
    if (again) {
      again.click();
    } else {
      n += 1;
      const answer = right();
      const wanted = n % 7 === 0 ? '__wrong__' : answer;
      const all = cells();
      const pick =
        all.find((b) => textOf(b) === wanted) ??
        all.find((b) => textOf(b) !== '' && textOf(b) !== answer);
      pick?.click();
    }
    window.benchPlayer = setTimeout(step, pace);
  };
  window.benchPlayer = setTimeout(step, pace);
}

export function stopPlayer() {
  clearTimeout(window.benchPlayer);
}
