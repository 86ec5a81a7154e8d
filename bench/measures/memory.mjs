// Memory: the heap's growth over minutes of Round 2 tapped without a break.
import { newPage } from '../lib/browser.mjs';
import { PLAY_AGAIN, openRound, shareSymbols, signIn } from '../lib/game_page.mjs';
import { startTapping } from '../lib/tapper.mjs';
import { touchContext } from './session.mjs';

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function measureMemory(browser, url, minutes) {
  const context = await touchContext(browser);
  await shareSymbols(context);
  const { page, cdp } = await newPage(context, 1);
  await signIn(page, url);
  await openRound(page, 2);
  const player = startTapping(page, cdp, { round: 2, playAgain: PLAY_AGAIN });
  // Warm up first: the code paths compiled, the fonts and the board laid out once.
  await page.waitForTimeout(10_000);
  const before = await heapUsed(cdp);
  const deadline = Date.now() + minutes * 60_000;
  while (Date.now() < deadline) await page.waitForTimeout(Math.min(30_000, deadline - Date.now()));
  const after = await heapUsed(cdp);
  await player.stop();
  await context.close();
  return { minutes, beforeBytes: before, afterBytes: after, growthBytes: after - before };
}
