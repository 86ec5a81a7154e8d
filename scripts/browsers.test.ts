// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { missingBrowsers } from './browsers.mjs';

describe('missingBrowsers', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvena-browsers-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const tool = (name: string) => {
    const file = join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, 0o755);
    return file;
  };
  const ALL = ['chromium', 'firefox', 'webkit'];

  it('names nothing when every engine is there', () => {
    tool('chromium');
    tool('WebKitWebDriver');
    tool('Xvfb');
    const env = { PATH: dir, FIREFOX_PATH: tool('ff'), WEBKIT_MINIBROWSER: tool('mb') };
    expect(missingBrowsers(ALL, env)).toEqual([]);
  });

  it('names each missing engine once, in one line with its install command', () => {
    const lines = missingBrowsers(ALL, { PATH: dir, WEBKIT_MINIBROWSER: join(dir, 'none') });
    // Firefox may be installed on the machine running the test; the rest are not on this PATH.
    expect(lines.filter((line) => !line.startsWith('Firefox'))).toEqual([
      expect.stringContaining('sudo apt-get install chromium'),
      expect.stringContaining('sudo apt-get install webkit2gtk-driver'),
      expect.stringContaining('sudo apt-get install xvfb'),
    ]);
    for (const line of lines) expect(line).not.toContain('\n');
  });

  it('asks only after the engines named', () => {
    expect(missingBrowsers(['chromium'], { PATH: dir }, tool('bundled-chrome'))).toEqual([]);
    expect(missingBrowsers([], { PATH: '' })).toEqual([]);
  });

  it('refuses a CHROMIUM_PATH that is not a program', () => {
    const lines = missingBrowsers(['chromium'], { PATH: '', CHROMIUM_PATH: join(dir, 'nope') });
    expect(lines).toEqual([expect.stringContaining('CHROMIUM_PATH is set to')]);
  });
});
