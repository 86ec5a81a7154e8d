// The board painted once: put into a copy of the game's running Round 2 page before
// answer.js, it draws the 118 cells (their fill, rounded corners and symbol, where and as the
// page lays them out) into one layer, and leaves the buttons above it for input, focus and the
// screen reader, painting nothing: no fill, their symbol at no size, no touch-action of their
// own (the board's holds for them). The question card is a layout of its own, so a new
// question lays out nothing else. A press is shown by a small overlay that dims the pressed
// cell as the board's press look does. How the layer is drawn is the page's
// `data-bench-board-layer`:
// - `image`: one picture, drawn once by a 2D canvas;
// - `svg`: one SVG of rectangles and texts.
// With `forced-colors: active` the cells are drawn as they are, in the system's colours.
// `window.benchBoardReady` settles once the layer is drawn.
(() => {
  const mode = document.documentElement.dataset.benchBoardLayer;
  const board = document.querySelector('.board');
  if (!mode || !board) return;
  const SVG = 'http://www.w3.org/2000/svg';
  /** 10 % black over the cell: its fill at 90 % of its brightness, its black symbol black. */
  const PRESS_DIM = 'rgba(0, 0, 0, 0.1)';
  /** As the board's press look: a held press shown after 50 ms, a tap's kept 150 ms. */
  const SHOW_AFTER_MS = 50;
  const SHOWN_AT_LEAST_MS = 150;

  const style = document.createElement('style');
  style.textContent = `
    .bench-board-layer, .bench-board-press { position: absolute; pointer-events: none; }
    .bench-board-press { display: none; background: ${PRESS_DIM}; }
    .board.bench-layered { touch-action: manipulation; }
    .board.bench-layered .button-table { touch-action: auto; }
    .board.bench-layered > .board-tile:has(> .grid-element-token) { contain: size layout style; }
    @media not (forced-colors: active) {
      .board.bench-layered .button-table { background-color: transparent !important; overflow: visible; }
      .board.bench-layered .button-table-caption { font-size: 0 !important; }
    }
    @media (forced-colors: active) {
      .bench-board-layer, .bench-board-press { display: none !important; }
    }`;
  document.head.append(style);

  const buttons = [...board.querySelectorAll('.board-grid .button-table')];
  /** Where the layer starts: the whole pixel at or before the board's corner. */
  const origin = () => {
    const box = board.getBoundingClientRect();
    return { x: Math.floor(box.left), y: Math.floor(box.top), box };
  };
  /** A box snapped to whole pixels as the browser paints a background, from the layer's corner. */
  const snapped = (r, o) => {
    const left = Math.round(r.left);
    const top = Math.round(r.top);
    return {
      x: left - o.x,
      y: top - o.y,
      w: Math.round(r.right) - left,
      h: Math.round(r.bottom) - top,
    };
  };

  /** Each cell as the page lays it out: its box, fill, corner and symbol where it is written. */
  const cellsOf = (o) =>
    buttons.map((button) => {
      const caption = button.querySelector('.button-table-caption');
      const look = getComputedStyle(button);
      const text = getComputedStyle(caption);
      // The baseline is where an empty inline box on it sits.
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      caption.append(probe);
      const baseline = probe.getBoundingClientRect().top;
      probe.remove();
      const range = document.createRange();
      range.selectNodeContents(caption);
      return {
        button,
        box: snapped(button.getBoundingClientRect(), o),
        fill: look.backgroundColor,
        radius: parseFloat(look.borderTopLeftRadius) || 0,
        symbol: caption.textContent,
        font: `${text.fontStyle} ${text.fontWeight} ${text.fontSize} ${text.fontFamily}`,
        color: text.color,
        x: range.getBoundingClientRect().left - o.x,
        y: baseline - o.y,
      };
    });

  const sizeOf = (o) => ({
    width: Math.ceil(o.box.width) + 1,
    height: Math.ceil(o.box.height) + 1,
  });

  const drawImage = async (cells, o) => {
    const { width, height } = sizeOf(o);
    const ratio = devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    ctx.scale(ratio, ratio);
    for (const c of cells) {
      ctx.fillStyle = c.fill;
      ctx.beginPath();
      ctx.roundRect(c.box.x, c.box.y, c.box.w, c.box.h, c.radius);
      ctx.fill();
      ctx.fillStyle = c.color;
      ctx.font = c.font;
      ctx.fillText(c.symbol, c.x, c.y);
    }
    const blob = await new Promise((resolve) => canvas.toBlob(resolve));
    const image = new Image(width, height);
    image.src = URL.createObjectURL(blob);
    image.alt = '';
    await image.decode();
    return image;
  };

  const drawSvg = (cells, o) => {
    const { width, height } = sizeOf(o);
    const svg = document.createElementNS(SVG, 'svg');
    const set = (element, attributes) => {
      for (const [name, value] of Object.entries(attributes))
        element.setAttribute(name, String(value));
      return element;
    };
    set(svg, { width, height, viewBox: `0 0 ${width} ${height}` });
    for (const c of cells) {
      const rect = set(document.createElementNS(SVG, 'rect'), {
        x: c.box.x,
        y: c.box.y,
        width: c.box.w,
        height: c.box.h,
        rx: c.radius,
        fill: c.fill,
      });
      const text = set(document.createElementNS(SVG, 'text'), { x: c.x, y: c.y, fill: c.color });
      text.style.font = c.font;
      text.textContent = c.symbol;
      svg.append(rect, text);
    }
    return svg;
  };

  /** The overlay that shows a press, moved over the pressed cell by the board's own listeners. */
  const pressLook = (cells, at) => {
    const overlay = document.createElement('div');
    overlay.className = 'bench-board-press';
    const byButton = new Map(cells.map((c) => [c.button, c]));
    let timer;
    let shownAt = 0;
    const show = (cell) => {
      Object.assign(overlay.style, {
        display: 'block',
        left: `${cell.box.x + at.left}px`,
        top: `${cell.box.y + at.top}px`,
        width: `${cell.box.w}px`,
        height: `${cell.box.h}px`,
        borderRadius: `${cell.radius}px`,
      });
      shownAt = performance.now();
    };
    const hide = () => {
      overlay.style.display = 'none';
    };
    const cellOf = (event) => byButton.get(event.target.closest?.('.button-table'));
    board.addEventListener('pointerdown', (event) => {
      const cell = cellOf(event);
      if (!cell || event.button !== 0) return;
      clearTimeout(timer);
      hide();
      timer = setTimeout(() => show(cell), SHOW_AFTER_MS);
    });
    board.addEventListener('click', (event) => {
      const cell = cellOf(event);
      if (!cell) return;
      clearTimeout(timer);
      if (overlay.style.display === 'none') show(cell);
      timer = setTimeout(hide, Math.max(0, shownAt + SHOWN_AT_LEAST_MS - performance.now()));
    });
    return overlay;
  };

  window.benchBoardReady = (async () => {
    await document.fonts.ready;
    const o = origin();
    const cells = cellsOf(o);
    await Promise.all([...new Set(cells.map((c) => c.font))].map((f) => document.fonts.load(f)));
    const layer = mode === 'svg' ? drawSvg(cells, o) : await drawImage(cells, o);
    // The layer's corner on the board, a whole pixel on the screen.
    const at = { left: o.x - o.box.left, top: o.y - o.box.top };
    layer.classList.add('bench-board-layer');
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, { left: `${at.left}px`, top: `${at.top}px` });
    // Above the other tiles, as the cells are: the question card's shadow falls under them.
    board.querySelector('.board-cells').before(layer);
    board.append(pressLook(cells, at));
    board.classList.add('bench-layered');
  })();
})();
