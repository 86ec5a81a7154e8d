// The answer floor: the least a page can do for a Round 2 answer. Put into a copy of the
// game's own running Round 2 page (its DOM and stylesheet, none of its code), or into a bare
// page, it changes on a press only what the game's screen changes: the score, the tile's
// symbol and name, and the time bar, seeked in the next frame. No framework, no engine, no
// storage. The bench's player presses the cells as it does in the game.
(() => {
  const symbolLine =
    document.querySelector('.token-symbol span') ?? document.querySelector('.token-symbol');
  const nameLine =
    document.querySelector('.token-name span') ?? document.querySelector('.token-name');
  const score = document.querySelector('.status-number');
  const bar = document.querySelector('.time-bar');
  const fill = document.querySelector('.time-bar-fill');
  const board = document.querySelector('.board');
  const symbols = [...board.querySelectorAll('button')]
    .map((b) => b.textContent.trim())
    .filter((t) => /^[A-Z][a-z]{0,2}$/.test(t));
  const nameOf = Object.fromEntries(
    Object.entries(window.benchSymbols ?? {}).map(([name, symbol]) => [symbol, name]),
  );
  const questionMs = Number(document.documentElement.dataset.benchQuestionMs) || 2150;
  const run = fill?.animate([{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }], {
    duration: questionMs,
    easing: 'linear',
    fill: 'forwards',
  });
  let points = 0;
  let asked = 0;
  let seekTo = null;
  const ask = () => {
    asked += 1;
    const symbol = symbols[(asked * 37) % symbols.length];
    symbolLine.textContent = symbol;
    if (nameLine) nameLine.textContent = nameOf[symbol] ?? symbol;
  };
  const seek = () => {
    if (!run || seekTo === null) return;
    run.currentTime = seekTo;
    if (run.playState !== 'running') run.play();
    seekTo = null;
    bar.setAttribute('aria-valuenow', String(Math.round(200 * (1 - run.currentTime / questionMs))));
  };
  board.addEventListener('click', (event) => {
    const button = event.target.closest('button');
    if (!button) return;
    if (button.textContent.trim() === symbolLine.textContent) {
      points += 10;
      score.textContent = `${points} `;
      ask();
      seekTo = 0;
    } else {
      seekTo = Math.min(questionMs, (run?.currentTime ?? 0) + questionMs / 7);
    }
    requestAnimationFrame(seek);
  });
})();
