// The storage worker started by index.html itself: a small script written into the page, first
// in its head, so the worker's thread, its lock, its look for stored files and (where the page
// came from the offline cache) SQLite's load start while the page's own scripts are still on
// their way. boot.ts takes the worker over (sqlite_worker_start.ts), with every message the
// worker has sent before that. Imports nothing: the build writes the script from here.

/** The global the page's script leaves its start in, for boot.ts to take. */
export const EARLY_START = 'orvenaStorageStart';
/**
 * The global in which it says whether the browser has module workers, which it finds as it
 * starts one: public/too_old.js reads it (by this name) rather than find out again.
 */
export const MODULE_WORKERS = 'orvenaModuleWorkers';

/** What the page's script leaves: the worker, its messages so far, and whether it failed. */
export interface EarlyStart {
  worker: Worker;
  messages: unknown[];
  failed: boolean;
}

/**
 * The script, for the worker's built URL. Old syntax only: a browser below the floor parses it
 * too (and then finds no module worker, which public/too_old.js says). The request it sends
 * where the page was served by the offline worker is sqlite_worker_start.ts's `warm`.
 */
export function earlyStartScript(workerUrl: string): string {
  const url = JSON.stringify(workerUrl);
  return (
    `(function(){self.${MODULE_WORKERS}=false;try{` +
    // A browser without module workers never reads the type.
    `var s={worker:new Worker(${url},{get type(){self.${MODULE_WORKERS}=true;return"module"}}),` +
    'messages:[],failed:false};' +
    's.worker.onmessage=function(e){s.messages.push(e.data)};' +
    's.worker.onerror=function(e){e.preventDefault();s.failed=true};' +
    'if(navigator.serviceWorker&&navigator.serviceWorker.controller)' +
    's.worker.postMessage({id:0,request:{op:"warm"}});' +
    `self.${EARLY_START}=s}catch(e){}})()`
  );
}
