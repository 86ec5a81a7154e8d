// The floor of a start: only its storage work, then one line of text. No framework.
const worker = new Worker(new URL('./floor_worker.js', import.meta.url), { type: 'module' });
worker.addEventListener('message', (event) => {
  const line = document.createElement('p');
  line.id = 'floor-row';
  line.textContent = String(event.data);
  document.body.append(line);
});
