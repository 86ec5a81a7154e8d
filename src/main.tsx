// First: starts the storage worker before anything else is evaluated.
import './boot';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserSqlitePlatform } from './database/sqlite/sqlite_browser';
import { setSqlitePlatform } from './database/sqlite/sqlite_access';
import { loadFirstFaces } from './platform/fonts';
import { ParentCard } from './parentcard';
import { requestLandscape } from './platform/orientation';
import { registerServiceWorker } from './platform/service_worker';
import { requestPersistentStorage } from './platform/storage_persist';
import { storageSetUp } from './database/storage_status';

function main(): void {
  setSqlitePlatform(createBrowserSqlitePlatform());
  loadFirstFaces();
  requestLandscape();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ParentCard />
    </StrictMode>,
  );
}

main();

// Offline app and a profile the browser keeps: neither delays the start, nor SQLite's download.
registerServiceWorker(storageSetUp());
requestPersistentStorage();
