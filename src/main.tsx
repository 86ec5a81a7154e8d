import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserSqlitePlatform } from './database/sqlite/sqlite_browser';
import { setSqlitePlatform } from './database/sqlite/sqlite_access';
import './platform/fonts';
import { ParentCard } from './parentcard';
import { registerServiceWorker } from './platform/service_worker';
import { requestPersistentStorage } from './platform/storage_persist';

/**
 * Asks for the two landscape orientations. Desktops, browser tabs and iOS refuse
 * or lack the request, so the start never waits on it.
 */
function requestLandscape(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'landscape') => Promise<void>;
  };
  try {
    orientation?.lock?.('landscape')?.catch(() => {});
  } catch {
    // Not offered here: the portrait cover takes its place.
  }
}

function main(): void {
  setSqlitePlatform(createBrowserSqlitePlatform());
  requestLandscape();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ParentCard />
    </StrictMode>,
  );
}

main();

// Offline app and a profile the browser keeps: neither delays the start.
registerServiceWorker();
requestPersistentStorage();
