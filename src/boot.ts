// Imported first by main.tsx, so it runs before React and the screens are evaluated: the
// storage worker starts at once, takes its lock and looks for stored files beside them, and
// where a profile may be stored, SQLite (the slowest part of such a start) loads then too.
import { startSqliteWorker } from './database/sqlite/sqlite_worker_start';

startSqliteWorker();
