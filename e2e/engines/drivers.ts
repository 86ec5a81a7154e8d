// One thin interface over the three engines the game is tested on: Chromium
// through Playwright, Firefox ESR through puppeteer-core over WebDriver BiDi,
// WebKitGTK's MiniBrowser through WebKitWebDriver and selenium-webdriver.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import puppeteer, {
  type Browser as PuppeteerBrowser,
  type Page as PuppeteerPage,
} from 'puppeteer-core';
import { Builder, By, until, type WebDriver } from 'selenium-webdriver';
import { PROGRAMS, findProgram, type Program } from '../../scripts/browsers.mjs';
import { CHROMIUM_ARGS, findChromium } from '../browser';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** One window (tab) of the game. XPath finds elements the same way on every engine. */
export interface EngineWindow {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page; a promise is waited for. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits for the element and presses it as a pointer would. */
  click(xpath: string): Promise<void>;
  /** Waits for the field and types into it from the keyboard. */
  type(xpath: string, text: string): Promise<void>;
  /** Waits for the field, empties it and types `text` into it. */
  fill(xpath: string, text: string): Promise<void>;
  close(): Promise<void>;
}

export interface EngineBrowser {
  readonly name: EngineName;
  readonly window: EngineWindow;
  /** Another window of the same browser profile. */
  newWindow(): Promise<EngineWindow>;
  /** Closes the browser and starts it again on the same profile; missing where sessions keep nothing. */
  restart?: () => Promise<void>;
  close(): Promise<void>;
}

const WAIT_MS = 15_000;
const VIEWPORT = { width: 915, height: 412 };

function tempProfile(): string {
  return mkdtempSync(join(tmpdir(), 'orvena-engine-'));
}

function removeProfile(dir: string): void {
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

// --- Chromium ---------------------------------------------------------------

export class PlaywrightWindow implements EngineWindow {
  constructor(readonly page: Page) {}
  async goto(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }
  async click(xpath: string) {
    await this.page.locator(`xpath=${xpath}`).click({ timeout: WAIT_MS });
  }
  async type(xpath: string, text: string) {
    await this.page.locator(`xpath=${xpath}`).pressSequentially(text, { timeout: WAIT_MS });
  }
  async fill(xpath: string, text: string) {
    await this.page.locator(`xpath=${xpath}`).fill(text, { timeout: WAIT_MS });
  }
  async close() {
    await this.page.close();
  }
}

export async function launchChromium(): Promise<EngineBrowser> {
  const dir = tempProfile();
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
      viewport: VIEWPORT,
      serviceWorkers: 'block',
      locale: 'en-US',
    });
  let context: BrowserContext = await launch();
  const first = async () => new PlaywrightWindow(context.pages()[0] ?? (await context.newPage()));
  const browser = {
    name: 'chromium' as const,
    window: await first(),
    newWindow: async () => new PlaywrightWindow(await context.newPage()),
    restart: async () => {
      await context.close();
      context = await launch();
      browser.window = await first();
    },
    close: async () => {
      await context.close();
      removeProfile(dir);
    },
  };
  return browser;
}

// --- Firefox ----------------------------------------------------------------

class PuppeteerWindow implements EngineWindow {
  constructor(readonly page: PuppeteerPage) {}
  async goto(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }
  private async find(xpath: string) {
    const element = await this.page.waitForSelector(`xpath/${xpath}`, {
      visible: true,
      timeout: WAIT_MS,
    });
    return element!;
  }
  async click(xpath: string) {
    await (await this.find(xpath)).click();
  }
  async type(xpath: string, text: string) {
    await (await this.find(xpath)).type(text);
  }
  async fill(xpath: string, text: string) {
    const element = await this.find(xpath);
    // Three presses select the whole line, which the typing then replaces.
    await element.click({ count: 3 });
    await element.type(text);
  }
  async close() {
    await this.page.close();
  }
}

/**
 * Closes Firefox and waits for its process to end: close() can answer while the
 * process still holds the profile and its port for a while.
 */
async function closeFirefox(browser: PuppeteerBrowser): Promise<void> {
  const child = browser.process();
  await browser.close().catch(() => {});
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * Firefox's remote agent binds its port without address reuse, so a port that a closed
 * Firefox just used stays refused for a while: each launch takes the next of `ports`, and
 * a refused one is passed over. With no ports given, Firefox takes a free one itself.
 */
let nextPort = 0;

async function launchOnFreePort<T>(
  ports: readonly number[],
  launch: (port: number | null) => Promise<T>,
): Promise<T> {
  if (ports.length === 0) return launch(null);
  for (let attempt = 0; ; attempt++) {
    const port = ports[nextPort++ % ports.length]!;
    try {
      return await launch(port);
    } catch (error) {
      const refused = /Failed to start HTTP server on port/.test(String(error));
      if (!refused || attempt >= 3 * ports.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

/** The ports of a comma-separated list such as ENGINES_FIREFOX_PORTS; none where it is unset. */
export const portsOf = (list: string | undefined): number[] =>
  list ? list.split(',').map(Number) : [];

export async function launchFirefox(ports: readonly number[]): Promise<EngineBrowser> {
  const executablePath = required(PROGRAMS.firefox);
  const dir = tempProfile();
  const launch = async () => {
    const launched = await launchOnFreePort(ports, (debuggingPort) =>
      puppeteer.launch({
        browser: 'firefox',
        executablePath,
        headless: true,
        userDataDir: dir,
        ...(debuggingPort !== null && { debuggingPort }),
        defaultViewport: VIEWPORT,
        extraPrefsFirefox: {
          // A profile that stays put between restarts, and no prompt about the storage it asks to keep.
          'browser.shell.checkDefaultBrowser': false,
          'permissions.default.persistent-storage': 1,
        },
      }),
    );
    const pages = await launched.pages();
    const page = pages[0] ?? (await launched.newPage());
    return { launched, page };
  };
  let { launched, page } = await launch();
  const browser = {
    name: 'firefox' as const,
    window: new PuppeteerWindow(page) as EngineWindow,
    newWindow: async () => new PuppeteerWindow(await launched.newPage()),
    restart: async () => {
      await closeFirefox(launched);
      ({ launched, page } = await launch());
      browser.window = new PuppeteerWindow(page);
    },
    close: async () => {
      await closeFirefox(launched);
      removeProfile(dir);
    },
  };
  return browser;
}

// --- WebKit -----------------------------------------------------------------

/** Starts Xvfb on a free display and answers it, e.g. ":99". */
export async function startXvfb(): Promise<{ display: string; stop: () => void }> {
  const xvfb = spawn(
    required(PROGRAMS.xvfb),
    ['-displayfd', '1', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped at once (exit code ${code}).`)));
    xvfb.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^(\d+)\n/.exec(out);
      if (match) resolve(`:${match[1]}`);
    });
  });
  return { display, stop: () => xvfb.kill() };
}

/** The program's path; one that is missing stops the test, saying where it comes from. */
function required(program: Program): string {
  const found = findProgram(program);
  if (!found) {
    const variable = program.variable ? `, or set ${program.variable}` : '';
    throw new Error(`No ${program.names[0]} found: install Debian's ${program.debian}${variable}.`);
  }
  return found;
}

/** A running WebKitWebDriver, with its Xvfb display. */
export interface WebKitService {
  url: string;
  stop(): void;
}

/** A running WebKitWebDriver and the port it answers on. */
interface Driver {
  process: ChildProcess;
  port: number;
}

/**
 * Starts WebKitWebDriver on `port` and waits until it answers. With no port it takes a free one,
 * and another if that was taken meanwhile: it cannot bind a port of its own choosing.
 */
async function startDriver(
  port: number | undefined,
  display: string,
  args: string[],
): Promise<Driver> {
  for (let attempt = 1; ; attempt++) {
    const on = port ?? (await freePort());
    try {
      return { process: await startDriverOn(on, display, args), port: on };
    } catch (error) {
      if (port !== undefined || attempt >= 3) throw error;
    }
  }
}

async function startDriverOn(port: number, display: string, args: string[]): Promise<ChildProcess> {
  const driver = spawn(required(PROGRAMS.webkitDriver), [`--port=${port}`, ...args], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    // One that ended could not bind the port: what answers there is another program.
    if (driver.exitCode !== null || driver.signalCode !== null) {
      throw new Error(`WebKitWebDriver ended at once: is port ${port} taken?`);
    }
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok && driver.exitCode === null) return driver;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      driver.kill();
      throw new Error('WebKitWebDriver did not start.');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** WebKitWebDriver under an Xvfb of its own, on `port` or else on a free one. */
export async function startWebKitDriver(port?: number): Promise<WebKitService> {
  const xvfb = await startXvfb();
  const driver = await startDriver(port, xvfb.display, []).catch((error: unknown) => {
    xvfb.stop();
    throw error;
  });
  return {
    url: `http://127.0.0.1:${driver.port}`,
    stop: () => {
      driver.process.kill();
      xvfb.stop();
    },
  };
}

/** A port no process listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A MiniBrowser that outlives its WebDriver sessions, with the WebKitWebDriver that drives it. */
export interface WebKitTarget extends WebKitService {
  /** MiniBrowser's own process: the web processes of its pages are its children. */
  browserPid: number;
}

/**
 * Starts MiniBrowser here, with its inspector server open, and a WebKitWebDriver that drives
 * it (`launchWebKit` opens a session on it). WebKitWebDriver ends a session whose page has
 * crashed; the next session finds the same browser, with the storage it keeps in memory.
 */
export async function startWebKitTarget(port?: number): Promise<WebKitTarget> {
  const xvfb = await startXvfb();
  const inspector = `127.0.0.1:${await freePort()}`;
  // A group of its own, so that stopping it ends its network and web processes too.
  const browser = spawn(required(PROGRAMS.miniBrowser), ['--automation'], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display, WEBKIT_INSPECTOR_SERVER: inspector },
  });
  const stopBrowser = () => {
    try {
      process.kill(-browser.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
    xvfb.stop();
  };
  let driver: Driver;
  try {
    await waitForListener(inspector);
    driver = await startDriver(port, xvfb.display, [`--target=${inspector}`]);
  } catch (error) {
    stopBrowser();
    throw error;
  }
  return {
    url: `http://127.0.0.1:${driver.port}`,
    browserPid: browser.pid!,
    stop: () => {
      driver.process.kill();
      stopBrowser();
    },
  };
}

async function waitForListener(address: string): Promise<void> {
  const [host, port] = address.split(':');
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(Number(port), host!, () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`Nothing listens on ${address}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

class SeleniumWindow implements EngineWindow {
  constructor(
    private readonly driver: WebDriver,
    private readonly handle: string,
  ) {}
  private async focus() {
    await this.driver.switchTo().window(this.handle);
  }
  async goto(url: string) {
    await this.focus();
    await this.driver.get(url);
  }
  async reload() {
    await this.focus();
    await this.driver.navigate().refresh();
  }
  async evaluate<T>(expression: string): Promise<T> {
    await this.focus();
    return (await this.driver.executeScript(`return (${expression});`)) as T;
  }
  private async find(xpath: string) {
    await this.focus();
    const element = await this.driver.wait(until.elementLocated(By.xpath(xpath)), WAIT_MS);
    await this.driver.wait(until.elementIsVisible(element), WAIT_MS);
    return element;
  }
  async click(xpath: string) {
    await (await this.find(xpath)).click();
  }
  async type(xpath: string, text: string) {
    await (await this.find(xpath)).sendKeys(text);
  }
  async fill(xpath: string, text: string) {
    const field = await this.find(xpath);
    await field.clear();
    await field.sendKeys(text);
  }
  async close() {
    await this.focus();
    await this.driver.close();
  }
}

export async function launchWebKit(service: WebKitService): Promise<EngineBrowser> {
  const driver = await new Builder()
    .usingServer(service.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: required(PROGRAMS.miniBrowser),
        args: ['--automation'],
      },
    })
    .build();
  await driver.manage().window().setRect(VIEWPORT);
  const window = new SeleniumWindow(driver, await driver.getWindowHandle());
  return {
    name: 'webkit',
    window,
    newWindow: async () => {
      await driver.switchTo().newWindow('window');
      return new SeleniumWindow(driver, await driver.getWindowHandle());
    },
    close: async () => {
      await driver.quit();
    },
  };
}
