/*
 * Runs `uploadFile` against in-memory doubles of the Capacitor modules, so that the real upload
 * code can be checked without a device. Each test gets a fresh fake disk, listener list and native
 * upload through one shared `bridge` object, which the module mocks read at call time. The tests
 * then check three traces of an upload: the options given to the native side, the captured log
 * lines and the progress listeners left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFiles, sampleBytes } from '../../../../tests/nativeFiles';

/**
 * Hoisted because `vi.mock` factories run before ordinary module code. The fields are placeholders
 * until `beforeEach` fills them.
 */
const bridge = vi.hoisted(() => ({
  files: undefined as unknown as NativeFiles,
  uploadFile: undefined as unknown as ReturnType<typeof vi.fn<(o: { url: string }) => Promise<unknown>>>,
  listeners: [] as ((p: unknown) => void)[],
}));
vi.mock('@capacitor/core', async () =>
  (await import('../../../../tests/nativeFiles')).nativeCoreModule(() => bridge.files),
);
vi.mock('@capacitor/filesystem', async () =>
  (await import('../../../../tests/nativeFiles')).nativeFilesystemModule(() => bridge.files),
);
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    // Looked up on every call, so the mock that a test installs later is the one used.
    uploadFile: (o: { url: string }) => bridge.uploadFile(o),
    addListener: async (event: string, f: (p: unknown) => void) => {
      if (event === 'progress') bridge.listeners.push(f);
      // Removal takes the listener out of the list, so an empty list after an upload proves that
      // it unsubscribed.
      return { remove: async () => void bridge.listeners.splice(bridge.listeners.indexOf(f), 1) };
    },
  },
}));

const { ModelFile } = await import('../../../Models/File');
const { UserSingleton } = await import('../../../Models/UserSingleton');
const { captureLog } = await import('../../../platform/log');
const { settings } = await import('../../../settings');
const { uploadFile } = await import('./upload');

const MARKER = "'=== Exception ==='";
/**
 * The name holds a space, an accent and the separator `|` itself, so it reaches the address intact
 * only if encoded: `Relat%C3%B3rio%20final%7Cv2.pdf%7CLNFdoc%7C42`.
 */
const NAME = 'Relatório final|v2.pdf';
const ADDRESS = () =>
  `${settings.lessonServiceUrl}/dinamica.svc/uploadfile?fileName=${encodeURIComponent(`${NAME}|LNFdoc|42`)}`;
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

let log: ReturnType<typeof captureLog>;
const lines = () => log.lines.map((l) => l.line);
const document = () => new ModelFile({ name: NAME, path: '/tmp/documents/d.pdf', type: 'file' });

beforeEach(() => {
  bridge.files = new NativeFiles();
  // 3 MiB and 11 bytes, 3145739 in all, the total that the progress events and the native reply
  // repeat.
  bridge.files.disk.set('documents/d.pdf', sampleBytes(3 * 1024 * 1024 + 11));
  bridge.listeners = [];
  bridge.uploadFile = vi.fn<(o: { url: string }) => Promise<unknown>>();
  // Stubbed so that a test can prove the page never fetched the file.
  vi.stubGlobal('fetch', bridge.files.fetch);
  Object.assign(UserSingleton.instance, { token: 'tka-android' });
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.unstubAllGlobals();
});

describe('a document upload on Android', () => {
  it('hands the file on disk to the native upload, never reading it into the page', async () => {
    bridge.uploadFile.mockImplementation(async (o: { url: string }) => {
      // Against 3145739 bytes these steps give 0.0%, 33.3% (1048576 / 3145739) and 100.0%.
      for (const bytes of [0, 1024 * 1024, 3 * 1024 * 1024 + 11]) {
        for (const f of bridge.listeners) {
          f({
            type: 'upload',
            url: o.url,
            bytes,
            contentLength: 3 * 1024 * 1024 + 11,
            lengthComputable: true,
          });
        }
      }
      return {
        bytesSent: 3145739,
        responseCode: '200',
        response: '{"status":0,"valor":true}',
        headers: JSON_HEADERS,
      };
    });

    expect(await uploadFile(document(), 'LNFdoc', 42)).toBe(true);

    expect(bridge.uploadFile).toHaveBeenCalledTimes(1);
    const [options] = bridge.uploadFile.mock.calls[0] as [Record<string, unknown>];
    // `toMatchObject` ignores extra keys, so the absence of form options needs its own checks
    // below.
    expect(options).toMatchObject({
      url: ADDRESS(),
      path: 'file:///data/documents/d.pdf',
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', auth: 'tka-android' },
      chunkedMode: false,
    });
    // The raw bytes, not a form: no form field and no extra form entries.
    expect(options).not.toHaveProperty('fileKey');
    expect(options).not.toHaveProperty('params');
    expect(bridge.files.fetch).not.toHaveBeenCalled();
    expect(bridge.files.calls.map((c) => c.op)).not.toContain('readFile');
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Send progress: 0.0%',
        'Send progress: 33.3%',
        'Send progress: 100.0%',
        '{"status":0,"valor":true}',
      ]),
    );
    expect(bridge.listeners).toEqual([]);
  });

  it.each([
    {
      what: 'a refusal in a reply with status 200',
      // `status` 0 means the token has not expired, so nothing is sent again and `valor` alone
      // decides the refusal.
      native: async () => ({
        bytesSent: 1,
        responseCode: '200',
        response: '{"status":0,"valor":false}',
        headers: JSON_HEADERS,
      }),
    },
    {
      what: 'a reply with an error status',
      // Here the native side rejects instead of resolving, with the HTTP status inside the error's
      // `data`.
      native: () =>
        Promise.reject(
          Object.assign(new Error('HTTP error'), {
            code: 'OS-PLUG-FLTR-0010',
            data: { httpStatus: 500, body: 'Internal Server Error', headers: {} },
          }),
        ),
    },
    {
      what: 'a lost connection',
      native: () =>
        Promise.reject(Object.assign(new Error('Connection error'), { code: 'OS-PLUG-FLTR-0009' })),
    },
  ])('reports $what and answers false', async ({ native }) => {
    bridge.uploadFile.mockImplementation(native);

    expect(await uploadFile(document(), 'LNFdoc', 42)).toBe(false);

    // One call and one marker: no failure is retried or reported twice.
    expect(bridge.uploadFile).toHaveBeenCalledTimes(1);
    expect(lines().filter((l) => l === MARKER)).toHaveLength(1);
    expect(bridge.listeners).toEqual([]);
  });
});
