/**
 * Browser test harness: the local server on an ephemeral 127.0.0.1 port serving the test build, and Debian's
 * chromium (CHROMIUM_PATH, else `chromium` on PATH) driven by playwright-core.
 *
 *   const app = await startApp({ tv: false });          // fresh profile, gone at close
 *   const dir = newProfileDir();
 *   const a1 = await startApp({ profileDir: dir });      // storage survives a2 = startApp({ profileDir: dir })
 *   await app.page.keyboard.press('Escape');
 *   await screenshot(app.page, 'home');                  // test/.tmp/screens/home.png
 *   await app.close();
 *
 * A profile folder keeps the port it was first served on, since storage belongs to the origin.
 * `query` adds boot parameters to the address (`link`, ...); `env` adds environment variables of the browser
 * process. `errors` collects page errors and console errors.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type RunningServer, startServer } from '../../server/server';
import { ROOT, TEST_DIST } from './globalSetup';

export interface StartAppOptions {
  tv?: boolean;
  profileDir?: string;
  query?: Record<string, string>;
  env?: Record<string, string>;
  /** Viewport; a TV defaults to 1280×720 and a phone to 412×915. */
  viewport?: { width: number; height: number };
  /** Page to open (default "/"; e.g. "/test/pages/gallery.html" in test builds). */
  path?: string;
  /** Wait until the root has drawn something (default true). */
  waitForRoot?: boolean;
  /** Build to serve (default the test build; benches pass the production build). */
  distDir?: string;
}

export interface StartedApp {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  server: RunningServer;
  errors: string[];
  close(): Promise<void>;
}

const TMP = join(ROOT, 'test', '.tmp');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function newProfileDir(): string {
  mkdirSync(join(TMP, 'profiles'), { recursive: true });
  return mkdtempSync(join(TMP, 'profiles', 'p-'));
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(TMP, 'screens');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  // the start-up splash fades over the first screen for up to 300 ms: a picture shows the screen, not the fade
  await page
    .locator('#boot-splash')
    .waitFor({ state: 'detached', timeout: 2000 })
    .catch(() => {});
  await page.screenshot({ path: file });
  return file;
}

const ARGS = ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-gpu'];

export async function startApp(opts: StartAppOptions = {}): Promise<StartedApp> {
  const distDir = opts.distDir ?? TEST_DIST;
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('no test build: run through vitest.browser.config.ts');
  // storage belongs to the origin, port included: a profile keeps the port it was first served on
  const portFile = opts.profileDir ? join(opts.profileDir, 'quendal-port') : null;
  const savedPort = portFile && existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0;
  const server = await startServer({ distDir, port: savedPort });
  if (portFile && !savedPort) writeFileSync(portFile, String(server.port));
  const tv = opts.tv ?? true;
  const viewport = opts.viewport ?? (tv ? { width: 1280, height: 720 } : { width: 412, height: 915 });
  const launch = {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    env: { ...process.env, ...opts.env } as Record<string, string>,
  };
  let browser: Browser | null = null;
  let context: BrowserContext;
  try {
    if (opts.profileDir) {
      context = await chromium.launchPersistentContext(opts.profileDir, {
        ...launch,
        viewport,
        hasTouch: !tv,
        isMobile: false,
      });
    } else {
      browser = await chromium.launch(launch);
      context = await browser.newContext({ viewport, hasTouch: !tv });
    }
  } catch (e) {
    await server.close();
    throw e;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  const q = new URLSearchParams({ tv: tv ? '1' : '0', ...opts.query });
  const close = async () => {
    await context.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await server.close();
  };
  try {
    await page.goto(`${server.url}${opts.path ?? '/'}?${q.toString()}`);
    if (opts.waitForRoot !== false) await page.locator('#root > *').first().waitFor({ timeout: 20_000 });
  } catch (e) {
    await close();
    throw e;
  }
  return { page, context, baseUrl: server.url, server, errors, close };
}

/**
 * On the TV's add-source form that a link filled in: Save, then wait until the catalogue is in (the live list shown
 * and the loading card gone). Gives the milliseconds from Save to then.
 */
export async function saveLinkedSource(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.getByTestId('add-source-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('field-name').focus();
  const at = Date.now();
  await page.keyboard.press('Enter');
  await page.getByTestId('live-list').waitFor({ timeout: timeoutMs });
  await page.getByTestId('loading-card').waitFor({ state: 'detached', timeout: timeoutMs });
  return Date.now() - at;
}
