/*
 * Starts the backend from the environment variables, prints its address and the demo account
 * lines, and exits with 0 after a signalled close or 1 on failure.
 */
import { createServer } from './app_server';
import { demoAccountLines } from './accounts/demo_accounts';
import { SettingsError } from './settings';

async function main(): Promise<void> {
  const server = await createServer(process.env);
  console.log(`Brisko local backend on ${server.url}`);
  for (const line of demoAccountLines(server.ctx.settings)) console.log(line);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With `once`, a second signal of the same kind meets Node's default and ends a close that
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A settings mistake needs only its message; anything else its stack.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
