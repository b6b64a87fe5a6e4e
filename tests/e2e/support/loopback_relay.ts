import { createConnection, createServer, type Server, type Socket } from 'node:net';

/**
 * A TCP relay on loopback in front of the backend. While it forwards, the
 * app behind it works as usual; while it is silent it stands for a
 * half-dead link: new connections are accepted and never answered.
 */
export class LoopbackRelay {
  private silent = false;
  private readonly open = new Set<Socket>();

  private readonly server: Server;
  private address = '';

  private constructor(targetPort: number) {
    this.server = createServer((client) => this.accept(client, targetPort));
  }

  /** Listens on `port` and forwards to the backend on `targetPort`. */
  static async start(targetPort: number, port: number): Promise<LoopbackRelay> {
    const relay = new LoopbackRelay(targetPort);
    await new Promise<void>((resolve) => relay.server.listen(port, '127.0.0.1', resolve));
    const address = relay.server.address();
    if (address === null || typeof address === 'string') throw new Error('the relay has no port');
    relay.address = `http://127.0.0.1:${address.port}`;
    return relay;
  }

  get url(): string {
    return this.address;
  }

  /** Cuts every open connection; new ones are accepted and never answered. */
  goSilent(): void {
    this.silent = true;
    for (const socket of this.open) socket.destroy();
  }

  /** New connections reach the backend again. */
  forward(): void {
    this.silent = false;
  }

  async close(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: Socket, targetPort: number): void {
    this.track(client);
    if (this.silent) return;
    const upstream = this.track(createConnection(targetPort, '127.0.0.1'));
    client.pipe(upstream).pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  }

  private track(socket: Socket): Socket {
    this.open.add(socket);
    socket.on('error', () => socket.destroy());
    socket.on('close', () => this.open.delete(socket));
    return socket;
  }
}
