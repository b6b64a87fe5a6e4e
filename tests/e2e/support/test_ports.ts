/**
 * Every port a browser test opens is an offset from one base (`E2E_PORT`),
 * so two runs on one machine with bases at least 200 apart never meet.
 * The shared backend takes the base itself.
 */
export const basePort = Number(process.env.E2E_PORT ?? 8181);

/** The ports a test may hold at once; each worker gets its own block of them. */
export const portSlot = {
  restart: 0,
  reconnection: 1,
  queueWithoutBots: 2,
  notice: 3,
  update: 4,
  forcedUpdate: 5,
  banners: 6,
  updatePackage: 7,
  stakes: 8,
  paymentNumbers: 9,
  notifications: 10,
  relay: 11,
  faults: 12,
  faultRelay: 13,
} as const;

const slotsPerWorker = 40;

/** The port of `slot` for the worker running the test (Playwright numbers its running workers from 0). */
export function ownPort(slot: number): number {
  if (slot < 0 || slot >= slotsPerWorker) throw new Error(`port slot ${slot} is out of range`);
  const parallelIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  return basePort + 1 + parallelIndex * slotsPerWorker + slot;
}
