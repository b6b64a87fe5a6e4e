import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as requests, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { LocalBackend } from './local_backend';

/** A backend of the test's own (for settings the shared one must not have), a browser page on it and a client for its test routes. */
export interface OwnBackend {
  readonly backend: LocalBackend;
  readonly page: Page;
  readonly request: APIRequestContext;
  close(): Promise<void>;
}

export async function startOwnBackend(
  browser: Browser,
  port: number,
  env: Readonly<Record<string, string>> = {},
): Promise<OwnBackend> {
  const folder = mkdtempSync(join(tmpdir(), 'brisko-e2e-'));
  const backend = await LocalBackend.start(port, join(folder, 'backend.sqlite'), env);
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const request = await requests.newContext({ baseURL: backend.url });
  return {
    backend,
    page: await context.newPage(),
    request,
    close: async () => {
      await context.close();
      await request.dispose();
      await backend.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
