// The game's benchmark (`npm run bench`): bench/README.md says what it measures, how to run
// it and what each module holds.
import { launch } from './lib/browser.mjs';
import { buildFloor, buildRef, buildWorkingTree } from './lib/builds.mjs';
import { figures, options as optionsModule, report } from './lib/pure.mjs';
import { RESULTS, writeResults } from './lib/results_file.mjs';
import { rotate } from './lib/rotate.mjs';
import { serve } from './lib/serve.mjs';
import { openWorkspace } from './lib/workspace.mjs';
import { BOARD_LAYERS, answerFloors } from './measures/answer_floor.mjs';
import { measureFirstVisit } from './measures/first_visit.mjs';
import { measureLook } from './measures/look.mjs';
import { measureMemory } from './measures/memory.mjs';
import { playSession } from './measures/session.mjs';
import { measureSize } from './measures/size.mjs';
import { measureStartUp } from './measures/start_up.mjs';

const step = (name) => console.log(`… ${name}`);

/** Every measure the options ask for, of every build, into `results`. */
async function measure({ browser, builds, floorUrl, floors, options, results }) {
  const byKey = Object.fromEntries(results.builds.map((r) => [r.key, r]));
  const { only } = options;
  if (only.has('startup')) {
    for (const t of options.startThrottles) {
      step(`start-up at ${t}×`);
      const s = await measureStartUp({
        browser,
        builds,
        floorUrl,
        throttle: t,
        starts: options.starts,
        failedStarts: results.failedStarts,
      });
      for (const b of builds) byKey[b.key].startUp[t] = s[b.key];
      if (s.floor) results.floor[t] = s.floor;
    }
  }
  if (only.has('firstvisit')) {
    const t = options.mainThrottle;
    step(`first visit on a slow network at ${t}×`);
    const visits = await measureFirstVisit({
      browser,
      builds,
      throttle: t,
      starts: options.starts,
    });
    for (const b of builds) byKey[b.key].firstVisit = visits[b.key];
  }
  if (only.has('play') || only.has('question')) {
    for (const [i, t] of options.playThrottles.entries()) {
      for (const [k, b] of rotate(builds, i).entries()) {
        step(`play at ${t}×, ${b.name}`);
        // Each build's floors are its own pages'; the bare page, one for all, goes with the first.
        const { session, barePage, bareClockPage } = await playSession({
          browser,
          build: b,
          throttle: t,
          options,
          floors,
          withBarePage: k === 0,
        });
        byKey[b.key].play[t] = session;
        if (barePage) results.barePage[t] = barePage;
        if (bareClockPage) results.bareClockPage[t] = bareClockPage;
      }
    }
  }
  if (only.has('memory') && options.minutes > 0) {
    for (const b of builds) {
      step(`memory over ${options.minutes} min, ${b.name}`);
      byKey[b.key].memory = await measureMemory(browser, b.url, options.minutes);
    }
  }
  if (only.has('look')) {
    step("the board's look, drawn another way");
    results.look = await measureLook({ browser, builds, floors, layers: BOARD_LAYERS });
  }
  if (only.has('size')) {
    for (const b of builds) {
      step(`first-visit size, ${b.name}`);
      byKey[b.key].size = await measureSize(browser, b.url, b.dist);
    }
  }
}

async function main(options) {
  const workspace = openWorkspace();
  let server;
  let browser;
  try {
    const builds = [await buildWorkingTree(workspace)];
    if (options.against) builds.push(await buildRef(workspace, options.against));
    const floorDist = options.only.has('startup') ? await buildFloor(workspace) : undefined;
    const mounts = Object.fromEntries(builds.map((b) => [`/${b.key}/`, b.dist]));
    if (floorDist) mounts['/floor/'] = floorDist;
    mounts['/answer-floor/'] = workspace.path('answer-floor');
    let origin;
    ({ server, origin } = await serve(mounts, options.port));
    for (const b of builds) b.url = `${origin}/${b.key}/`;
    const floors = answerFloors(mounts['/answer-floor/'], `${origin}/answer-floor/`);
    browser = await launch();
    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      quick: options.quick,
      throttles: options.throttles,
      targets: figures.TARGETS,
      builds: builds.map((b) => ({ key: b.key, name: b.name, startUp: {}, play: {} })),
      floor: {},
      barePage: {},
      bareClockPage: {},
      failedStarts: [],
    };
    const floorUrl = floorDist && `${origin}/floor/`;
    await measure({ browser, builds, floorUrl, floors, options, results });
    writeResults(results);
    console.log(report.formatReport(results, options));
    console.log(`\nWritten to ${RESULTS}`);
  } finally {
    await browser?.close();
    server?.close();
    workspace.close();
  }
}

let options;
try {
  options = optionsModule.parseOptions(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof optionsModule.OptionsError)) throw error;
  console.error(`bench: ${error.message} (bench/README.md lists the options)`);
  process.exit(2);
}
await main(options);
