// A CPU profile of another node process, taken through its inspector, and
// its functions by self time, placed in their source by the modules' source maps.
import { SourceMap, type SourceMapPayload } from 'node:module';
import { WebSocket } from 'ws';

interface CallFrame {
  readonly functionName: string;
  readonly scriptId: string;
  readonly url: string;
  /** 0-based, in the code the process runs. */
  readonly lineNumber: number;
  readonly columnNumber: number;
}

export interface CpuProfile {
  readonly nodes: ReadonlyArray<{ readonly id: number; readonly callFrame: CallFrame }>;
  readonly samples: readonly number[];
  /** Microseconds before each sample. */
  readonly timeDeltas: readonly number[];
}

export interface SelfTime {
  readonly name: string;
  readonly where: string;
  readonly ms: number;
  /** Of the time the process was busy in the profiled window. */
  readonly percent: number;
}

export class InspectorProfiler {
  private nextId = 1;
  private readonly waiting = new Map<number, (result: Record<string, unknown>) => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { id?: number; result?: Record<string, unknown> };
      if (message.id === undefined) return;
      this.waiting.get(message.id)?.(message.result ?? {});
      this.waiting.delete(message.id);
    });
  }

  static async connect(port: number): Promise<InspectorProfiler> {
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as Array<{
      webSocketDebuggerUrl: string;
    }>;
    const ws = new WebSocket(targets[0].webSocketDebuggerUrl);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const profiler = new InspectorProfiler(ws);
    await profiler.call('Profiler.enable');
    return profiler;
  }

  async start(): Promise<void> {
    await this.call('Profiler.start');
  }

  async stop(): Promise<CpuProfile> {
    return (await this.call('Profiler.stop')).profile as CpuProfile;
  }

  /**
   * The `count` functions that ran longest themselves, at their line in
   * the source; call after `stop`, as it turns the debugger on.
   */
  async topSelfTime(profile: CpuProfile, count: number, root: string): Promise<SelfTime[]> {
    await this.call('Debugger.enable');
    const maps = new Map<string, SourceMap | undefined>();
    const top: SelfTime[] = [];
    for (const entry of selfTimes(profile).slice(0, count)) {
      const { frame } = entry;
      if (!maps.has(frame.scriptId)) maps.set(frame.scriptId, await this.sourceMap(frame.scriptId));
      const found = maps.get(frame.scriptId)?.findEntry(frame.lineNumber, frame.columnNumber);
      const mapped = found && 'originalSource' in found;
      const file = (mapped ? found.originalSource : frame.url).replace(/^file:\/\//, '').replace(root, '');
      const line = (mapped ? found.originalLine : frame.lineNumber) + 1;
      top.push({
        name: frame.functionName || '(anonymous)',
        where: file === '' ? '(native)' : `${file}:${line}`,
        ms: entry.micros / 1000,
        percent: (entry.micros / entry.totalMicros) * 100,
      });
    }
    await this.call('Debugger.disable');
    return top;
  }

  close(): void {
    this.ws.close();
  }

  /** The inline source map that the TypeScript loader puts at the end of each module. */
  private async sourceMap(scriptId: string): Promise<SourceMap | undefined> {
    if (scriptId === '0') return undefined;
    const { scriptSource } = (await this.call('Debugger.getScriptSource', { scriptId })) as {
      scriptSource?: string;
    };
    const inline = /sourceMappingURL=data:application\/json;base64,([A-Za-z0-9+/=]+)\s*$/.exec(
      scriptSource ?? '',
    );
    if (!inline) return undefined;
    return new SourceMap(JSON.parse(Buffer.from(inline[1], 'base64').toString()) as SourceMapPayload);
  }

  private call(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ id, method, params }));
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }
}

/** Self time of each function of the profile, longest first; idle and unattributed time left out. */
function selfTimes(profile: CpuProfile): Array<{ frame: CallFrame; micros: number; totalMicros: number }> {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byFunction = new Map<string, { frame: CallFrame; micros: number }>();
  let totalMicros = 0;
  profile.samples.forEach((nodeId, index) => {
    // A sample lasts until the next one.
    const micros = profile.timeDeltas[index + 1] ?? 0;
    const frame = frames.get(nodeId)!;
    if (frame.functionName !== '(idle)') totalMicros += micros;
    const key = `${frame.functionName} ${frame.scriptId}:${frame.lineNumber}:${frame.columnNumber}`;
    const entry = byFunction.get(key) ?? { frame, micros: 0 };
    entry.micros += micros;
    byFunction.set(key, entry);
  });
  return [...byFunction.values()]
    .filter(({ frame }) => frame.functionName !== '(idle)' && frame.functionName !== '(program)')
    .sort((a, b) => b.micros - a.micros)
    .map((entry) => ({ ...entry, totalMicros: totalMicros || 1 }));
}
