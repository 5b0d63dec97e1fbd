/** @jest-environment node */
import { ApiClient } from '../api_client';
import { downloadFileName, FileService, isPdf } from '../file_service';
import { documentFiles } from '../platform/files';
import { openExternalUrl } from '../platform/url_launcher';
import { StorageService } from '../storage_service';
import { closedBaseUrl, LocalServer } from './support/local_server';

jest.mock('../platform/files', () => ({
  documentFiles: { saveDocument: jest.fn(), saveDownload: jest.fn(), openDocument: jest.fn() },
}));
jest.mock('../platform/url_launcher', () => ({ openExternalUrl: jest.fn() }));

const saveDownload = jest.mocked(documentFiles.saveDownload);
const openDocument = jest.mocked(documentFiles.openDocument);
const launch = jest.mocked(openExternalUrl);

const PDF = '%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n';

let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  ApiClient.resetForTests(server.baseUrl);
  await StorageService.clear();
  await StorageService.saveToken('tok-123');
  // mockReset drops both the recorded calls and the behaviour a test has set, such as a failing
  // store; without it the `not.toHaveBeenCalled` checks would see calls of earlier tests.
  saveDownload
    .mockReset()
    .mockImplementation(async (name) => ({ address: `file:///downloads/${name}`, folder: 'downloads' }));
  openDocument.mockReset().mockResolvedValue({ kind: 'done', message: 'Opened' });
  launch.mockReset().mockResolvedValue(true);
});

/**
 * Collects the three callbacks in one list, so the tests pin down their order as well as their
 * texts. The prefixes error, loading and success are added here; what follows them is the
 * service's own message.
 */
async function download(url: string, fileName = 'ExamSlip_Ali_12'): Promise<string[]> {
  const events: string[] = [];
  await FileService.instance.downloadAndOpenFile(
    fileName,
    (m) => events.push(`error: ${m}`),
    (v) => events.push(`loading: ${v}`),
    (m) => events.push(`success: ${m}`),
    url,
  );
  return events;
}

describe('downloadAndOpenFile', () => {
  it('stores a PDF answer under the sanitised name, with the token, and opens it', async () => {
    server.on('GET', '/documents/slip', { body: PDF, contentType: 'application/pdf' });
    const events = await download(
      `${server.baseUrl}/documents/slip?exam_id=12`,
      'ExamSlip_Ali/Raza_Mid Term',
    );
    // Loading ends after the outcome has been reported, and it ends on failures as well, as the
    // later tests show.
    expect(events).toEqual([
      'loading: true',
      'success: Saved to Downloads: ExamSlip_Ali_Raza_Mid Term.pdf',
      'loading: false',
    ]);
    expect(server.last().headers.authorization).toBe('Bearer tok-123');
    const [name, bytes] = saveDownload.mock.calls[0] ?? [];
    expect(name).toBe('ExamSlip_Ali_Raza_Mid Term.pdf');
    // latin1 maps each byte to one character, so this compares the stored file byte for byte.
    expect(Buffer.from(bytes ?? []).toString('latin1')).toBe(PDF);
    // The address returned by saveDownload is opened, not one rebuilt from the name.
    expect(openDocument).toHaveBeenCalledWith('file:///downloads/ExamSlip_Ali_Raza_Mid Term.pdf');
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    ['downloads', 'Saved to Downloads: ExamSlip_Ali_12.pdf'],
    ['appDocuments', "Saved to this app's documents: ExamSlip_Ali_12.pdf"],
  ] as const)('names the folder the file went to (%s)', async (folder, notice) => {
    server.on('GET', '/documents/slip', { body: PDF, contentType: 'application/pdf' });
    saveDownload.mockImplementation(async (name) => ({ address: `file:///somewhere/${name}`, folder }));
    expect(await download(`${server.baseUrl}/documents/slip`)).toEqual([
      'loading: true',
      `success: ${notice}`,
      'loading: false',
    ]);
    expect(openDocument).toHaveBeenCalledWith('file:///somewhere/ExamSlip_Ali_12.pdf');
  });

  it('hands an HTML answer to the browser and stores nothing', async () => {
    server.on('GET', '/documents/slip', {
      body: '<html><body>Sign in</body></html>',
      contentType: 'text/html',
    });
    const url = `${server.baseUrl}/documents/slip`;
    expect(await download(url)).toEqual([
      'loading: true',
      'success: Opening printable document in browser...',
      'loading: false',
    ]);
    expect(launch).toHaveBeenCalledWith(url);
    expect(saveDownload).not.toHaveBeenCalled();
  });

  it('says so when a non-PDF answer cannot go to the browser either', async () => {
    // No content type is given here, nor in some PDF tests below; the body alone makes the
    // difference, so the file is recognised by its leading bytes.
    server.on('GET', '/documents/slip', { body: 'x' });
    launch.mockResolvedValue(false);
    expect(await download(`${server.baseUrl}/documents/slip`)).toEqual([
      'loading: true',
      'error: Could not open document link',
      'loading: false',
    ]);
  });

  it('reports a success status other than 200 and stores nothing', async () => {
    // A 204 is no error to the HTTP client, so the service itself has to refuse it. It reports a
    // failure even though the browser is available in this test.
    server.on('GET', '/documents/slip', { status: 204 });
    expect(await download(`${server.baseUrl}/documents/slip`)).toEqual([
      'loading: true',
      'error: Download failed: 204',
      'loading: false',
    ]);
    expect(saveDownload).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['success: Opening in browser...']],
    [false, ['error: Download error: Request failed with status code 404']],
  ])('offers a 404 to the browser (browser available: %p)', async (canOpen, outcome) => {
    // The client rejects on a 404, and the browser is then offered the link. The client's message
    // shows only when the browser cannot take over.
    server.on('GET', '/documents/slip', { status: 404, body: { success: false, message: 'Not found' } });
    launch.mockResolvedValue(canOpen);
    expect(await download(`${server.baseUrl}/documents/slip`)).toEqual([
      'loading: true',
      ...outcome,
      'loading: false',
    ]);
    expect(saveDownload).not.toHaveBeenCalled();
  });

  it('reports a refused connection with the client’s message', async () => {
    // The browser fails by throwing here rather than by returning false. That second error must
    // not hide the first, so the message is still the one of the download.
    launch.mockRejectedValue(new Error('no browser'));
    const events = await download(`${await closedBaseUrl()}/documents/slip`);
    expect(events[1]).toMatch(/^error: Download error: /);
    expect(events).toHaveLength(3);
  });

  it('sends no Authorization header without a stored token', async () => {
    await StorageService.clear();
    server.on('GET', '/documents/slip', { body: PDF });
    await download(`${server.baseUrl}/documents/slip`);
    expect(server.last().headers.authorization).toBeUndefined();
    expect(saveDownload).toHaveBeenCalled();
  });

  it('never sends the token to another host than the school service', async () => {
    // Now the configured service is elsewhere and the local server plays the other host. The token
    // is still stored, so only the address can make the difference.
    ApiClient.resetForTests('https://school.example.test/api');
    server.on('GET', '/documents/slip', { body: PDF });
    await download(`${server.baseUrl}/documents/slip`);
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('sends no token when an address names the service only after a backslash', async () => {
    const other = await LocalServer.start();
    try {
      other.otherwise({ body: PDF, contentType: 'application/pdf' });
      // URL parsers read the backslash as "/": this goes to `other`, the service's host is path.
      const service = server.origin.slice('http://'.length);
      // Two backslashes in the template give one in the address. Read naively, the part before the
      // @ looks like user details and the service like the host; a URL parser ends the host at the
      // backslash, so `other` is contacted.
      await download(`${other.origin}\\@${service}/api/documents/slip`);
      expect(other.requests).toHaveLength(1);
      expect(other.last().headers.authorization).toBeUndefined();
      expect(server.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('keeps the success when the viewer does not start, and a failed store becomes "Error: "', async () => {
    server.on('GET', '/documents/slip', { body: PDF });
    openDocument.mockResolvedValue({ kind: 'noViewer', message: 'no PDF app' });
    expect(await download(`${server.baseUrl}/documents/slip`)).toEqual([
      'loading: true',
      'success: Saved to Downloads: ExamSlip_Ali_12.pdf',
      'loading: false',
    ]);
    saveDownload.mockRejectedValue(new Error('disk full'));
    // With the browser refusing as well, what remains is the error of the store: the service's
    // text is "Error: disk full", and the first "error:" comes from the helper.
    launch.mockResolvedValue(false);
    expect(await download(`${server.baseUrl}/documents/slip`)).toEqual([
      'loading: true',
      'error: Error: disk full',
      'loading: false',
    ]);
  });
});

describe('file names and PDF recognition', () => {
  // Slashes, tabs and line breaks each become an underscore, while spaces and dots stay. In
  // '../../etc/passwd' the three slashes go, so the name can no longer point to another folder. An
  // existing extension is recognised in either case, so Card.PDF gets no second one.
  it.each([
    ['ExamSlip_Ali/Raza_Mid Term', 'ExamSlip_Ali_Raza_Mid Term.pdf'],
    ['Card.PDF', 'Card.PDF'],
    ['a\tb\nc', 'a_b_c.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd.pdf'],
  ])('%p is stored as %p', (name, stored) => {
    expect(downloadFileName(name)).toBe(stored);
  });

  // Four bytes are enough and three are not; empty input gives false instead of failing.
  it.each([
    ['%PDF', true],
    ['%PD', false],
    ['<htm', false],
    ['', false],
  ])('%p is a PDF: %p', (text, expected) => {
    expect(isPdf(new TextEncoder().encode(text))).toBe(expected);
  });
});
