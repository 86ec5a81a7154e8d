// The answer floor: the least a page can do for an answer. Put into a copy of the game's own
// running round page (its DOM and stylesheet, none of its code), or into a bare page, it
// changes on a press only what the game's screen changes, and the time bar, seeked in the
// next frame as the game seeks it. Round 2 (a board): the score, the tile's symbol and name,
// and the pressed cell's fill, dimmed as the board dims it for 150 ms (unless board_layer.js
// draws the board, and the press with it). Round 1 (six answers): the score, the name card and
// the six answers' symbols. No framework, no engine, no storage. The bench taps the cells as
// it does in the game.
(() => {
  const board = document.querySelector('.board');
  const grid = board ? null : document.querySelector('.answer-grid');
  const score = document.querySelector('.status-number');
  const bar = document.querySelector('.time-bar');
  const fill = document.querySelector('.time-bar-fill');
  // Every element as [name, symbol], from the bench's table.
  const elements = Object.entries(window.benchSymbols ?? {});
  const nameOf = Object.fromEntries(elements.map(([name, symbol]) => [symbol, name]));
  const innermost = (e) => (e && e.querySelector('span')) ?? e;

  let symbolOf;
  let show;
  let pressed = () => {};
  if (board) {
    // The board's press look: the cell's fill at 90 % of its brightness, each channel rounded.
    const dim = (fill) => fill.replace(/\d+/g, (channel) => String(Math.round(channel * 0.9)));
    const fills = new WeakMap();
    const restore = (b) => {
      b.style.backgroundColor = fills.get(b);
    };
    let timer;
    let last;
    pressed = (button) => {
      if (document.documentElement.dataset.benchBoardLayer) return;
      if (!button.classList.contains('button-table')) return;
      clearTimeout(timer);
      if (last && last !== button) restore(last);
      last = button;
      if (!fills.has(button)) fills.set(button, button.style.backgroundColor);
      button.style.backgroundColor = dim(fills.get(button));
      timer = setTimeout(() => restore(button), 150);
    };
    const symbolLine = innermost(document.querySelector('.token-symbol'));
    const nameLine = innermost(document.querySelector('.token-name'));
    const symbols = [...board.querySelectorAll('button')]
      .map((b) => b.textContent.trim())
      .filter((t) => /^[A-Z][a-z]{0,2}$/.test(t));
    symbolOf = () => symbolLine.textContent;
    show = (asked) => {
      const symbol = symbols[(asked * 37) % symbols.length];
      symbolLine.textContent = symbol;
      if (nameLine) nameLine.textContent = nameOf[symbol] ?? symbol;
    };
  } else {
    const label = document.querySelector('.element-question-label');
    // The caption's innermost text of each answer, as the game's fitted text holds it.
    const captions = [...grid.querySelectorAll('.button-question')].map((b) =>
      b.querySelector('.round-button-caption span'),
    );
    let right = '';
    symbolOf = () => right;
    show = (asked) => {
      const at = asked % captions.length;
      const [name, symbol] = elements[(asked * 37) % elements.length];
      right = symbol;
      label.textContent = name;
      captions.forEach((caption, i) => {
        if (caption)
          caption.textContent =
            i === at ? symbol : elements[(asked * 37 + 11 * (i + 1)) % elements.length][1];
      });
    };
  }

  const questionMs = Number(document.documentElement.dataset.benchQuestionMs);
  const run = fill?.animate([{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }], {
    duration: questionMs,
    easing: 'linear',
    fill: 'forwards',
  });
  let points = 0;
  let asked = 0;
  let seekTo = null;
  const seek = () => {
    if (!run || seekTo === null) return;
    run.currentTime = seekTo;
    if (run.playState !== 'running') run.play();
    seekTo = null;
    bar.setAttribute('aria-valuenow', String(Math.round(200 * (1 - run.currentTime / questionMs))));
  };
  // Round 1's page shows its first question as the game left it: the floor asks its own.
  if (grid) show(++asked);
  (board ?? grid).addEventListener('click', (event) => {
    const button = event.target.closest('button');
    if (!button) return;
    pressed(button);
    if (button.textContent.trim() === symbolOf()) {
      points += 10;
      score.textContent = `${points} `;
      show(++asked);
      seekTo = 0;
    } else {
      seekTo = Math.min(questionMs, (run?.currentTime ?? 0) + questionMs / 7);
    }
    requestAnimationFrame(seek);
  });
})();
