/*
 * Runs the upload functions against a test service and a test video host, and judges them by the
 * requests received and by the send as it reads back afterwards. The uploadContent cases are
 * tables of data: runCase makes the send, attaches the case's files and gathers the requests, and
 * one shared test body compares the outcome with the table row. Later groups cover a recorded
 * video, the streaming of documents, and replies that must not count as success. The service,
 * host, log and snack bar list are rebuilt before each test, because the helpers read them from
 * module variables.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordedRequest, resetSession, TestWorld } from '../../../../tests/standIn';
import { VideoHost } from '../../../../tests/videoHost';
import { ModelActivity } from '../../../Models/Activity';
import { ModelFile, type ModelFileType } from '../../../Models/File';
import { UserSingleton } from '../../../Models/UserSingleton';
import { clearMemoryFilesForTests, writeFileAtomic } from '../../../platform/fileStore';
import { captureLog } from '../../../platform/log';
import { settings } from '../../../settings';
import { UPLOAD_FAILED_TEXT, VimeoApi } from '../VimeoApi';
import { doActivity, getLastSend } from './sends';
import {
  duplicaEnvio,
  removeImagem,
  salvaVideoVimeo,
  uploadContent,
  uploadFile,
  uploadImage,
} from './upload';

const ACTIVITY = 701131;
const CLASS = 71;
const MARKER = "'=== Exception ==='";
/**
 * Kept in lower case because uploadRequestsSince lower-cases an operation before looking it up;
 * removeImagem is sent with a capital letter.
 */
const UPLOAD_OPS = ['enviaimagem', 'removeimagem', 'salvavideovimeo', 'uploadfile', 'duplicaenvio'];
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let world: TestWorld;
let host: VideoHost;
let log: ReturnType<typeof captureLog>;
let snackBars: [string, number][];
/**
 * The arrow function reads snackBars when called, so it writes to the fresh list of the current
 * test even though the host object itself is shared.
 */
const snackHost = { showSnackBar: (m: string, ms: number) => void snackBars.push([m, ms]) };
/**
 * Saved while the module loads, before beforeEach replaces it, so that afterEach can put the real
 * delay back.
 */
const originalDelay = VimeoApi.delay;

beforeEach(async () => {
  resetSession();
  host = await VideoHost.create();
  world = host.world;
  await world.signIn('aluno');
  Object.assign(UserSingleton.instance, { id: 1001, idTurma: CLASS, perfil: 'Aluno' });
  log = captureLog();
  snackBars = [];
  // Waits in the video upload end at once, so retry cases do not slow the tests down.
  VimeoApi.delay = () => Promise.resolve();
});

afterEach(() => {
  log.stop();
  VimeoApi.delay = originalDelay;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  clearMemoryFilesForTests();
  resetSession();
});

const lines = () => log.lines.map((l) => l.line);
const reports = () => lines().filter((l) => l === MARKER).length;

function bytesOf(length: number, seed = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // The i >> 8 term keeps the pattern from repeating every 256 bytes: with seed 1, byte 0 is 7 and
  // byte 256 is 8. Lost or swapped blocks therefore change the hash, and another seed gives
  // different content.
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed * 7 + (i >> 8)) & 0xff;
  return bytes;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A file made on the device: written to the app's own store, new, of the given kind. */
async function deviceFile(type: ModelFileType, name: string | undefined, bytes = bytesOf(600)) {
  const path = `/tmp/${name ?? 'sem-nome.mp4'}`;
  // The file must exist in the app's store before the record is used, since the upload reads a new
  // file by its path.
  await writeFileAtomic(path, new Blob([bytes]));
  return new ModelFile({ name, path, type });
}

const picture = (name: string, seed = 1) => deviceFile('image', name, bytesOf(600, seed));
const documentFile = (name: string, bytes = bytesOf(5000)) => deviceFile('file', name, bytes);

function blankSend(): ModelActivity {
  const send = new ModelActivity();
  // An idAtividadeRealizada of 0 marks a first send. It also means that there is no earlier send
  // from which a stored document could be copied.
  Object.assign(send, { idAtividadeRealizada: 0, idDinamicaEtapaAtividade: ACTIVITY, idTurma: CLASS });
  send.dados = [{ name: 'F70113c1', value: 'Grupo azul' }];
  return send;
}

async function reload(isPortfolio: boolean): Promise<ModelActivity> {
  const send = await getLastSend(ACTIVITY, CLASS, { isPortfolio });
  if (!send) throw new Error('the send could not be read back');
  return send;
}

/** The loaded send's files as the form activity places them: stored, with their kind. */
function placed(send: ModelActivity): ModelFile[] {
  for (const f of send.arquivos) {
    // Marking the files as stored is what sends them down the by-path or copy branches of
    // uploadContent instead of being read from the device.
    f.isNew = false;
    const name = f.name ?? '';
    // The order of the tests matters: a VIMEO name wins first, then an image extension in the name
    // or path, unless the name starts with LN. So FNM_VIMEO510000077 is a video, fica.jpg an image
    // and LNFdoc a file.
    if (name.includes('VIMEO')) f.type = 'video';
    else if (/jpg|jpeg|png|gif/.test(`${name}${f.path ?? ''}`) && !name.startsWith('LN')) f.type = 'image';
    else f.type = 'file';
  }
  return send.arquivos;
}

async function uploadRequestsSince(mark: number): Promise<RecordedRequest[]> {
  // The mark is the length of the request list at an earlier moment, so only later upload
  // operations remain and the requests of doActivity itself are filtered out.
  return (await world.requests()).slice(mark).filter((r) => UPLOAD_OPS.includes(r.op?.toLowerCase() ?? ''));
}

interface Ids {
  /**
   * Stays 0 when the case has no earlier send.
   */
  oldId: number;
  newId: number;
  stored: ModelFile[];
}

interface Case {
  what: string;
  portfolio: boolean;
  /** Files stored with an earlier send, which the case then edits; without them, a first send. */
  earlier?: () => Promise<Map<string, ModelFile[]>>;
  /**
   * Runs after the earlier send is stored and before the tested one is made, so an injected fault
   * cannot spoil the preparation.
   */
  setup?: () => Promise<unknown>;
  /**
   * Receives the stored files in the order they were read back, ready to be flagged or mixed with
   * new ones.
   */
  files: (stored: ModelFile[]) => Promise<Map<string, ModelFile[]>> | Map<string, ModelFile[]>;
  /**
   * A function, because the ids and stored records it refers to exist only once the case has run.
   */
  requests: (ids: Ids) => Record<string, unknown>[];
  /**
   * Counts pictures that were attached and videos that were tried; documents are not part of it.
   */
  uploaded: number;
  removed?: number;
  allSent: boolean;
  reports?: number;
  snackBars?: [string, number][];
  /** The file names of the send read back afterwards. */
  after: string[];
}

async function runCase(c: Case) {
  let loaded = blankSend();
  let stored: ModelFile[] = [];
  let oldId = 0;
  if (c.earlier) {
    const first = await doActivity(loaded, { isPortfolio: c.portfolio });
    if (first === undefined) throw new Error('the earlier send was not made');
    // Uses the same upload code for the preparation, and stops with an error if it fails, so a
    // broken setup is not mistaken for a result of the case.
    const earlier = await uploadContent(await c.earlier(), first, loaded, snackHost, c.portfolio);
    if (!earlier.allSent) throw new Error('the earlier files were not stored');
    loaded = await reload(c.portfolio);
    stored = placed(loaded);
    oldId = first;
  }
  await c.setup?.();
  const mark = (await world.requests()).length;
  // Empties the captured log in place, so that report counts and log checks cover the tested send
  // alone.
  log.lines.length = 0;

  // Sends the loaded activity again. With an earlier send, loaded was read back from the service,
  // so its id is the one from which documents are copied.
  const newId = await doActivity(loaded, { isPortfolio: c.portfolio });
  if (newId === undefined) throw new Error('the send was not made');
  const files = await c.files(stored);
  const result = await uploadContent(files, newId, loaded, snackHost, c.portfolio);

  return { result, files, newId, oldId, stored, requests: await uploadRequestsSince(mark) };
}

const one = (key: string, ...files: ModelFile[]) => new Map([[key, files]]);
/**
 * The encoder works in pieces of 32768 bytes, so 70000 bytes take three: two full ones and one of
 * 4464. An error at a join would show in the full comparison of the first case.
 */
const BIG_PICTURE = bytesOf(70000, 4);
/**
 * Checks only that content was sent as a JPEG data address; the exact bytes are compared in the
 * first case.
 */
const DATA_ADDRESS = expect.stringMatching(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);

const cases: Case[] = [
  {
    what: 'two new pictures of one field are posted with their content, in order',
    portfolio: false,
    // Large enough that its encoding is built from several pieces.
    files: async () => one('F1', await deviceFile('image', 'a.jpg', BIG_PICTURE), await picture('b.jpg', 2)),
    requests: ({ newId }) => [
      {
        op: 'enviaimagem',
        body: {
          intOrdem: 0,
          strBase64: `data:image/jpeg;base64,${Buffer.from(BIG_PICTURE).toString('base64')}`,
          strPath: '',
          idAtividade: newId,
        },
      },
      { op: 'enviaimagem', body: { intOrdem: 1, strNome: 'b.jpg', strType: 'image/jpeg' } },
    ],
    uploaded: 2,
    allSent: true,
    after: ['a.jpg', 'b.jpg'],
  },
  {
    what: 'when the first picture fails, the next one takes its order',
    portfolio: false,
    // Only the first request fails. The counter then stays at 0, so b.jpg is posted with order 0
    // rather than 1.
    setup: () => world.fail('enviaimagem', 'status500', 1),
    files: async () => one('F1', await picture('a.jpg'), await picture('b.jpg', 2)),
    requests: () => [
      { op: 'enviaimagem', body: { intOrdem: 0, strNome: 'a.jpg' } },
      { op: 'enviaimagem', body: { intOrdem: 0, strNome: 'b.jpg' } },
    ],
    uploaded: 1,
    allSent: false,
    reports: 1,
    after: ['b.jpg'],
  },
  {
    what: 'a send made anew gets its stored pictures again by path, deleted ones flagged',
    portfolio: false,
    earlier: async () => one('F1', await picture('fica.jpg'), await picture('sai.jpg', 2)),
    // The deleted picture is flagged but stays in the list. Outside a portfolio it is still
    // posted, with bolExcluido true, and counts as uploaded: two uploads, yet one file in the send
    // read back.
    files: ([keep, gone]) => {
      gone.excluded = true;
      return one('F1', keep, gone);
    },
    requests: ({ newId }) => [
      {
        op: 'enviaimagem',
        body: {
          // The stored path, without the service's address in front.
          strPath: expect.stringMatching(/^\/arquivos\/envios\/\d+\/\d+-fica\.jpg$/),
          strBase64: '',
          idAtividade: newId,
          bolExcluido: false,
          intOrdem: 0,
        },
      },
      {
        op: 'enviaimagem',
        body: { strPath: expect.stringMatching(/-sai\.jpg$/), bolExcluido: true, intOrdem: 1 },
      },
    ],
    uploaded: 2,
    allSent: true,
    after: ['fica.jpg'],
  },
  {
    what: 'a portfolio send removes a deleted picture, keeps a stored one untouched and adds a new one',
    portfolio: true,
    earlier: async () => one('F1', await picture('fica.jpg'), await picture('sai.jpg', 2)),
    files: async ([keep, gone]) => {
      gone.excluded = true;
      return one('F1', keep, gone, await picture('nova.jpg', 3));
    },
    // The stored picture that was kept causes no request. The new one gets order 0 because the
    // counter covers this run's uploads, not what the send already holds.
    requests: ({ stored: [, gone] }) => [
      { op: 'removeImagem', body: { bolExcluido: true, idArquivoUsuario: String(gone.id) } },
      { op: 'enviaimagem', body: { strNome: 'nova.jpg', intOrdem: 0, strBase64: DATA_ADDRESS } },
    ],
    uploaded: 1,
    removed: 1,
    allSent: true,
    after: ['fica.jpg', 'nova.jpg'],
  },
  {
    what: 'a deleted video makes no request and is not counted',
    portfolio: false,
    files: async () => {
      const video = await deviceFile('video', 'VID-1.mp4');
      video.excluded = true;
      return one('V', video);
    },
    requests: () => [],
    uploaded: 0,
    allSent: true,
    after: [],
  },
  {
    what: 'a new video the host gives no id is counted but not saved',
    portfolio: false,
    // The failure is set on the video host, not on the service, so the upload returns no id
    // instead of throwing.
    setup: () => host.script({ createFailures: [{ mode: 'status500', times: -1 }] }),
    files: async () => one('V', await deviceFile('video', 'VID-1.mp4'), await picture('a.jpg')),
    // The picture has order 1 because a video takes its place in the count even when it got no id.
    // The user hears of the failure through the snack bar, and no report is logged.
    requests: () => [{ op: 'enviaimagem', body: { intOrdem: 1 } }],
    uploaded: 2,
    allSent: false,
    snackBars: [[UPLOAD_FAILED_TEXT, 8000]],
    after: ['a.jpg'],
  },
  {
    what: 'a stored video is saved by its address on the video host, in its order',
    portfolio: false,
    files: async () => {
      // The id 510000077 is read out of this address; the save request must carry both the address
      // and the id.
      const path = `${settings.lessonServiceUrl}/video-player/510000077`;
      return new Map([
        ['Ffoto', [await picture('a.jpg')]],
        ['V', [new ModelFile({ name: 'FNM_VIMEO510000077', path, type: 'video', isNew: false })]],
      ]);
    },
    requests: ({ newId }) => [
      { op: 'enviaimagem', body: { intOrdem: 0 } },
      {
        op: 'salvavideovimeo',
        body: {
          idAtividade: newId,
          intOrdem: 1,
          new: false,
          strNome: 'FNM_VIMEO510000077',
          strPath: `${settings.lessonServiceUrl}/video-player/510000077`,
          youTubeID: '510000077',
          strType: 'video/mp4',
        },
      },
    ],
    uploaded: 2,
    allSent: true,
    after: ['a.jpg', 'FNM_VIMEO510000077'],
  },
  {
    what: 'a picture and a new document of two fields go in map order, the document streamed',
    portfolio: false,
    files: async () =>
      new Map([
        ['Ffoto', [await picture('a.jpg')]],
        ['Fdoc', [await documentFile('notas.pdf')]],
      ]),
    // The document's second name part is LN plus its field key, so Fdoc becomes LNFdoc. Only the
    // picture raises the count, hence one upload for two files.
    requests: ({ newId }) => [
      { op: 'enviaimagem', body: { strNome: 'a.jpg' } },
      {
        op: 'uploadfile',
        search: `?fileName=${encodeURIComponent(`notas.pdf|LNFdoc|${newId}`)}`,
        contentType: 'application/octet-stream',
        bytes: 5000,
        sha256: sha256(bytesOf(5000)),
      },
    ],
    uploaded: 1,
    allSent: true,
    after: ['a.jpg', 'LNFdoc'],
  },
  {
    what: 'two stored documents of an edited send ask twice to copy from the old send',
    portfolio: false,
    earlier: async () => one('Fdoc', await documentFile('a.pdf'), await documentFile('b.pdf')),
    files: (stored) => one('Fdoc', ...stored),
    // Each stored document asks for the same copy, with the old id first and the new one second.
    // The send read back still holds two documents, so the second request must not double them.
    requests: ({ oldId, newId }) => [
      { op: 'duplicaenvio', params: [String(oldId), String(newId)] },
      { op: 'duplicaenvio', params: [String(oldId), String(newId)] },
    ],
    uploaded: 0,
    allSent: true,
    after: ['LNFdoc', 'LNFdoc'],
  },
  {
    what: 'a file without a kind is skipped without a request or a report',
    portfolio: false,
    // Without a type the default branch treats the file as sent, so it lands in accepted and does
    // not hold back allSent.
    files: () => one('F1', new ModelFile({ name: 'x', path: '/tmp/x' })),
    requests: () => [],
    uploaded: 0,
    allSent: true,
    after: [],
  },
];

const failures: Case[] = [
  {
    what: 'a new picture outside the app’s own files is not read',
    portfolio: false,
    // Reading the path fails before a request is made, so the failed picture leaves the count at 0
    // and a.jpg takes order 0.
    files: async () =>
      one('F1', new ModelFile({ name: 'h', path: '/etc/hosts', type: 'image' }), await picture('a.jpg')),
    requests: () => [{ op: 'enviaimagem', body: { strNome: 'a.jpg', intOrdem: 0 } }],
    uploaded: 1,
    allSent: false,
    reports: 1,
    after: ['a.jpg'],
  },
  {
    what: 'a stored picture is attached by reference even when its path looks local',
    portfolio: false,
    files: async () => {
      const own = await picture('own.jpg');
      // The file does exist in the store, so only the isNew flag decides that it goes by path with
      // empty content.
      own.isNew = false;
      return one('F1', own);
    },
    // The service does not know that path, so it refuses it; the local file is never read.
    requests: () => [{ op: 'enviaimagem', body: { strPath: '/tmp/own.jpg', strBase64: '' } }],
    uploaded: 0,
    allSent: false,
    reports: 1,
    after: [],
  },
  {
    what: 'a document that cannot be read and a stored one without its send are reported',
    portfolio: false,
    // Two separate failures without a request: the first file was never written, and the second is
    // stored while the loaded send has id 0. Each gives one report, and the picture of the next
    // field still goes out.
    files: async () =>
      new Map([
        [
          'Fdoc',
          [
            new ModelFile({ name: 'sumiu.pdf', path: '/tmp/sumiu.pdf', type: 'file' }),
            new ModelFile({ name: 'LNFdoc', path: 'http://x/y.pdf', type: 'file', isNew: false }),
          ],
        ],
        ['Ffoto', [await picture('a.jpg')]],
      ]),
    requests: () => [{ op: 'enviaimagem', body: { strNome: 'a.jpg' } }],
    uploaded: 1,
    allSent: false,
    reports: 2,
    after: ['a.jpg'],
  },
  {
    what: 'a video upload that throws',
    portfolio: false,
    // The rejection leaves attachVideo before it raises the count, so the picture gets order 0
    // here, unlike the case where the host gives no id and the picture gets 1.
    setup: () =>
      Promise.resolve(vi.spyOn(VimeoApi, 'uploadResumable').mockRejectedValueOnce(new Error('sem câmera'))),
    files: async () => one('V', await deviceFile('video', 'VID-1.mp4'), await picture('a.jpg')),
    requests: () => [{ op: 'enviaimagem', body: { strNome: 'a.jpg', intOrdem: 0 } }],
    uploaded: 1,
    allSent: false,
    reports: 1,
    after: ['a.jpg'],
  },
];

describe.each([
  { group: 'what the service receives', table: cases },
  { group: 'a failing file does not stop the others', table: failures },
])('uploadContent: $group', ({ table }) => {
  it.each(table)('$what', async (c) => {
    const { result, files, newId, oldId, stored, requests } = await runCase(c);

    // toMatchObject ignores extra properties but requires arrays of equal length, so an unexpected
    // or missing request fails the test.
    expect(requests).toMatchObject(c.requests({ oldId, newId, stored }));
    // accepted is split off because it holds the file records themselves; the remaining fields are
    // plain values that can be compared exactly.
    const { accepted, ...counts } = result;
    expect(counts).toEqual({ uploaded: c.uploaded, removed: c.removed ?? 0, allSent: c.allSent });
    // Every file is accepted exactly when all got through; the others are left for a retry.
    expect(accepted.length === [...files.values()].flat().length).toBe(c.allSent);
    // The expected figure is the number of map keys, that is fields and not files: two pictures of
    // one field log 2 uploaded and 1 expected.
    expect(lines()).toContain(
      `Total items uploaded: ${c.uploaded}.\nExpected: ${files.size}.\nRemoved: ${c.removed ?? 0}.`,
    );
    expect(reports()).toBe(c.reports ?? 0);
    expect(snackBars).toEqual(c.snackBars ?? []);
    // Reads the send back from the service, so the check covers what was stored and not just what
    // was posted.
    expect((await reload(c.portfolio)).arquivos.map((f) => f.name)).toEqual(c.after);
  });
});

describe('uploadContent with the video host', () => {
  it('sends a recorded video through the tus endpoint and saves the id the host gave it', async () => {
    // The hash of these bytes is compared with what the host received, which shows that the
    // content arrived whole and in order.
    const bytes = bytesOf(3000, 5);
    const video = await deviceFile('video', undefined, bytes);
    const newId = (await doActivity(blankSend())) ?? 0;
    // Taken after the send is made, so that the first upload request found later is the save of
    // this video.
    const mark = (await world.requests()).length;

    const result = await uploadContent(one('V', video), newId, blankSend(), snackHost, false);

    const [hosted] = (await host.seen()).videos;
    expect(hosted).toMatchObject({ size: 3000, received: 3000, sha256: sha256(bytes) });
    const [save] = await uploadRequestsSince(mark);
    expect(save).toMatchObject({
      op: 'salvavideovimeo',
      body: { idAtividade: newId, intOrdem: 0, new: true, strPath: '', youTubeID: hosted.id },
    });
    // A video without a name gets a new random one.
    expect(save.body).toMatchObject({ strNome: expect.stringMatching(GUID) });
    // The upload writes the send's id into the caller's own record, and the same record comes back
    // in accepted.
    expect(video.idAtividade).toBe(newId);
    expect(result).toEqual({ uploaded: 1, removed: 0, allSent: true, accepted: [video] });
    expect(snackBars).toEqual([]);
    // The name read back is built from the host's id, not from the random name that was posted.
    expect((await reload(false)).arquivos.map((f) => f.name)).toEqual([`FNM_VIMEO${hosted.id}`]);
  });
});

describe('uploadFile', () => {
  async function sendId(): Promise<number> {
    return (await doActivity(blankSend())) ?? 0;
  }

  it('streams the bytes under a name the service reads back unchanged', async () => {
    // Holds the characters that could break the query: & and # would end the value early if sent
    // raw, % could be decoded twice, and the bar is also the separator between the three parts.
    const name = 'Relatório final & notas #2|v1 100%.pdf';
    const bytes = bytesOf(20000, 9);
    const doc = await documentFile(name, bytes);
    const id = await sendId();

    expect(await uploadFile(doc, 'LNFdoc', id)).toBe(true);

    const [request] = await world.opRequests('uploadfile');
    expect(request).toMatchObject({
      auth: UserSingleton.instance.token,
      contentType: 'application/octet-stream',
      fileName: { name, second: 'LNFdoc', idEnvio: id },
      bytes: 20000,
      sha256: sha256(bytes),
    });
    const address = `${settings.lessonServiceUrl}/dinamica.svc/uploadfile?fileName=${encodeURIComponent(`${name}|LNFdoc|${id}`)}`;
    expect(lines()).toEqual(
      expect.arrayContaining([
        `POST: ${address}`,
        'Receive progress: 100.0%',
        expect.stringContaining('"valor":true'),
      ]),
    );
  });

  it('renews an expired token and sends the file again', async () => {
    const id = await sendId();
    const before = UserSingleton.instance.token;
    // The token is expired after the send is made, so the upload is the first call to meet it.
    await world.expire('aluno');

    expect(await uploadFile(await documentFile('a.pdf'), 'LNFdoc', id)).toBe(true);

    const sent = await world.opRequests('uploadfile');
    // Two uploads are expected: the first with the old token, the second with the one the session
    // holds after the renewal.
    expect(sent.map((r) => r.auth)).toEqual([before, UserSingleton.instance.token]);
    // Without this check the comparison above would also pass if the same token had been sent
    // twice.
    expect(UserSingleton.instance.token).not.toBe(before);
    // One document in the send shows that the attempt with the expired token stored nothing.
    expect((await reload(false)).arquivos.map((f) => f.name)).toEqual(['LNFdoc']);
  });

  it.each([
    { what: 'a failed status', setup: () => world.fail('uploadfile', 'status500'), path: '/tmp/a.pdf' },
    { what: 'a lost connection', setup: () => world.fail('uploadfile', 'drop'), path: '/tmp/a.pdf' },
    { what: 'a send of someone else', setup: () => world.signIn('professor'), path: '/tmp/a.pdf' },
    { what: 'a file that is not the app’s own', setup: () => Promise.resolve(), path: '/etc/hosts' },
  ])('reports $what and answers false', async ({ setup, path }) => {
    // Written in each case, so a missing file is not what makes the upload fail; the cause is the
    // setup or the path.
    await writeFileAtomic('/tmp/a.pdf', new Blob([bytesOf(100)]));
    // The send is made before the setup runs, so in the case with the other account it belongs to
    // the first one.
    const id = await sendId();
    await setup();

    const ok = await uploadFile(new ModelFile({ name: 'a.pdf', path, type: 'file' }), 'LNFdoc', id);

    expect(ok).toBe(false);
    expect(reports()).toBe(1);
  });

  it('logs the send progress with one decimal when it changes, the receive progress at every event', async () => {
    // With one decimal these give 0.0, 0.0, 33.3, 33.4 and 100.0. The second equals the first and
    // is skipped, leaving four lines.
    const sent: [number, number][] = [
      [0, 3000],
      [1, 3000],
      [1000, 3000],
      [1001, 3000],
      [3000, 3000],
    ];
    // The first event has no known total and gives no line. The others give 25.0, 25.0 and 100.0,
    // and the repeat is logged because receive progress is not filtered.
    const received: [number, number][] = [
      [5, -1],
      [10, 40],
      [10, 40],
      [40, 40],
    ];
    // Replaces the browser's request object with one that sends nothing and plays the two lists
    // back, so the exact sequence of events is under the test's control.
    class ScriptedXhr {
      status = 200;
      responseText = '{"status":0}';
      upload: { onprogress?: (e: ProgressEvent) => void } = {};
      onprogress?: (e: ProgressEvent) => void;
      onload?: () => void;
      open() {}
      setRequestHeader() {}
      getAllResponseHeaders() {
        return 'content-type: application/json\r\n';
      }
      send() {
        const event = ([loaded, total]: [number, number]) =>
          ({ loaded, total: Math.max(total, 0), lengthComputable: total >= 0 }) as ProgressEvent;
        for (const p of sent) this.upload.onprogress?.(event(p));
        for (const p of received) this.onprogress?.(event(p));
        // The load event comes last, since the upload settles on it and later progress would be
        // missed.
        this.onload?.();
      }
    }
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);

    // The send id 1 need not exist, because the scripted object answers and no request reaches the
    // service.
    expect(await uploadFile(await documentFile('a.pdf'), 'LNFdoc', 1)).toBe(true);

    expect(lines().filter((l) => l.includes(' progress: '))).toEqual([
      'Send progress: 0.0%',
      'Send progress: 33.3%',
      'Send progress: 33.4%',
      'Send progress: 100.0%',
      'Receive progress: 25.0%',
      'Receive progress: 25.0%',
      'Receive progress: 100.0%',
    ]);
  });
});

describe('a write the service did not accept', () => {
  // Each entry sets the answer for the operation it is given. None of them is an error status made
  // by the helper's status500 mode; what must be rejected is the body.
  const refusals: [string, (op: string) => Promise<unknown>][] = [
    ['a refusal', (op) => world.answer(op, { status: 0, valor: false, strMensagem: 'Não' })],
    ['an "error" key', (op) => world.answer(op, { status: 0, error: 'falhou' })],
    ['an HTML page', (op) => world.fail(op, 'notjson')],
    ['a bare text', (op) => world.answer(op, 'ok')],
  ];
  const ops: [string, (id: number) => Promise<boolean>][] = [
    ['enviaimagem', async (id) => uploadImage(Object.assign(await picture('a.jpg'), { idAtividade: id }))],
    [
      'removeImagem',
      async (id) =>
        removeImagem(new ModelFile({ idAtividade: id, type: 'image' }), { idArquivoUsuario: '1' }),
    ],
    ['salvavideovimeo', (id) => salvaVideoVimeo(id, 0, 'v.mp4', '123')],
    ['duplicaenvio', (id) => duplicaEnvio(id, id)],
    ['uploadfile', async (id) => uploadFile(await documentFile('a.pdf'), 'LNFdoc', id)],
  ];
  // Pairs each of the five operations with each of the four answers, giving twenty cases. The
  // local name hides the table of the same name above.
  const cases = ops.flatMap(([op, call]) => refusals.map(([what, inject]) => ({ op, what, call, inject })));

  it.each(cases)('$op answering $what is no success', async ({ op, call, inject }) => {
    // The send is made before the answer is changed, so the write under test has a real send to
    // refer to.
    const made = await doActivity(blankSend());
    if (made === undefined) throw new Error('no send');
    await inject(op);
    expect(await call(made)).toBe(false);
  });
});
