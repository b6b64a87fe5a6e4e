import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expect,
  request as requests,
  type APIRequestContext,
  type Browser,
  type Page,
} from '@playwright/test';
import { signIn, type TestAccount } from './app_session';
import { LocalBackend } from './local_backend';
import { LoopbackRelay } from './loopback_relay';
import { ownPort, portSlot } from './test_ports';

/** A signed-in page whose every byte goes through the relay, and the session it signed in with. */
export interface FaultyPage {
  readonly page: Page;
  /** The page's own session, for reading the server's word without ending it. */
  readonly token: string;
  /** How many live sockets the page has opened so far: a new one means it gave up the one before. */
  socketsOpened(): number;
}

/**
 * A backend of the test's own behind a relay that the test breaks at will;
 * the test's own calls go to the backend straight, never through the relay.
 */
export interface FaultyNetwork {
  readonly backend: LocalBackend;
  readonly relay: LoopbackRelay;
  /** Straight to the backend. */
  readonly request: APIRequestContext;
  open(account: TestAccount): Promise<FaultyPage>;
  /** The server's copy of the page's user. */
  serverUser(page: FaultyPage): Promise<{ balance: number; currentRoomId?: string }>;
  close(): Promise<void>;
}

export async function startFaultyNetwork(
  browser: Browser,
  env: Readonly<Record<string, string>> = {},
): Promise<FaultyNetwork> {
  const folder = mkdtempSync(join(tmpdir(), 'brisko-e2e-'));
  const port = ownPort(portSlot.faults);
  const backend = await LocalBackend.start(port, join(folder, 'backend.sqlite'), env);
  const relay = await LoopbackRelay.start(port, ownPort(portSlot.faultRelay));
  const request = await requests.newContext({ baseURL: backend.url });
  const contexts: Array<{ close(): Promise<void> }> = [];
  return {
    backend,
    relay,
    request,
    open: async (account) => {
      const context = await browser.newContext({
        baseURL: relay.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      contexts.push(context);
      const page = await context.newPage();
      let opened = 0;
      page.on('websocket', () => opened++);
      const login = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
      await signIn(page, account);
      const { token } = (await (await login).json()) as { token: string };
      return { page, token, socketsOpened: () => opened };
    },
    serverUser: async ({ token }) => {
      const answer = await request.get('/api/me', { headers: { authorization: `Bearer ${token}` } });
      expect(answer.ok()).toBe(true);
      return ((await answer.json()) as { user: { balance: number; currentRoomId?: string } }).user;
    },
    close: async () => {
      for (const context of contexts) await context.close();
      await request.dispose();
      await relay.close();
      await backend.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A fault that lasts a given time: its length is what the test is about, not a wait for the page. */
export function outage(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
