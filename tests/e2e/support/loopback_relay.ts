import { createConnection, createServer, type Server, type Socket } from 'node:net';

/** One connection through the relay: the browser's end and the backend's. */
interface Link {
  readonly client: Socket;
  readonly upstream: Socket | null;
  /** Blackholed: its bytes go nowhere, and it is never closed until the link heals. */
  dead: boolean;
  /** Bytes held while the relay is paused, in the order they came. */
  held: Array<{ readonly to: Socket; readonly chunk: Buffer }>;
}

type Mode = 'forward' | 'pause' | 'blackhole';

/**
 * A TCP relay on loopback in front of the backend, for tests of network
 * faults. While it forwards, the app behind it works as usual. It can pause
 * (hold every byte until it forwards again), blackhole (new connections are
 * accepted and never answered, open ones fall silent without being closed)
 * and cut (close every open connection).
 */
export class LoopbackRelay {
  private mode: Mode = 'forward';
  private readonly links = new Set<Link>();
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

  /** Holds every byte, both ways and on every connection, until `forward`. */
  pause(): void {
    this.mode = 'pause';
  }

  /**
   * A link that went dead: open connections fall silent and stay open, new
   * ones are accepted and never answered. Nothing is ever closed meanwhile,
   * so only the ends' own silence checks find out.
   */
  blackhole(): void {
    this.mode = 'blackhole';
    for (const link of this.links) {
      link.dead = true;
      link.held = [];
    }
  }

  /** Closes every open connection at once, as a dropped link that both ends see. */
  cut(): void {
    for (const socket of this.open) socket.destroy();
  }

  /** Cuts every open connection; new ones are accepted and never answered. */
  goSilent(): void {
    this.blackhole();
    this.cut();
  }

  /**
   * Heals the link: held bytes go on in order, and new connections reach the
   * backend. Connections that went dead are reset, as a healed network
   * answers packets of connections it no longer knows.
   */
  forward(): void {
    this.mode = 'forward';
    for (const link of [...this.links]) {
      if (link.dead) {
        link.client.destroy();
        link.upstream?.destroy();
        continue;
      }
      for (const { to, chunk } of link.held) to.write(chunk);
      link.held = [];
    }
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: Socket, targetPort: number): void {
    this.track(client);
    if (this.mode === 'blackhole') {
      this.add({ client, upstream: null, dead: true, held: [] });
      // Read and dropped, so the browser's writes never stall.
      client.on('data', () => {});
      return;
    }
    const upstream = this.track(createConnection(targetPort, '127.0.0.1'));
    const link: Link = { client, upstream, dead: false, held: [] };
    this.add(link);
    client.on('data', (chunk: Buffer) => this.carry(link, upstream, chunk));
    upstream.on('data', (chunk: Buffer) => this.carry(link, client, chunk));
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  }

  private carry(link: Link, to: Socket, chunk: Buffer): void {
    if (link.dead) return;
    if (this.mode === 'pause') link.held.push({ to, chunk });
    else to.write(chunk);
  }

  private add(link: Link): void {
    this.links.add(link);
    link.client.on('close', () => this.links.delete(link));
  }

  private track(socket: Socket): Socket {
    this.open.add(socket);
    socket.on('error', () => socket.destroy());
    socket.on('close', () => this.open.delete(socket));
    return socket;
  }
}
