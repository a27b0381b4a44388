// Chromium driven over its DevTools pipe with no agent but those a benchmark asks for. A page opened through
// Playwright keeps the body of every answer it fetched for the network inspector (up to 200 MB in the
// renderer), which a memory figure must not count: here nothing enables the network domain.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../scripts/chromium-path.ts';

type Params = Record<string, unknown>;

/**
 * One shape covers both kinds of traffic from the browser: a reply carries the `id` of its command
 * with `result` or `error`, an event carries `method` and `params`. `sessionId` is absent on
 * messages of the browser itself.
 */
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

export interface CdpSession {
  send<T = unknown>(method: string, params?: Params): Promise<T>;
  /** Calls `listener` with the parameters of every `method` event of this session. */
  on(method: string, listener: (params: Params) => void): void;
}

export interface PipedPage extends CdpSession {
  /** The value of `expression`, awaited when it is a promise. */
  evaluate<T>(expression: string): Promise<T>;
  /** Presses and lets go of a key, as a keyboard does. */
  press(key: string, code: number): Promise<void>;
  /** Waits until `expression` is true in the page. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface PipedChromium {
  readonly browser: CdpSession;
  /** Opens `url` in a phone-sized page that runs `initScript` before the page's own scripts. */
  open(url: string, options: { initScript: string; width: number; height: number }): Promise<PipedPage>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the browser has answered a first command. All sessions share one pipe, one id
 * counter and one table of waiting commands, kept in this closure.
 */
export async function launchChromiumOverPipe(userDataDir: string): Promise<PipedChromium> {
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${userDataDir}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--disable-extensions',
      '--disable-dev-shm-usage',
      '--enable-unsafe-swiftshader',
      '--force-color-profile=srgb',
      '--password-store=basic',
      '--use-mock-keychain',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  // With `--remote-debugging-pipe`, Chromium reads commands from descriptor 3 and writes replies
  // and events to descriptor 4, so the order of the `stdio` entries matters.
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  // Commands sent and not yet answered, by id. Replies are matched by id alone, so ids must be
  // unique across sessions.
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let buffered = '';
  const listeners = new Map<string, ((params: Params) => void)[]>();
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    // Messages end in a NUL and chunks ignore their borders: after `{a}\0{b}\0{c`, the loop
    // handles two messages and leaves `{c` buffered for the next chunk.
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      if (message.method !== undefined) {
        // Keyed by session and method, so two pages listening to the same event don't hear each
        // other. Browser events have an empty session part, as in ` Tracing.tracingComplete`.
        const key = `${message.sessionId ?? ''} ${message.method}`;
        for (const listener of listeners.get(key) ?? []) listener(message.params ?? {});
      }
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (waiting === undefined) continue;
      pending.delete(message.id as number);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Without this, a command in flight when the browser exits would leave its caller waiting
  // forever.
  void exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error('Chromium exited.'));
    pending.clear();
  });

  const session = (sessionId?: string): CdpSession => ({
    send<T>(method: string, params: Params = {}) {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        // For the browser's own session `sessionId` is undefined, and JSON.stringify then omits
        // the field.
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      });
    },
    on(method, listener) {
      const key = `${sessionId ?? ''} ${method}`;
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    },
  });
  const browser = session();
  // The reply shows that the pipe works in both directions; if Chromium exits first, the exit
  // handler rejects this and the launch fails.
  await browser.send('Browser.getVersion');

  return {
    browser,
    async open(url, { initScript, width, height }) {
      // The page starts blank so that its size and the init script are in place before `url`
      // loads.
      const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
      });
      // `flatten` puts the page's messages on the same pipe, marked with `sessionId`, rather than
      // wrapped inside browser events.
      const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const page = session(sessionId);
      await page.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: 1,
        mobile: false,
      });
      await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
      await page.send('Page.enable');
      // It takes effect only for documents created afterwards, so it must precede the navigation.
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
      // This doesn't wait for the page to load; callers use `waitFor` for that.
      await page.send('Page.navigate', { url });
      // `returnByValue` sends the result as JSON, so DOM nodes and functions don't survive the
      // trip. An exception or a rejected promise in the page rejects here.
      const evaluate = async <T>(expression: string): Promise<T> => {
        const { result, exceptionDetails } = await page.send<{
          result: { value: T };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        if (exceptionDetails) {
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        }
        return result.value;
      };
      return {
        send: page.send,
        on: page.on,
        evaluate,
        async press(key, code) {
          // `key` serves as the physical `code` too, which suits keys whose two names agree, such
          // as `ArrowRight` with code 39, but not letters (`a` against `KeyA`).
          const event = { key, code: key, windowsVirtualKeyCode: code, nativeVirtualKeyCode: code };
          await page.send('Input.dispatchKeyEvent', { type: 'keyDown', ...event });
          await page.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
        },
        async waitFor(expression, timeoutMs = 60_000) {
          const until = performance.now() + timeoutMs;
          // A failed evaluation counts as not yet true, since navigation can destroy the context
          // midway; an expression that always throws therefore ends in the timeout. A promise is
          // truthy inside `Boolean`, so `expression` must await it itself.
          while (!(await evaluate<boolean>(`Boolean(${expression})`).catch(() => false))) {
            if (performance.now() > until) throw new Error(`Timed out waiting for ${expression}`);
            await sleep(20);
          }
        },
        async close() {
          await browser.send('Target.closeTarget', { targetId });
        },
      };
    },
    async close() {
      await browser.send('Browser.close').catch(() => undefined);
      // The browser gets five seconds to leave by itself before it is killed. The close command
      // may go unanswered as the process exits, hence the ignored rejection above.
      await Promise.race([exited, sleep(5000)]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
