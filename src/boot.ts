// The page's one script. It starts the storage worker, whose SQLite load is the slowest part
// of a start, and the first load's questions to it, and only then asks for the app: the
// worker's thread starts in a task of the main thread, which the app's compiling and evaluating
// (long tasks) would otherwise hold up, while its SQLite set-up is long enough for the app to
// load, run and show its waiting panel beside it. The host takes the first load's answer.
import { DatabaseHelper } from './database/database_helper';
import { setSqlitePlatform } from './database/sqlite/sqlite_access';
import { createBrowserSqlitePlatform } from './database/sqlite/sqlite_browser';
import { startSqliteWorker } from './database/sqlite/sqlite_worker_start';

startSqliteWorker();
setSqlitePlatform(createBrowserSqlitePlatform());
DatabaseHelper.instance.startFirstLoad();
void import('./main');
