// Below the browser floor, one line in the three languages in place of the game (docs/
// architecture.md). Served as written: the oldest syntax, and few bytes.
(function () {
  'use strict';
  function moduleWorkers() {
    // The page's first script has found out as it started the storage worker (src/database/
    // sqlite/early_start.ts); the dev server's page has no such script.
    if (typeof self.orvenaModuleWorkers === 'boolean') return self.orvenaModuleWorkers;
    var read = false;
    try {
      // Read only where module workers exist; the address fails, so nothing starts.
      new Worker('http://[', {
        get type() {
          read = true;
          return 'module';
        },
      });
    } catch (e) {
      // the address
    }
    return read;
  }
  // A function of bulk memory, a saturating conversion and sign extension, as SQLite's has.
  function wasm() {
    try {
      var text = atob('AGFzbQEAAAABBAFgAAADAgEABQMBAAAKFgEUAEMAAAAA/ADAGkEAQQBBAPwLAAs=');
      var bytes = new Uint8Array(text.length);
      for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      return WebAssembly.validate(bytes);
    } catch (e) {
      return false;
    }
  }
  if (moduleWorkers() && wasm() && typeof BigInt64Array === 'function') return;

  var line = [
    ['en', 'This browser is too old for the game.'],
    ['pl', 'Ta przeglądarka jest za stara na tę grę.'],
    ['it', 'Questo browser è troppo vecchio per il gioco.'],
  ];
  function make(tag, name, into) {
    var made = document.createElement(tag);
    made.className = name;
    return into.appendChild(made);
  }
  // The game's root is hidden: what its own scripts still do there stays out of sight.
  document.getElementById('root').style.display = 'none';
  var panel = make(
    'div',
    'first-waiting',
    make('main', 'host-screen', make('div', 'host', document.body)),
  );
  panel.setAttribute('role', 'alert');
  var text = make('p', 'waiting-text', make('div', 'waiting-box', panel));
  for (var i = 0; i < line.length; i++) {
    if (i > 0) text.appendChild(document.createTextNode(' · '));
    var part = make('span', '', text);
    part.lang = line[i][0];
    part.textContent = line[i][1];
  }
})();
