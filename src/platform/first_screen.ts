// Work that no start needs (the offline worker's registration, the storage request, the code of
// the screens a start never shows) waits until the host has shown its first screen: it then
// runs in idle time after that screen's paint, never beside the first load.

type Task = () => void;

let shown = false;
const waiting: Task[] = [];

/** Runs `task` when the main thread is next idle; returns the function that cancels it. */
export function whenIdle(task: Task): () => void {
  // Safari has no idle callbacks: a timer stands in (first_screen.test.ts).
  if (typeof requestIdleCallback === 'function') {
    // eslint-disable-next-line compat/compat -- guarded just above
    const id = requestIdleCallback(() => task(), { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/** After the next frame, in idle time. */
function afterPaint(task: Task): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void whenIdle(task));
  else whenIdle(task);
}

/** Runs `task` once the first screen is up, or soon after now if it already is. */
export function afterFirstScreen(task: Task): void {
  if (shown) afterPaint(task);
  else waiting.push(task);
}

/** Called by the host once its first screen has been built. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const task of waiting.splice(0)) afterPaint(task);
}
