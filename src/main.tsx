import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterFirstScreen } from './platform/first_screen';
import { loadFirstFaces } from './platform/fonts';
import { loadLazyScreens } from './lazy_screens';
import { ParentCard, _ParentCard } from './parentcard';
import { requestLandscape } from './platform/orientation';
import { registerServiceWorker } from './platform/service_worker';
import { requestPersistentStorage } from './platform/storage_persist';
import { storageSetUp } from './database/storage_status';

function main(): void {
  loadFirstFaces();
  requestLandscape();
  // The first load boot.ts started is taken now: where its answers came while this script ran,
  // the host's first build shows the menu or the login, not the waiting panel first. A failure
  // is met again by the host's builds, which try again.
  const host = new _ParentCard();
  host.loadDataBase().catch(() => {});
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ParentCard host={host} />
    </StrictMode>,
  );
}

// boot.ts runs as soon as it has arrived, so this may come before the end of the page.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', main, { once: true });
} else {
  main();
}

// None of these is part of a start: the offline app, a profile the browser keeps, and the code
// of the screens the menu opens. The offline worker's precache download also waits for the
// storage, so it never competes with SQLite's.
afterFirstScreen(() => {
  registerServiceWorker(storageSetUp());
  requestPersistentStorage();
  loadLazyScreens();
});
