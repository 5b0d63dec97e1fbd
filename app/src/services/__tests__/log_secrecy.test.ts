/** @jest-environment node */
// A whole session with the debug log on: sign in, a failed and a good password change, a profile
// save, documents from the school service and from elsewhere, sign out. No line of the log may
// carry a password or the token, and no other host may ever receive the token.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ChildProvider } from '@/state/child_provider';
import { AuthProvider } from '@/state/auth_provider';
import { ApiClient, getApiClient } from '../api_client';
import { ApiService } from '../api_service';
import { setDebugLogSink } from '../debug_log';
import { FileService } from '../file_service';
import { documentFiles } from '../platform/files';
import { openExternalUrl } from '../platform/url_launcher';
import { StorageService } from '../storage_service';
import { envelope, LocalServer } from './support/local_server';

// Jest lifts this call above the imports, so FileService receives these functions in place of the
// real file access. They are bare here; beforeEach gives the ones in use their behaviour.
jest.mock('../platform/files', () => ({
  documentFiles: { saveDocument: jest.fn(), saveDownload: jest.fn(), openDocument: jest.fn() },
}));
jest.mock('../platform/url_launcher', () => ({ openExternalUrl: jest.fn() }));

/**
 * None of the three passwords is contained in another, so the scripted server can tell from the
 * request text which one was sent, and a leak can be traced to its password.
 */
const PASSWORD = 'Hunter2-old-pass';
const WRONG_PASSWORD = 'not-my-Password9';
const NEW_PASSWORD = 'Correct-Horse-7';
const TOKEN = 'tok_3f9a1c7e5b2d4f60a8c1e3b5d7f9a1c3';
const PDF = '%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n';
const USER = { id: 9, name: 'Amina', email: 'amina@school.test', role: 'parent', children: [] };

/** A host that is not the school service: it records what reaches it and can send a client onwards. */
class OtherHost {
  /**
   * Holds the headers of each request in order of arrival. The reference is fixed, so the list is
   * emptied in place between tests.
   */
  readonly seen: IncomingHttpHeaders[] = [];
  private constructor(private readonly server: Server) {}

  /**
   * The only way to get an instance, since the constructor is private. It resolves once the server
   * is listening, because `origin` needs the port.
   */
  static async start(): Promise<OtherHost> {
    const server = createServer();
    const host = new OtherHost(server);
    // Attached before listening starts, so no request can arrive without being recorded.
    server.on('request', (req, res) => {
      host.seen.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(PDF);
    });
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return host;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    // The close callback waits for open connections to end, so kept-alive ones are dropped first;
    // otherwise the teardown could hang.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The school service's own redirect of a document to another host, as a CDN link would be. */
async function startRedirector(target: string): Promise<{ origin: string; close: () => Promise<void> }> {
  // Any path is redirected to the same target, so the file download and the client call can share
  // one redirector.
  const server = createServer((_req, res) => {
    res.writeHead(302, { Location: target });
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let service: LocalServer;
let other: OtherHost;
let lines: string[];

beforeAll(async () => {
  service = await LocalServer.start();
  other = await OtherHost.start();
});

afterAll(async () => {
  // Lines logged during the teardown go nowhere instead of into the list of a finished test.
  setDebugLogSink(() => undefined);
  await service.close();
  await other.close();
});

beforeEach(async () => {
  service.reset();
  other.seen.length = 0;
  ApiClient.resetForTests(service.baseUrl);
  await StorageService.clear();
  lines = [];
  // The sink looks up `lines` at each call, so it writes into the list just created for this test.
  setDebugLogSink((line) => lines.push(line));
  // The returned address is built from the name it is given. The behaviours are set again for each
  // test.
  jest.mocked(documentFiles.saveDownload).mockImplementation(async (name) => ({
    address: `file:///downloads/${name}`,
    folder: 'downloads',
  }));
  jest.mocked(documentFiles.openDocument).mockResolvedValue({ kind: 'done', message: 'Opened' });
  jest.mocked(openExternalUrl).mockResolvedValue(true);
});

/**
 * Scripts the answers of one session. Login and password change decide by the request text: the
 * right password yields the token, and the wrong one a 401 or a 422, so the failing paths are
 * logged too.
 */
function scriptSchoolService() {
  service
    .on('POST', '/auth/login', (req) =>
      req.text.includes(encodeURIComponent(PASSWORD))
        ? envelope({ token: TOKEN, user: USER })
        : { status: 401, body: { success: false, message: 'Invalid credentials' } },
    )
    .on('POST', '/auth/change-password', (req) =>
      req.text.includes(WRONG_PASSWORD)
        ? { status: 422, body: { success: false, message: 'The current password is incorrect.' } }
        : envelope({}),
    )
    .on('POST', '/profile/update', envelope({ user: USER }))
    .on('GET', '/auth/me', envelope({ user: USER }))
    .on('GET', '/dashboard', envelope({ children: [] }))
    .on('GET', '/documents/slip', { body: PDF, contentType: 'application/pdf' })
    .on('GET', '/documents/missing', { status: 404, body: { success: false, message: 'No such document' } })
    .on('POST', '/auth/logout', envelope());
}

/**
 * Gathers the callbacks as labelled texts, so one comparison covers which of them fired, how often
 * and with what message. Loading changes are ignored.
 */
async function download(url: string): Promise<string[]> {
  const outcome: string[] = [];
  await FileService.downloadAndOpenFile({
    url,
    fileName: 'ExamSlip_Ali_Mid',
    onError: (m) => outcome.push(`error: ${m}`),
    onLoading: () => undefined,
    onSuccess: (m) => outcome.push(`success: ${m}`),
  });
  return outcome;
}

describe('the debug log and the token over a whole session', () => {
  it('never holds a password or the token, and the token stays with the school service', async () => {
    scriptSchoolService();
    const auth = new AuthProvider({ childProvider: new ChildProvider() });
    const api = new ApiService();

    expect(await auth.login('amina@school.test', WRONG_PASSWORD, '')).toBe(false);
    expect(await auth.login('amina@school.test', PASSWORD, 'KLS-01')).toBe(true);
    // Without a stored token the later checks for leaks would hold for no good reason.
    expect(await StorageService.getToken()).toBe(TOKEN);

    await expect(api.changePassword(WRONG_PASSWORD, NEW_PASSWORD)).rejects.toThrow(
      'The current password is incorrect.',
    );
    await api.changePassword(PASSWORD, NEW_PASSWORD);
    await api.updateProfile('Amina', '0300', 'Street 1');
    await api.dashboard();

    // The file name is passed without an extension, and the saved name ends in .pdf.
    expect(await download(`${service.baseUrl}/documents/slip?exam_id=3`)).toEqual([
      'success: Saved to Downloads: ExamSlip_Ali_Mid.pdf',
    ]);
    await download(`${service.baseUrl}/documents/missing`);
    // The download code and, just below, the shared client each send one request to the other
    // host, which makes the two entries expected at the end.
    await download(`${other.origin}/files/slip.pdf`);
    // An absolute address on another host through the shared client must not carry the token either.
    await getApiClient().get(`${other.origin}/api/anything`);
    await auth.logout();

    // An empty log would pass the search for secrets without proving anything.
    expect(lines.length).toBeGreaterThan(10);
    // Each secret is looked for as typed and in its URL-encoded form, since login sends a form
    // body.
    for (const secret of [PASSWORD, WRONG_PASSWORD, NEW_PASSWORD, TOKEN]) {
      const leaks = lines.filter(
        (line) => line.includes(secret) || line.includes(encodeURIComponent(secret)),
      );
      expect(leaks).toEqual([]);
    }
    // Shows that the request carrying two passwords was in fact logged, by its method and address.
    expect(lines.some((line) => line.startsWith('--> POST') && line.endsWith('/auth/change-password'))).toBe(
      true,
    );
    expect(lines.some((line) => /Authorization|Bearer/i.test(line))).toBe(false);

    // The positive side: the token does reach the school service, for API calls and documents
    // alike. Other paths may carry it too, so the list only has to contain these three.
    const bearerToService = service.requests.filter((r) => r.headers.authorization === `Bearer ${TOKEN}`);
    expect(bearerToService.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/auth/change-password', '/api/documents/slip', '/api/auth/logout']),
    );
    // Comparing the whole list checks the number of requests as well as the missing header.
    expect(other.seen.map((headers) => headers.authorization)).toEqual([undefined, undefined]);
  });

  it("does not follow the service's redirect to another host with the token", async () => {
    // Stored directly, as no sign-in is needed to have a token that could leak.
    await StorageService.saveToken(TOKEN);
    const redirector = await startRedirector(`${other.origin}/cdn/slip.pdf`);
    try {
      // The redirector now counts as the school service, so the step under test is the one from
      // its own origin to the other host.
      ApiClient.resetForTests(`${redirector.origin}/api`);
      await download(`${redirector.origin}/api/documents/slip`);
      // Whether this call succeeds does not matter here; only what the other host receives is
      // judged.
      await getApiClient()
        .get('/documents/slip')
        .catch(() => undefined);
      // At least one redirect must have been followed, or the next comparison would match two
      // empty lists.
      expect(other.seen.length).toBeGreaterThan(0);
      // A missing header becomes null, and the expected list is built from the same entries, so
      // the check holds for however many requests arrived.
      expect(other.seen.map((headers) => headers.authorization ?? null)).toEqual(other.seen.map(() => null));
      expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
    } finally {
      await redirector.close();
    }
  });
});
