// The page's one module. It takes over the storage worker that index.html's first script has
// started (or starts it, on a page without that script), registers the storage platform and
// sends the first load's questions, and only then asks for the app, whose evaluation (React's,
// most of it) is the longest task of a start: the worker opens SQLite and reads the profile
// meanwhile, and main.tsx takes the first load's answer.
import { DatabaseHelper } from './database/database_helper';
import { setSqlitePlatform } from './database/sqlite/sqlite_access';
import { createBrowserSqlitePlatform } from './database/sqlite/sqlite_browser';
import { startSqliteWorker } from './database/sqlite/sqlite_worker_start';

startSqliteWorker();
setSqlitePlatform(createBrowserSqlitePlatform());
DatabaseHelper.instance.startFirstLoad();
void import('./main');
