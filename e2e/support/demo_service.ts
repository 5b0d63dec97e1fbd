import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The exported web app; `E2E_WEB_DIR` points the tests at a build made elsewhere. */
export const webDir = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : path.join(repoRoot, 'app', 'dist');

const serverEntry = path.join(repoRoot, 'server', 'src', 'main.ts');
const startTimeoutMs = 90_000;
const stopTimeoutMs = 10_000;
const outputTailChars = 4_000;

/** Asks the kernel for a port that is free right now on the loopback address. */
export function findFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('Could not read the probe port'));
      });
    });
  });
}

// Teardown does not run when a worker is killed; make sure no service outlives the test run.
const runningChildren = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of runningChildren) child.kill('SIGKILL');
});

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The demo school service on its own port, database and upload folder, serving the web build.
 * `stop()` and `start()` may be called repeatedly; the port and the data stay the same.
 */
export class DemoService {
  readonly port: number;
  readonly url: string;
  readonly dataDir: string;
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();
  private output = '';

  /** Whether `POST /api/demo/publish` exists (`DEMO_CONTROLS`); only for a test's own service. */
  readonly hasDemoControls: boolean;

  private constructor(port: number, dataDir: string, hasDemoControls: boolean) {
    this.hasDemoControls = hasDemoControls;
    this.port = port;
    this.url = `http://127.0.0.1:${port}`;
    this.dataDir = dataDir;
  }

  /** Starts a service with a freshly seeded school on a free port. */
  static async launch({ demoControls = false }: { demoControls?: boolean } = {}): Promise<DemoService> {
    if (!existsSync(path.join(webDir, 'index.html'))) {
      throw new Error(
        `The web build is missing (${webDir}/index.html). Build it first: ` +
          'cd app && npx expo export --platform web --output-dir dist',
      );
    }
    if (!existsSync(serverEntry)) throw new Error(`The demo service is missing (${serverEntry})`);
    const service = new DemoService(
      await findFreePort(),
      mkdtempSync(path.join(tmpdir(), 'klassio-e2e-')),
      demoControls,
    );
    try {
      await service.start({ fresh: true });
    } catch (error) {
      await service.dispose();
      throw error;
    }
    return service;
  }

  get isRunning(): boolean {
    return this.child !== null;
  }

  /** Starts the process and resolves once it answers HTTP. Without `fresh` it keeps the existing data. */
  async start({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    if (this.child) throw new Error('The demo service is already running');
    this.output = '';
    const args = ['--import', 'tsx', serverEntry, ...(fresh ? ['--fresh'] : [])];
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        PUBLIC_URL: this.url,
        DATABASE_PATH: path.join(this.dataDir, 'klassio.sqlite'),
        UPLOAD_DIR: path.join(this.dataDir, 'uploads'),
        WEB_DIR: webDir,
        LOGIN_RATE_LIMIT: '1000',
        // Cheaper password hashing keeps the many sign-ins of a run quick.
        SCRYPT_N: '16384',
        LOG_LEVEL: 'warn',
        DEMO_CONTROLS: this.hasDemoControls ? '1' : '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer): void => {
      this.output = (this.output + chunk.toString()).slice(-outputTailChars);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    let exitCode: number | null | undefined;
    this.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        exitCode = code ?? (signal ? -1 : null);
        if (this.child === child) this.child = null;
        runningChildren.delete(child);
        resolve();
      });
    });
    this.child = child;
    runningChildren.add(child);
    await this.waitUntilAnswering(() => exitCode !== undefined);
  }

  private async waitUntilAnswering(hasExited: () => boolean): Promise<void> {
    const deadline = Date.now() + startTimeoutMs;
    while (Date.now() < deadline) {
      if (hasExited()) {
        throw new Error(`The demo service exited while starting. Its output:\n${this.output}`);
      }
      try {
        // Any HTTP answer means it listens; without a token this is a 401.
        await fetch(`${this.url}/api/auth/me`, { signal: AbortSignal.timeout(2_000) });
        return;
      } catch {
        await delay(200);
      }
    }
    await this.stop();
    throw new Error(
      `The demo service did not answer within ${startTimeoutMs} ms. Its output:\n${this.output}`,
    );
  }

  /** Stops the process and waits until it has exited (and so freed the port). */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await this.exited;
    clearTimeout(timer);
  }

  /** Stops the service and removes its data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** The last lines the service wrote, for failure messages. */
  get recentOutput(): string {
    return this.output;
  }
}
