import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestServer, type TestSocket } from '../testing/test_server';

/** Six-digit draws the next room codes take first, so that a test can make a draw repeat. */
const scripted = vi.hoisted(() => ({ codes: [] as number[] }));

vi.mock('../random_id', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../random_id')>();
  return {
    ...actual,
    randomIntBetween: (min: number, max: number): number =>
      min === 100000 && scripted.codes.length > 0
        ? scripted.codes.shift()!
        : actual.randomIntBetween(min, max),
  };
});

let folder: string | undefined;
afterEach(() => {
  scripted.codes = [];
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/** A fresh host with money for a few rooms, and its socket. */
async function host(server: TestServer): Promise<{ token: string; socket: TestSocket }> {
  const { token, uid } = await server.register();
  server.ctx.ledger.adjust(uid, 1000, 'Test balance');
  return { token, socket: await server.socket(token) };
}

/** Creates a room with the next draws, closes it again, and gives its code. */
async function roomCode(socket: TestSocket, draws: number[]): Promise<string> {
  scripted.codes = draws;
  const created = await socket.request('private.create', { tier: 50, capacity: 2 });
  expect(created.ok).toBe(true);
  const { code, roomId } = created.data as { code: string; roomId: string };
  expect((await socket.request('private.cancel', { roomId })).ok).toBe(true);
  return code;
}

describe('room codes', () => {
  it('never go to a second room, though the first has closed: a code drawn again is drawn anew', async () => {
    const server = await TestServer.start();
    try {
      const { socket } = await host(server);
      expect(await roomCode(socket, [123456])).toBe('123456');
      expect(await roomCode(socket, [123456, 123456, 234567])).toBe('234567');
      socket.close();
    } finally {
      await server.close();
    }
  });

  it('are remembered across a restart', async () => {
    folder = mkdtempSync(join(tmpdir(), 'room-codes-'));
    const settings = { LB_DB_FILE: join(folder, 'rooms.sqlite') };
    const first = await TestServer.start(settings);
    const { token, socket } = await host(first);
    expect(await roomCode(socket, [345678])).toBe('345678');
    socket.close();
    await first.close();

    const second = await TestServer.start(settings);
    try {
      const again = await second.socket(token);
      expect(await roomCode(again, [345678, 456789])).toBe('456789');
      again.close();
    } finally {
      await second.close();
    }
  });

  it('are unique in the store itself, while rooms without a code are many', async () => {
    const server = await TestServer.start();
    try {
      const insert = server.ctx.db.prepare(
        `INSERT INTO rooms (id, mode, tier, capacity, quick_play, room_code, status, created_at)
         VALUES (?, 'friends', 50, 2, 0, ?, 'finished', 0)`,
      );
      insert.run('r_a', '567890');
      insert.run('r_b', null);
      insert.run('r_c', null);
      expect(() => insert.run('r_d', '567890')).toThrow('UNIQUE constraint failed');
    } finally {
      await server.close();
    }
  });
});
