// Serves the production build and prints where to open it.
// PORT and HOST move it: `HOST=0.0.0.0 npm start` opens it to the other devices on the network.
import { preview } from 'vite';
import { serveSettings } from './serve_settings.mjs';

const settings = serveSettings(process.env);
if ('error' in settings) {
  console.error(settings.error);
  process.exit(1);
}
const { host, port } = settings;

let server;
try {
  server = await preview({ preview: { host, port, strictPort: true } });
} catch (error) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  if (code === 'EADDRINUSE' || /already in use/i.test(String(error))) {
    console.error(
      `Port ${port} is busy. Start on another one, for example: PORT=${port + 1} npm start`,
    );
  } else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    console.error(`This machine has no address ${host}. Use HOST=127.0.0.1 or HOST=0.0.0.0.`);
  } else {
    throw error;
  }
  process.exit(1);
}
console.log(
  `\n  Orvena game is ready at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/\n`,
);
server.printUrls();
