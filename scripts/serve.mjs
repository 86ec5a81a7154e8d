// Serves the production build and prints where to open it.
import { preview } from 'vite';

const server = await preview({ preview: { host: '127.0.0.1', port: 4173, strictPort: true } });
console.log('\n  Orvena game is ready at http://127.0.0.1:4173/\n');
server.printUrls();
