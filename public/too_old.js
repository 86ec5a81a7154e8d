// What a browser below the game's floor shows: one line, in the game's three languages, in
// place of a waiting panel that would stay up for good or an empty page. A classic script in
// the oldest syntax, so that it runs where the game's modules never do, or fail.
(function () {
  'use strict';

  // The page's storage worker is a module worker.
  function hasModuleWorkers() {
    if (typeof Worker !== 'function') return false;
    var asked = false;
    try {
      // A browser with module workers reads the type; the address does not parse, so no
      // worker starts.
      new Worker('http://[', {
        get type() {
          asked = true;
          return 'module';
        },
      });
    } catch (error) {
      // Expected: the address.
    }
    return asked;
  }

  // SQLite's WebAssembly uses bulk memory, saturating conversions and sign extension: a
  // function with one of each, which an engine without them does not validate.
  var FEATURES = [
    0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 5, 3, 1, 0, 0, 10, 22, 1, 20, 0, 67,
    0, 0, 0, 0, 252, 0, 192, 26, 65, 0, 65, 0, 65, 0, 252, 11, 0, 11,
  ];

  function hasWebAssembly() {
    try {
      return (
        typeof WebAssembly === 'object' &&
        typeof Uint8Array === 'function' &&
        WebAssembly.validate(new Uint8Array(FEATURES))
      );
    } catch (error) {
      return false;
    }
  }

  // SQLite's script keeps 64-bit integers in BigInts.
  function hasBigInt() {
    return typeof BigInt === 'function' && typeof BigInt64Array === 'function';
  }

  if (hasModuleWorkers() && hasWebAssembly() && hasBigInt()) return;

  var LINE = [
    ['en', 'This browser is too old for the game.'],
    ['pl', 'Ta przeglądarka jest za stara na tę grę.'],
    ['it', 'Questo browser è troppo vecchio per il gioco.'],
  ];

  function element(tag, className) {
    var made = document.createElement(tag);
    if (className) made.className = className;
    return made;
  }

  // Beside the game's root, which is hidden: whatever the game's own scripts still do there
  // stays out of sight.
  var root = document.getElementById('root');
  if (root) root.style.display = 'none';
  var host = element('div', 'host');
  var shown = element('main', 'host-screen');
  var panel = element('div', 'first-waiting');
  var box = element('div', 'waiting-box');
  var text = element('p', 'waiting-text');
  panel.setAttribute('role', 'alert');
  for (var i = 0; i < LINE.length; i++) {
    if (i > 0) text.appendChild(document.createTextNode(' · '));
    var part = element('span');
    part.lang = LINE[i][0];
    part.appendChild(document.createTextNode(LINE[i][1]));
    text.appendChild(part);
  }
  box.appendChild(text);
  panel.appendChild(box);
  shown.appendChild(panel);
  host.appendChild(shown);
  document.body.appendChild(host);
})();
