// Headless Chromium driven over the DevTools protocol alone, for the timed runs of the screen
// benchmark. A test driver watches every request of its pages (each with the script stack that made
// it) and adds its own scripts to them; on a throttled phone that costs the app, whose requests are
// made by scripts, several times what it costs a static page, whose requests the parser makes. Here
// the protocol only sets the phone up, adds the clock, navigates and reads values.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath, PHONE, PHONE_CONTEXT, QUIET_SWITCHES } from '../../scripts/phone-browser.ts';
import { NAME_HELPER } from './browser.ts';
import type { PageEvaluate } from './content-clock.ts';

interface Reply {
  id: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** The protocol over the browser's pipe: one JSON message per NUL-ended line, each way. */
class ProtocolPipe {
  private nextId = 1;
  private readonly waiting = new Map<number, { method: string; settle: (reply: Reply) => void }>();
  private unread = '';

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      this.unread += chunk;
      for (let end = this.unread.indexOf('\0'); end >= 0; end = this.unread.indexOf('\0')) {
        const message = JSON.parse(this.unread.slice(0, end)) as Partial<Reply>;
        this.unread = this.unread.slice(end + 1);
        // Events carry no id; nothing here listens to them.
        if (message.id === undefined) continue;
        this.waiting.get(message.id)?.settle(message as Reply);
        this.waiting.delete(message.id);
      }
    });
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        method,
        settle: (reply) => (reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result ?? {})),
      });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Fails every call still waiting: the browser is gone. */
  fail(reason: Error): void {
    for (const { settle, method } of this.waiting.values()) settle({ id: 0, error: { message: `${method}: ${reason.message}` } });
    this.waiting.clear();
  }
}

export interface BarePhone {
  navigate(url: string): Promise<void>;
  evaluate: PageEvaluate;
  close(): Promise<void>;
}

/** A network as the DevTools protocol emulates it: latency added to every request, and throughputs. */
export interface NetworkConditions {
  /** Round trip added to each request, ms. */
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

/** A phone on a slow mobile network: about 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK: NetworkConditions = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000 };

export interface BareBrowser {
  /**
   * A fresh phone-sized page in a context of its own; `documentScript` runs first in every document.
   * With `network`, every request of the page crosses that emulated network.
   */
  openPhone(cpuSlowdown: number, documentScript: string, network?: NetworkConditions): Promise<BarePhone>;
  close(): Promise<void>;
}

export async function launchBareBrowser(): Promise<BareBrowser> {
  const executablePath = chromiumPath();
  const profile = mkdtempSync(join(tmpdir(), 'town-bench-chromium-'));
  // The sandbox is off as the test driver has it; the benchmark opens only the local app.
  const child: ChildProcess = spawn(
    executablePath,
    ['--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...QUIET_SWITCHES, 'about:blank'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const exited = once(child, 'exit');
  const pipe = new ProtocolPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  void exited.then(() => pipe.fail(new Error('the browser stopped')));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    // The browser's helper processes can still be writing to the profile as the browser exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  let userAgent: string;
  try {
    ({ userAgent } = (await pipe.send('Browser.getVersion')) as { userAgent: string });
  } catch (error) {
    await close();
    throw error;
  }

  const openPhone = async (cpuSlowdown: number, documentScript: string, network?: NetworkConditions): Promise<BarePhone> => {
    const { browserContextId } = (await pipe.send('Target.createBrowserContext')) as { browserContextId: string };
    const { targetId } = (await pipe.send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
    const { sessionId } = (await pipe.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const inPage = (method: string, params: object = {}) => pipe.send(method, params, sessionId);
    // The same phone as the browser tests' context.
    await inPage('Emulation.setDeviceMetricsOverride', {
      ...PHONE,
      deviceScaleFactor: PHONE_CONTEXT.deviceScaleFactor,
      mobile: PHONE_CONTEXT.isMobile,
    });
    await inPage('Emulation.setTouchEmulationEnabled', { enabled: PHONE_CONTEXT.hasTouch });
    await inPage('Emulation.setLocaleOverride', { locale: PHONE_CONTEXT.locale });
    await inPage('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: PHONE_CONTEXT.locale });
    if (cpuSlowdown !== 1) await inPage('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (network) {
      // The network domain must be on for its conditions to hold; its events are ignored too.
      await inPage('Network.enable');
      await inPage('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.downloadBitsPerSecond / 8,
        uploadThroughput: network.uploadBitsPerSecond / 8,
      });
    }
    // The page domain must be on for scripts to be added to new documents; its events are ignored.
    await inPage('Page.enable');
    await inPage('Page.addScriptToEvaluateOnNewDocument', { source: `${NAME_HELPER}\n${documentScript}` });
    return {
      navigate: async (url) => void (await inPage('Page.navigate', { url })),
      evaluate: async (expression) =>
        ((await inPage('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } }).result.value,
      close: async () => void (await pipe.send('Target.disposeBrowserContext', { browserContextId })),
    };
  };
  return { openPhone, close };
}
