/*
 * Runs requests against a real server and reads the log lines it collected, first with request
 * logging left off and then with it on. The server sits in a shared variable so that the hook
 * closes it even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/test_server';

describe('request log', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('is silent unless asked for', async () => {
    server = await TestServer.start();
    await server.get('/api/health');
    expect(server.logLines.filter((line) => line.startsWith('GET '))).toEqual([]);
  });

  it('logs method, path, status and duration only', async () => {
    server = await TestServer.start({ LB_LOG_REQUESTS: '1' });
    const { token } = await server.register({ password: 'hunter22' });
    await server.get('/api/me?secret=abc', token);
    // The space after the path matters: had the query string been logged, the line would read
    // "/api/me?secret" and not be found here.
    const line = server.logLines.find((entry) => entry.startsWith('GET /api/me '));
    expect(line).toMatch(/^GET \/api\/me 200 \d+\.\dms$/);
    const all = server.logLines.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toContain('hunter22');
    expect(all).not.toContain('secret=abc');
  });
});
