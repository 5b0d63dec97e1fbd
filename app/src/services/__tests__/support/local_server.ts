// A scripted HTTP server on 127.0.0.1 for tests of the real client: it records every request
// and answers with the body a test gives for the request's method and path.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The test set-up installs Expo's native fetch, which has no network under Jest; requests to
// this server go through Node's own fetch, which Expo keeps aside as `originalfetch`.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. `/api/attendance?child_id=5`. */
  url: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as it is when text; anything else is sent as JSON. */
  body?: unknown;
  contentType?: string;
  /** Never answer: the client runs into its time-out. */
  hang?: boolean;
}

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script>();
  private fallback: Script = { status: 404, body: { success: false, message: 'Not found' } };

  private constructor(private readonly server: Server) {}

  static async start(): Promise<LocalServer> {
    const server = createServer();
    const local = new LocalServer(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = req.url ?? '/';
        const [path = '/', query = ''] = url.split('?');
        const body = Buffer.concat(chunks);
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          url,
          path,
          query,
          headers: req.headers,
          body,
          text: body.toString('utf8'),
        };
        local.requests.push(recorded);
        const script = local.scripts.get(`${recorded.method} ${path}`) ?? local.fallback;
        void Promise.resolve(typeof script === 'function' ? script(recorded) : script).then((answer) => {
          if (answer.hang) return;
          const isText = typeof answer.body === 'string';
          const payload =
            answer.body === undefined ? '' : isText ? String(answer.body) : JSON.stringify(answer.body);
          res.writeHead(answer.status ?? 200, {
            'Content-Type': answer.contentType ?? (isText ? 'text/plain' : 'application/json'),
          });
          res.end(payload);
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return local;
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  get baseUrl(): string {
    return `${this.origin}/api`;
  }

  /** Answers `METHOD /api/path` (query ignored) with the given script. */
  on(method: string, path: string, script: Script): this {
    this.scripts.set(`${method} /api${path}`, script);
    return this;
  }

  /** Answers every request that has no script of its own. */
  otherwise(script: Script): this {
    this.fallback = script;
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
    this.fallback = { status: 404, body: { success: false, message: 'Not found' } };
  }

  last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request was received');
    return request;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A base address on which nothing listens, for refused connections. */
export async function closedBaseUrl(): Promise<string> {
  const server = await LocalServer.start();
  const url = server.baseUrl;
  await server.close();
  return url;
}

export function envelope(data?: unknown, extra: Record<string, unknown> = {}): ScriptedAnswer {
  return { body: { success: true, ...(data === undefined ? {} : { data }), ...extra } };
}
