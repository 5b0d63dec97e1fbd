import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as IntentLauncher from 'expo-intent-launcher';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { documentFiles } from '../files.native';

// expo-file-system is native; this stand-in keeps its File and Directory semantics on a real
// folder tree under a temporary root, so the writes and moves really happen.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const root = () => (globalThis as { __filesRoot?: string }).__filesRoot ?? '/nonexistent';
  const join = (parts: (string | { uri: string })[]) =>
    'file://' +
    `/${parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/^file:\/\//, '')).join('/')}`.replace(
      /\/{2,}/g,
      '/',
    );
  const local = (uri: string) => root() + uri.replace(/^file:\/\//, '');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return fs.existsSync(local(this.uri)) && fs.statSync(local(this.uri)).isDirectory();
    }
    create() {
      fs.mkdirSync(local(this.uri), { recursive: true });
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return fs.existsSync(local(this.uri));
    }
    get contentUri() {
      return `content://app.files${this.uri.replace(/^file:\/\//, '')}`;
    }
    create() {
      fs.writeFileSync(local(this.uri), '', { flag: 'wx' });
    }
    write(bytes: Uint8Array) {
      fs.writeFileSync(local(this.uri), bytes);
    }
    delete() {
      fs.rmSync(local(this.uri));
    }
    async move(destination: { uri: string }, options: { overwrite?: boolean } = {}) {
      if (!options.overwrite && fs.existsSync(local(destination.uri))) throw new Error('Destination exists');
      fs.renameSync(local(this.uri), local(destination.uri));
      this.uri = destination.uri;
    }
  }
  return {
    Directory,
    File,
    Paths: {
      get document() {
        return new Directory('file:///data/app/documents');
      },
    },
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

let root: string;
const documents = () => path.join(root, 'data/app/documents');
const downloads = () => path.join(root, 'storage/emulated/0/Download');
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'klassio-files-'));
  (globalThis as { __filesRoot?: string }).__filesRoot = root;
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('saveDocument', () => {
  it('writes into the documents folder, replacing an earlier file, and leaves no temporary file', async () => {
    expect(await documentFiles.saveDocument('FeeChallan_Ali_1.pdf', bytes('%PDF-old'))).toBe(
      'file:///data/app/documents/FeeChallan_Ali_1.pdf',
    );
    await documentFiles.saveDocument('FeeChallan_Ali_1.pdf', bytes('%PDF-new'));
    expect(readFileSync(path.join(documents(), 'FeeChallan_Ali_1.pdf'), 'latin1')).toBe('%PDF-new');
    expect(readdirSync(documents())).toEqual(['FeeChallan_Ali_1.pdf']);
  });

  it('keeps the earlier copy when a write fails', async () => {
    await documentFiles.saveDocument('Card.pdf', bytes('%PDF-good'));
    jest.spyOn(File.prototype, 'write').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(documentFiles.saveDocument('Card.pdf', bytes('%PDF-new'))).rejects.toThrow('disk full');
    expect(readFileSync(path.join(documents(), 'Card.pdf'), 'latin1')).toBe('%PDF-good');
    expect(readdirSync(documents())).toEqual(['Card.pdf']);
  });
});

describe('saveDownload', () => {
  it('uses the public download folder when it takes the file, and says so', async () => {
    mkdirSync(downloads(), { recursive: true });
    expect(await documentFiles.saveDownload('ExamSlip_Ali_12.pdf', bytes('%PDF-1'))).toEqual({
      address: 'file:///storage/emulated/0/Download/ExamSlip_Ali_12.pdf',
      folder: 'downloads',
    });
    expect(readFileSync(path.join(downloads(), 'ExamSlip_Ali_12.pdf'), 'latin1')).toBe('%PDF-1');
    expect(readdirSync(downloads())).toEqual(['ExamSlip_Ali_12.pdf']);
  });

  it.each([
    ['is missing', () => undefined],
    // A folder where the temporary file would go stands for a write the folder refuses.
    ['cannot take the file', () => mkdirSync(path.join(downloads(), 'b.pdf.part'), { recursive: true })],
    [
      'holds a file of that name it will not let go',
      () => mkdirSync(path.join(downloads(), 'b.pdf', 'inside'), { recursive: true }),
    ],
  ])('stores in the documents folder, and says so, when the download folder %s', async (_what, arrange) => {
    arrange();
    expect(await documentFiles.saveDownload('b.pdf', bytes('%PDF-2'))).toEqual({
      address: 'file:///data/app/documents/b.pdf',
      folder: 'appDocuments',
    });
    expect(readFileSync(path.join(documents(), 'b.pdf'), 'latin1')).toBe('%PDF-2');
    // No temporary file of ours is left behind in the public folder.
    const part = path.join(downloads(), 'b.pdf.part');
    expect(existsSync(part) && statSync(part).isFile()).toBe(false);
  });

  it('never uses the Android folder on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mkdirSync(downloads(), { recursive: true });
    expect(await documentFiles.saveDownload('a.pdf', bytes('%PDF'))).toEqual({
      address: 'file:///data/app/documents/a.pdf',
      folder: 'appDocuments',
    });
    expect(readdirSync(downloads())).toEqual([]);
  });
});

describe('openDocument', () => {
  it('starts an Android viewer on the content address with read permission', async () => {
    const address = await documentFiles.saveDocument('x.pdf', bytes('%PDF'));
    jest.mocked(IntentLauncher.startActivityAsync).mockResolvedValue({ resultCode: 0 } as never);
    expect(await documentFiles.openDocument(address)).toEqual({ kind: 'done', message: 'Opened' });
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/data/app/documents/x.pdf',
      flags: 1,
      type: 'application/pdf',
    });
  });

  it.each([
    ['no app takes the intent', 'android', true, 'noViewer'],
    ['sharing is unavailable', 'ios', false, 'noViewer'],
    ['the share sheet opens', 'ios', true, 'done'],
  ] as const)('reports %s', async (_what, os, isAvailable, kind) => {
    jest.replaceProperty(Platform, 'OS', os);
    const address = await documentFiles.saveDocument('x.pdf', bytes('%PDF'));
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValue(new Error('No Activity found'));
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(isAvailable);
    jest.mocked(Sharing.shareAsync).mockResolvedValue();
    expect((await documentFiles.openDocument(address)).kind).toBe(kind);
  });

  it('reports a file that is not there', async () => {
    expect((await documentFiles.openDocument('file:///data/app/documents/none.pdf')).kind).toBe(
      'fileNotFound',
    );
  });
});
