/*
 * Drives runSend through failing, interrupted and repeated sends against the service that
 * TestWorld stands in for. A test usually prepares a fault, runs a send, then checks three things:
 * the outcome's status, the draft left in the store, and the requests and sends the service
 * counted. A retry passes the same work to runSend again, while a restart is imitated by
 * resetSendsForTests followed by restoreDraft or reopenWork, so that the stored draft alone
 * carries the work over. The last two groups cover a draft store that rejects and the deletion of
 * one user's drafts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../tests/standIn';
import { CorvantaApi } from '../Components/Util/CorvantaApi';
import { getAllSends, getLastSend } from '../Components/Util/CorvantaApi/sends';
import { RascunhoDAO } from '../DAO/RascunhoDAO';
import { ModelActivity } from '../Models/Activity';
import { ModelFile } from '../Models/File';
import { UserSingleton } from '../Models/UserSingleton';
import { clearMemoryFilesForTests, fileExists, writeFileAtomic } from '../platform/fileStore';
import { deleteUserDrafts, type DraftKey, loadDraft, saveDraft } from './drafts';
import {
  reopenWork,
  resetSendsForTests,
  restoreDraft,
  runSend,
  type SendJob,
  type SendOutcome,
} from './sendLifecycle';

const ACTIVITY = 701031;
const CLASS = 71;
/**
 * Names the same user, class and activity as the session set up in beforeEach and the sends made
 * by blankSend; a draft looked up under other values would not be found.
 */
const KEY: DraftKey = { idUsuario: 1001, idTurma: CLASS, idAtividade: ACTIVITY };
const host = { showSnackBar: () => {} };

let world: TestWorld;

beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('aluno');
  // The id and class must agree with KEY.
  Object.assign(UserSingleton.instance, { id: 1001, idTurma: CLASS, perfil: 'Aluno' });
});

afterEach(() => {
  vi.restoreAllMocks();
  clearMemoryFilesForTests();
  resetSession();
});

/**
 * Each call gives a new object with no send id yet, so running it makes a send rather than editing
 * one.
 */
function blankSend(text = 'Dobradura'): ModelActivity {
  const send = new ModelActivity();
  Object.assign(send, { idAtividadeRealizada: 0, idDinamicaEtapaAtividade: ACTIVITY, idTurma: CLASS });
  send.dados = [{ name: 'F70103c1', value: text }];
  return send;
}

/**
 * Writes a real file first, since the draft takes its own copy of it. The name is what tells
 * pictures apart: a.jpg and b.jpg are both five characters long, so both hold the bytes 1, 2, 3,
 * 5.
 */
async function picture(name: string): Promise<ModelFile> {
  const path = `/tmp/images/${name}`;
  await writeFileAtomic(path, new Uint8Array([1, 2, 3, name.length]));
  return new ModelFile({ name, path, type: 'image' });
}

/**
 * Puts all pictures under one form field, in the order of the names, which Promise.all keeps
 * whichever write ends first.
 */
async function pictures(...names: string[]): Promise<Map<string, ModelFile[]>> {
  return new Map([['F70103c2', await Promise.all(names.map(picture))]]);
}

/**
 * Wraps the given send and files without copying them, so calling it again with the same objects
 * is a retry of the same work. A draft is kept unless the caller overrides keepsDraft.
 */
const job = (send: ModelActivity, files?: Map<string, ModelFile[]>, isPortfolio = false): SendJob => ({
  key: KEY,
  send,
  files,
  isPortfolio,
  context: host,
  keepsDraft: true,
});

/**
 * Counts every request for the operation since the world was created, so tests that look at a
 * retry alone take the count before it and compare the difference.
 */
const count = async (op: string) => (await world.opRequests(op)).length;
/**
 * The answers are a list when built here but may be a JSON string on a send that was loaded; both
 * are brought to text so that they can be compared.
 */
const answers = (send: ModelActivity | undefined) =>
  typeof send?.dados === 'string' ? send.dados : JSON.stringify(send?.dados);

/** Makes a complete send to edit: its id and the service's copy of it. */
async function savedSend(): Promise<ModelActivity> {
  // Sent without a draft, so that a draft found later in the test can come only from the edit. The
  // service holds 'Antes'; 'Depois' is set on the local copy alone and reaches the service when
  // the test runs it.
  const outcome = await runSend({ ...job(blankSend('Antes')), keepsDraft: false });
  if (outcome.status !== 'sent') throw new Error('no send to edit');
  const saved = await getLastSend(ACTIVITY, CLASS);
  if (!saved) throw new Error('no send to edit');
  saved.dados = [{ name: 'F70103c1', value: 'Depois' }];
  return saved;
}

describe('one send, step by step', () => {
  interface Case {
    what: string;
    /**
     * Prepares the fault before the send starts; it applies to the next matching request, so the
     * retry meets a working service.
     */
    fault: () => Promise<unknown>;
    files: string[];
    /**
     * How the first attempt ends: notPosted when no send was made, filesMissing when the send
     * exists but lacks pictures.
     */
    status: SendOutcome['status'];
    /** Pictures the service holds for the last send afterwards. */
    stored: string[];
  }
  const cases: Case[] = [
    {
      what: 'the post fails',
      fault: () => world.fail('realizaatividade', 'status500', 1),
      files: ['a.jpg'],
      status: 'notPosted',
      stored: [],
    },
    {
      what: 'the post drops',
      fault: () => world.fail('realizaatividade', 'drop', 1),
      files: [],
      status: 'notPosted',
      stored: [],
    },
    {
      what: 'the post is refused',
      fault: () =>
        world.answer('realizaatividade', { status: 0, valor: false, strMensagem: 'Grupo inválido' }),
      files: ['a.jpg'],
      status: 'notPosted',
      stored: [],
    },
    {
      what: 'the upload fails part-way',
      fault: () => world.fail('enviaimagem', 'status500', 1),
      files: ['a.jpg', 'b.jpg'],
      status: 'filesMissing',
      stored: [],
    },
    {
      what: 'a picture is refused',
      fault: () => world.answer('enviaimagem', { status: 0, valor: false }),
      files: ['a.jpg'],
      status: 'filesMissing',
      stored: [],
    },
  ];

  it.each(cases)('$what: the work stays as a draft, and a retry finishes it', async (c) => {
    const files = await pictures(...c.files);
    const send = blankSend();
    await c.fault();

    const outcome = await runSend(job(send, files));
    expect(outcome.status).toBe(c.status);

    const draft = await loadDraft(KEY);
    expect(answers(draft?.send)).toBe(answers(send));
    expect(draft?.files.map((f) => f.file.name)).toEqual(c.files);
    // The files are the app's own copies, kept until the send is confirmed.
    for (const f of draft?.files ?? []) expect(await fileExists(f.file.path ?? '')).toBe(true);

    // Taken after the failed attempt, so the checks below measure the retry alone.
    const posts = await count('realizaatividade');
    const pictureRequests = await count('enviaimagem');
    const retried = await runSend(job(send, files));
    expect(retried.status).toBe('sent');
    // A send already made is not made again; only the pictures that did not get through follow.
    const missing = outcome.status === 'filesMissing' ? outcome.missing.length : c.files.length;
    // When the post failed with one picture, the retry adds one post and one picture request. When
    // an upload failed, it adds no post and just as many picture requests as the first outcome
    // listed as missing.
    expect(await count('realizaatividade')).toBe(posts + (outcome.status === 'notPosted' ? 1 : 0));
    expect(await count('enviaimagem')).toBe(pictureRequests + missing);
    expect((await getAllSends(ACTIVITY, CLASS))?.length).toBe(1);
    expect((await getLastSend(ACTIVITY, CLASS))?.arquivos).toHaveLength(c.files.length);

    // Once the send is confirmed, the draft goes together with its copies of the files.
    expect(await loadDraft(KEY)).toBeUndefined();
    for (const f of draft?.files ?? []) expect(await fileExists(f.file.path ?? '')).toBe(false);
  });

  it('a draft outlives the page: after a restart the retry takes up where the send stopped', async () => {
    const files = await pictures('a.jpg', 'b.jpg');
    // Prepared replies are used up in order: the first picture is accepted and the second one's
    // request is dropped, which leaves a.jpg sent and b.jpg missing.
    await world.answer('enviaimagem', { status: 0, valor: true });
    await world.fail('enviaimagem', 'drop', 1);
    expect((await runSend(job(blankSend(), files))).status).toBe('filesMissing');
    // Forgets what the send code holds in memory, as a restart would.
    resetSendsForTests();

    const draft = await restoreDraft(KEY);
    if (!draft) throw new Error('no draft');
    expect(draft.files.map((f) => [f.file.name, f.sent])).toEqual([
      ['a.jpg', true],
      ['b.jpg', false],
    ]);
    // Both pictures are handed back, the one already sent included; runSend itself has to leave
    // a.jpg out.
    const restored = new Map([['F70103c2', draft.files.map((f) => f.file)]]);
    const before = await count('enviaimagem');
    expect((await runSend(job(draft.send, restored))).status).toBe('sent');
    expect(await count('realizaatividade')).toBe(1);
    const sent = await world.opRequests('enviaimagem');
    expect(sent.slice(before).map((r) => (r.body as { strNome?: string }).strNome)).toEqual(['b.jpg']);
    // b.jpg keeps its place in the full list, index 1 after a.jpg at 0, even though it is the only
    // picture this retry sends.
    expect((sent.at(-1)?.body as { intOrdem?: number }).intOrdem).toBe(1);
  });

  interface LostCase {
    what: string;
    fault: () => Promise<unknown>;
    files: string[];
    /** Whether reopening alone ends the send: the service held all of it. */
    finished: boolean;
    /** Pictures the retry still sends. */
    resent: string[];
  }
  const lost: LostCase[] = [
    {
      what: "the post's answer",
      fault: () => world.fail('realizaatividade', 'lost', 1),
      files: [],
      finished: true,
      resent: [],
    },
    {
      what: "the post's answer, before its pictures",
      // Pictures are sent only after the post is answered, so the service has the send but neither
      // picture.
      fault: () => world.fail('realizaatividade', 'lost', 1),
      files: ['a.jpg', 'b.jpg'],
      finished: false,
      resent: ['a.jpg', 'b.jpg'],
    },
    {
      what: "the first picture's answer",
      // One failed picture does not stop the next: b.jpg still gets through, and a.jpg was stored
      // although its answer was lost. The service therefore holds everything, and reopening
      // finishes the send.
      fault: () => world.fail('enviaimagem', 'lost', 1),
      files: ['a.jpg', 'b.jpg'],
      finished: true,
      resent: [],
    },
    {
      what: "the first picture's answer, the second failing,",
      // The two faults fall on successive requests: a.jpg is stored without an answer and b.jpg is
      // rejected, so b.jpg alone is left to send.
      fault: async () => {
        await world.fail('enviaimagem', 'lost', 1);
        await world.fail('enviaimagem', 'status500', 1);
      },
      files: ['a.jpg', 'b.jpg'],
      finished: false,
      resent: ['b.jpg'],
    },
  ];

  it.each(lost)('$what lost, then a restart: the service is asked and nothing goes twice', async (c) => {
    // Without its answer the app cannot tell whether the service did the work.
    await c.fault();
    const outcome = await runSend(job(blankSend(), await pictures(...c.files)));
    expect(outcome.status).not.toBe('sent');
    resetSendsForTests();

    // The loader lets reopenWork compare the draft with what the service really holds; no draft
    // comes back when nothing is left to send.
    const { draft } = await reopenWork(KEY, () => getLastSend(ACTIVITY, CLASS));
    expect(await count('realizaatividade')).toBe(1);
    if (c.finished) {
      expect(draft).toBeUndefined();
    } else {
      if (!draft) throw new Error('no draft');
      const before = await count('enviaimagem');
      const restored = new Map([['F70103c2', draft.files.map((f) => f.file)]]);
      expect((await runSend(job(draft.send, restored))).status).toBe('sent');
      const sent = (await world.opRequests('enviaimagem')).slice(before);
      expect(sent.map((r) => (r.body as { strNome?: string }).strNome)).toEqual(c.resent);
    }
    // Still one post after the retry, which must carry on with the send found on reopening instead
    // of making a second one.
    expect(await count('realizaatividade')).toBe(1);
    expect((await getAllSends(ACTIVITY, CLASS))?.length).toBe(1);
    expect(await loadDraft(KEY)).toBeUndefined();
  });

  it('an edit keeps the edited send until the new one is complete, then removes it only once', async () => {
    const saved = await savedSend();
    const oldId = saved.idAtividadeRealizada;
    await world.fail('realizaatividade', 'status500', 1);
    expect((await runSend(job(saved))).status).toBe('notPosted');
    expect((await getLastSend(ACTIVITY, CLASS))?.idAtividadeRealizada).toBe(oldId);
    expect(await count('removeenvio')).toBe(0);

    // This time the new send is posted but the removal of the old one is refused, so both exist
    // for now and the draft stays to finish the replacement.
    await world.answer('removeenvio', { status: 0, valor: false });
    const refused = await runSend(job(saved));
    expect(refused.status).toBe('notReplaced');
    expect(await loadDraft(KEY)).toBeDefined();

    const posts = await count('realizaatividade');
    expect((await runSend(job(saved))).status).toBe('sent');
    // The retry repeats the removal alone. Posting again would leave a duplicate of the new send.
    expect(await count('realizaatividade')).toBe(posts);
    // Two requests name the old send: the refused one and the one that succeeded.
    expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([
      [String(oldId)],
      [String(oldId)],
    ]);
    const left = await getAllSends(ACTIVITY, CLASS);
    expect(left?.map((s) => answers(s))).toEqual([answers(saved)]);
  });

  it('changed answers after a send left incomplete make a new send and remove the incomplete one', async () => {
    const files = await pictures('a.jpg');
    await world.fail('enviaimagem', 'status500', 1);
    const send = blankSend();
    const first = await runSend(job(send, files));
    if (first.status !== 'filesMissing') throw new Error(first.status);

    // The incomplete send holds the old answers, so adding the missing picture to it would not
    // deliver this work; a new post is needed, and the first send's id is the one removed.
    send.dados = [{ name: 'F70103c1', value: 'Outra' }];
    expect((await runSend(job(send, files))).status).toBe('sent');
    expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([[String(first.id)]]);
    const left = await getAllSends(ACTIVITY, CLASS);
    expect(left?.map((s) => s.arquivos.length)).toEqual([1]);
  });

  it('a portfolio send edited in place: a retry removes nothing twice and posts no stored picture again', async () => {
    const first = await runSend({ ...job(blankSend(), await pictures('a.jpg'), true), keepsDraft: false });
    if (first.status !== 'sent') throw new Error(first.status);
    const saved = await getLastSend(ACTIVITY, CLASS);
    if (!saved) throw new Error('no send');
    const [stored] = saved.arquivos;
    // Marks the stored picture as one the service already has and the user took out, so this edit
    // has to remove it and upload b.jpg.
    Object.assign(stored, { isNew: false, type: 'image', excluded: true });
    const files = new Map([['F70103c2', [stored, await picture('b.jpg')]]]);
    // Hits b.jpg, the only picture to upload, after the removal and the edit have gone through.
    // The retry must repeat neither.
    await world.fail('enviaimagem', 'status500', 1);

    const edited = await runSend(job(saved, files, true));
    expect(edited.status).toBe('filesMissing');
    expect((await runSend(job(saved, files, true))).status).toBe('sent');

    expect(await count('removeImagem')).toBe(1);
    expect(await count('realizaatividadeeditar')).toBe(1);
    const last = await getLastSend(ACTIVITY, CLASS);
    expect(last?.arquivos.map((f) => f.name)).toEqual(['b.jpg']);
  });

  it('runs one send per activity at a time', async () => {
    // Holds each post open until the test answers it, which keeps the first send running while the
    // others start.
    const replies: ((id: number | undefined) => void)[] = [];
    const post = vi
      .spyOn(CorvantaApi, 'doActivity')
      .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const send = blankSend();
    const first = runSend(job(send));
    expect(await runSend(job(send))).toEqual({ status: 'busy' });
    // Another activity is not held up.
    const other = runSend({ ...job(blankSend()), key: { ...KEY, idAtividade: 701131 } });
    // Two calls, one per activity: the send that was told busy never reached the post.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // An answer without an id counts as a post that failed, which ends both sends.
    replies.forEach((reply) => reply(undefined));
    expect((await first).status).toBe('notPosted');
    expect((await other).status).toBe('notPosted');
  });
});

describe('a store that fails', () => {
  it.each([
    ['writing', () => vi.spyOn(RascunhoDAO.prototype, 'put').mockRejectedValue(new Error('disk full'))],
    ['reading', () => vi.spyOn(RascunhoDAO.prototype, 'get').mockRejectedValue(new Error('locked'))],
  ])('while %s a draft loses nothing on screen and throws nothing', async (_what, breakStore) => {
    // Broken only now, after the set-up, and left broken for both runs: the second must reach
    // 'sent' with no working draft store.
    breakStore();
    const send = blankSend();
    const before = answers(send);
    await world.fail('realizaatividade', 'status500', 1);
    expect((await runSend(job(send))).status).toBe('notPosted');
    expect(answers(send)).toBe(before);
    expect((await runSend(job(send))).status).toBe('sent');
  });
});

describe('deleteUserDrafts', () => {
  it("deletes every draft of the user, in every class, with its copies, and nobody else's", async () => {
    const mine = [KEY, { ...KEY, idTurma: 81 }];
    const theirs = { ...KEY, idUsuario: 1002 };
    const copies: string[] = [];
    for (const key of [...mine, theirs]) {
      // User and class are part of the name so that the three pictures do not overwrite one
      // another.
      const file = await picture(`p${key.idUsuario}-${key.idTurma}.jpg`);
      await saveDraft(key, {
        send: blankSend(),
        files: [{ field: 'F70103c2', file, sent: false }],
        removeIds: [],
      });
      // Reads the path back from the stored draft, because the draft points to its own copy and
      // not to the file written above.
      copies.push((await loadDraft(key))?.files[0].file.path ?? '');
    }

    await deleteUserDrafts(1001);

    for (const key of mine) expect(await loadDraft(key)).toBeUndefined();
    expect(await loadDraft(theirs)).toBeDefined();
    // The results follow the order of the loop: the two copies of user 1001 are gone, and that of
    // user 1002 remains.
    expect(await Promise.all(copies.map((p) => fileExists(p)))).toEqual([false, false, true]);
  });
});
