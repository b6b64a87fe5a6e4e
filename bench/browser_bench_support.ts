// What the benches that drive the built app share beyond the browser: a backend of their own,
// test accounts, the sign-in and the longest main-thread task of a trace.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { text } from '../tests/e2e/support/app_session';
import { LocalBackend } from '../tests/e2e/support/local_backend';
import { phoneContext as phoneDevice } from './bench_browser';

export { launchBenchBrowser } from './bench_browser';
export { text };

const PASSWORD = 'secret12';

export function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

/** A context on the phone the browser tests use too. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phoneDevice);
}

/** A backend of the bench's own in test mode, serving the built app, with a client for its test routes. */
export class BenchBackend {
  private constructor(
    private readonly backend: LocalBackend,
    readonly base: string,
  ) {}

  static async start(port: number, settings: Readonly<Record<string, string>> = {}): Promise<BenchBackend> {
    const backend = await LocalBackend.start(port, ':memory:', settings);
    return new BenchBackend(backend, backend.url);
  }

  async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const answer = await fetch(`${this.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await answer.json()) as Record<string, unknown>;
    if (!answer.ok) throw new Error(`${path}: ${JSON.stringify(json)}`);
    return (json.data as Record<string, unknown> | undefined) ?? json;
  }

  async newAccount(name: string): Promise<{ uid: string; phone: string }> {
    const phone = `018${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const { user } = (await this.post('/api/test/users', {
      phone,
      password: PASSWORD,
      name,
      balance: 1000,
    })) as {
      user: { uid: string };
    };
    return { uid: user.uid, phone };
  }

  /** Signs in; the home page then opens the room the player is seated in, if any. */
  async signIn(page: Page, phone: string): Promise<void> {
    await page.goto(this.base);
    await page.getByRole('button', { name: text('splash_login').toUpperCase() }).click();
    await page.getByLabel(text('auth_phone'), { exact: true }).fill(phone);
    await page.getByLabel(text('auth_password'), { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: text('auth_login'), exact: true }).click();
    await page.waitForURL(/\/(home|game)$/);
  }

  stop(): Promise<void> {
    return this.backend.stop();
  }
}

/** Runs `work` with tracing on and answers the longest task of the page's main thread, and how many ran. */
export async function longestMainThreadTask(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
): Promise<{ longestMs: number; tasks: number }> {
  await browser.startTracing(page, { categories: ['toplevel'] });
  await work();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: {
      name: string;
      ph: string;
      dur?: number;
      pid: number;
      tid: number;
      args?: { name?: string };
    }[];
  };
  const mainThreads = new Set(
    trace.traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = trace.traceEvents.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  return { longestMs: tasks.reduce((max, e) => Math.max(max, (e.dur ?? 0) / 1000), 0), tasks: tasks.length };
}
