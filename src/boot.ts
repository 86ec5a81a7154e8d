// Imported first by main.tsx, so it runs before React and the screens are evaluated: the
// storage worker, whose SQLite load is the slowest part of a start, starts at once and
// loads beside them instead of after the first render.
import { startSqliteWorker } from './database/sqlite/sqlite_worker_start';

startSqliteWorker();
