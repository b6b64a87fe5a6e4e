import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

/**
 * A local backend process of the test's own, for tests that stop and start
 * the server. It serves the built app like the shared one.
 */
export class LocalBackend {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {}

  /**
   * Starts the server on `port` over the SQLite file `dbFile`, with any further
   * settings in `env`, and waits until it listens.
   */
  static async start(
    port: number,
    dbFile: string,
    env: Readonly<Record<string, string>> = {},
  ): Promise<LocalBackend> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        LB_PORT: String(port),
        LB_DB_FILE: dbFile,
        LB_TEST_MODE: '1',
        LB_STATIC_DIR: 'dist',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Brisko local backend on')) resolve();
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`the backend exited with ${code}:\n${output}`)));
    });
    return new LocalBackend(child, `http://127.0.0.1:${port}`);
  }

  /** Stops it the way an operator would (SIGTERM) and waits for the process to end. */
  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = once(this.child, 'exit');
    this.child.kill('SIGTERM');
    await exited;
  }
}
