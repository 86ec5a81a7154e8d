// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { PROGRAMS, findProgram, missingBrowsers } from './browsers.mjs';

describe('finding the browsers', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvena-browsers-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** An executable file at `name` under the test's folder. */
  const tool = (name: string) => {
    const file = join(dir, name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, 0o755);
    return file;
  };
  const ALL = ['chromium', 'firefox', 'webkit'];
  // None of the machine's own places: what the test's folder holds is all there is.
  const NOWHERE = { firefox: [], webkitDriver: [], miniBrowser: [] };

  it.each<[string, () => { env: NodeJS.ProcessEnv; known: string[]; found: string }]>([
    [
      'its variable first',
      () => ({
        env: { FIREFOX_PATH: tool('set/ff'), PATH: join(dir, 'bin') },
        known: [tool('known/firefox')],
        found: join(dir, 'set/ff'),
      }),
    ],
    [
      'PATH, in order, before the known places',
      () => {
        tool('a/firefox');
        tool('b/firefox-esr');
        return {
          env: { PATH: [join(dir, 'none'), join(dir, 'a'), join(dir, 'b')].join(delimiter) },
          known: [tool('known/firefox')],
          found: join(dir, 'b/firefox-esr'),
        };
      },
    ],
    [
      'a link on PATH to a Firefox moved off its usual place',
      () => {
        mkdirSync(join(dir, 'bin'));
        symlinkSync(tool('moved/firefox-esr'), join(dir, 'bin/firefox'));
        return { env: { PATH: join(dir, 'bin') }, known: [], found: join(dir, 'bin/firefox') };
      },
    ],
    [
      'the known places last, skipping a folder of that name',
      () => {
        mkdirSync(join(dir, 'folder'));
        return {
          env: { PATH: '' },
          known: [join(dir, 'gone'), join(dir, 'folder'), tool('known/firefox')],
          found: join(dir, 'known/firefox'),
        };
      },
    ],
  ])('finds Firefox by %s', (_order, given) => {
    const { env, known, found } = given();
    expect(findProgram(PROGRAMS.firefox, env, known)).toBe(found);
  });

  it('names nothing when every engine is there', () => {
    tool('chromium');
    tool('WebKitWebDriver');
    tool('Xvfb');
    const env = { PATH: dir, FIREFOX_PATH: tool('ff'), WEBKIT_MINIBROWSER: tool('mb') };
    expect(missingBrowsers(ALL, env, { known: NOWHERE })).toEqual({ lines: [], packages: [] });
  });

  it('names each missing program once, in one line with its install command, and its package', () => {
    const { lines, packages } = missingBrowsers(ALL, { PATH: dir }, { known: NOWHERE });
    expect(lines).toEqual([
      expect.stringContaining('sudo apt-get install chromium'),
      expect.stringContaining('sudo apt-get install firefox-esr'),
      expect.stringMatching(/^WebKitWebDriver .*sudo apt-get install webkit2gtk-driver/),
      expect.stringMatching(/^MiniBrowser .*sudo apt-get install webkit2gtk-driver/),
      expect.stringContaining('sudo apt-get install xvfb'),
    ]);
    for (const line of lines) expect(line).not.toContain('\n');
    expect(packages).toEqual(['chromium', 'firefox-esr', 'webkit2gtk-driver', 'xvfb']);
  });

  it('asks only after the engines named', () => {
    expect(
      missingBrowsers(['chromium'], { PATH: dir }, { bundledChromium: tool('bundled-chrome') }),
    ).toEqual({ lines: [], packages: [] });
    expect(missingBrowsers([], { PATH: '' })).toEqual({ lines: [], packages: [] });
  });

  it.each(['CHROMIUM_PATH', 'FIREFOX_PATH', 'WEBKIT_WEBDRIVER', 'WEBKIT_MINIBROWSER'])(
    'refuses a %s that names no program, in one line, even with one on PATH',
    (variable) => {
      for (const name of ['chromium', 'firefox', 'WebKitWebDriver', 'MiniBrowser', 'Xvfb']) {
        tool(name);
      }
      const env = { PATH: dir, [variable]: join(dir, 'nope') };
      expect(missingBrowsers(ALL, env, { known: NOWHERE })).toEqual({
        lines: [`${variable} is set to ${join(dir, 'nope')}, which is not an executable file.`],
        packages: [],
      });
    },
  );

  it('stops the test command in one line where FIREFOX_PATH names nothing', () => {
    const run = () =>
      execFileSync(process.execPath, [join(__dirname, 'browsers.mjs'), 'firefox'], {
        env: { PATH: process.env.PATH, FIREFOX_PATH: join(dir, 'nope') },
        stdio: 'pipe',
        encoding: 'utf8',
      });
    expect(run).toThrow(
      expect.objectContaining({
        status: 1,
        stderr: `FIREFOX_PATH is set to ${join(dir, 'nope')}, which is not an executable file.\n`,
      }),
    );
  });
});
