/*
 * Checks the request helpers in two ways: by real calls against a test service, and by tables of
 * inputs for the helpers that only build addresses or judge replies. A network case usually signs
 * in, sets up a fault in its world, makes the call, and then reads back the requests that world
 * recorded. Since the frames turn failures into an undefined result, the captured log is what
 * tells one cause from another. The session and the settings are shared module state, so cases
 * reset or restore them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import { settings } from '../../../settings';
import {
  _get,
  _getDefaultHeader,
  acceptedId,
  acceptedWrite,
  _post,
  getBytes,
  getServerPage,
  MAX_TOKEN_REFRESHES,
  serviceAddress,
  serviceUrl,
} from './frame';

/**
 * The single quotes are part of the printed line. Each reported failure prints this marker and
 * then its message, so the lines are compared in pairs.
 */
const exceptionMarker = "'=== Exception ==='";

describe('the read frame', () => {
  let world: TestWorld;
  beforeEach(async () => {
    // The session singleton outlives a test, so it is reset before the new world is made;
    // otherwise a token from the previous case could be sent in this one.
    resetSession();
    world = await TestWorld.create();
  });

  it('sends the raw token in "auth" with the JSON content type and returns the reply object', async () => {
    const { tka } = await world.signIn();
    const reply = await _get(serviceUrl('getAvisoNum'));
    expect(reply).toMatchObject({ intNum: 2 });
    const [req] = await world.opRequests('getAvisoNum');
    expect(req.auth).toBe(tka);
    expect(req.contentType).toBe('application/json');
  });

  it('refreshes an expired token, repeats the read with the new one and stores it in the session', async () => {
    const { tka, tkr } = await world.signIn();
    // Expiring after the sign-in leaves the old token in the session, so the first read goes out
    // with it and only the repeat carries the new one.
    await world.expire();
    const reply = await _get(serviceUrl('getAvisoNum'));
    expect(reply).toMatchObject({ intNum: 2 });
    const reads = await world.opRequests('getAvisoNum');
    // The session is read here after the call, so it already holds the refreshed token. The next
    // check is needed too: without it, two reads with the same old token would pass.
    expect(reads.map((r) => r.auth)).toEqual([tka, UserSingleton.instance.token]);
    expect(UserSingleton.instance.token).not.toBe(tka);
    const [refresh] = await world.opRequests('dorefreshusuario');
    expect(refresh.body).toEqual({ tkr });
    // The refresh goes through the write frame without caller headers, so it carries no "auth" and
    // cannot start another refresh itself.
    expect(refresh.auth).toBeNull();
  });

  it('gives up after a bounded number of refreshes', async () => {
    await world.signIn();
    // This fault persists through refreshes, unlike a single expiry, so the loop can end only at
    // its limit.
    await world.fail('getAvisoNum', 'expired');
    const log = captureLog();
    expect(await _get(serviceUrl('getAvisoNum'))).toBeUndefined();
    log.stop();
    // With a limit of 2, reads go out at refresh counts 0, 1 and 2; the third expired reply throws
    // instead of refreshing, which makes 3 requests.
    expect(await world.opRequests('getAvisoNum')).toHaveLength(MAX_TOKEN_REFRESHES + 1);
    expect(log.lines.map((l) => l.line)).toContain('Exception: Token has expired');
  });

  it('reports a refresh reply without "tka", then the expired token', async () => {
    await world.signIn();
    await world.expire();
    // The reply is valid JSON but has no "tka", so the refresh fails on the missing token and not
    // on the transport.
    await world.answer('dorefreshusuario', { status: 0 });
    const log = captureLog();
    expect(await _get(serviceUrl('getAvisoNum'))).toBeUndefined();
    log.stop();
    const printed = log.lines.filter((l) => l.outlet === 'print').map((l) => l.line);
    // Two failures are reported for one read: the refresh catches and reports its own, returns
    // nothing, and the read frame then throws and reports the expired token.
    expect(printed).toEqual([
      exceptionMarker,
      'Exception: Received null token on refresh',
      exceptionMarker,
      'Exception: Token has expired',
    ]);
  });

  // The status pattern is open at the end because the reply's text follows the colon; the other
  // message is fixed and matched whole.
  it.each([
    ['a failing status', 'status500' as const, /^Exception: Request failed with status 500: /],
    ['a reply that is not JSON', 'notjson' as const, /^Exception: No json was provided$/],
  ])('completes with nothing on %s and reports it', async (_name, mode, text) => {
    await world.signIn();
    await world.fail('getAvisoNum', mode);
    const log = captureLog();
    expect(await _get(serviceUrl('getAvisoNum'))).toBeUndefined();
    log.stop();
    const printed = log.lines.filter((l) => l.outlet === 'print').map((l) => l.line);
    expect(printed[0]).toBe(exceptionMarker);
    expect(printed[1]).toMatch(text);
  });

  it('returns a reply with "status" 0 unchanged', async () => {
    await world.signIn();
    // Only a numeric "status" above 0 means an expired token, so 0 is an ordinary reply and starts
    // no refresh.
    await world.answer('getAvisoNum', { status: 0, intNum: 9 });
    expect(await _get(serviceUrl('getAvisoNum'))).toEqual({ status: 0, intNum: 9 });
  });

  it('completes with nothing when the service cannot be reached', async () => {
    const saved = settings.lessonServiceUrl;
    // The address is built from the settings at call time, so this change takes effect at once.
    // The finally block puts the old one back even when the expectation fails, or later cases
    // would call the dead address.
    settings.lessonServiceUrl = 'http://127.0.0.1:9';
    try {
      expect(await _get(serviceUrl('getAvisoNum'))).toBeUndefined();
    } finally {
      settings.lessonServiceUrl = saved;
    }
  });
});

describe('the write frame', () => {
  let world: TestWorld;
  beforeEach(async () => {
    resetSession();
    world = await TestWorld.create();
  });

  it('sends a text body unchanged and a map JSON-encoded', async () => {
    await world.signIn();
    // A text body must not be encoded a second time: it would then arrive as one JSON string
    // instead of an object with "strEmail".
    await _post(serviceUrl('setUsuarioEmail'), '{"strEmail":"a@b"}', { headers: _getDefaultHeader() });
    await _post(serviceUrl('setUsuarioEmail'), { strEmail: 'c@d' }, { headers: _getDefaultHeader() });
    const bodies = (await world.opRequests('setUsuarioEmail')).map((r) => r.body);
    expect(bodies).toEqual([{ strEmail: 'a@b' }, { strEmail: 'c@d' }]);
  });

  it('sends only the content type when the caller gives no headers', async () => {
    await world.signIn();
    // The default world is shared, so the world's id in the body is what picks this request out
    // from others recorded there.
    const marker = `no-headers-${world.id}`;
    await _post(serviceUrl('setUsuarioEmail'), { strEmail: marker });
    // Without "auth" the stand-in cannot tell the world: the request lands in the default one.
    const all = await new TestWorld('default').opRequests('setUsuarioEmail');
    const req = all.find((r) => JSON.stringify(r.body).includes(marker));
    expect(req?.auth).toBeNull();
    expect(req?.contentType).toBe('application/json');
  });

  it('refreshes and repeats the same body when a write with "auth" meets an expired token', async () => {
    const { tka } = await world.signIn();
    await world.expire();
    const reply = await _post(
      serviceUrl('setUsuarioEmail'),
      { strEmail: 'n@x' },
      { headers: _getDefaultHeader() },
    );
    expect(reply).toMatchObject({ valor: true });
    const writes = await world.opRequests('setUsuarioEmail');
    expect(writes).toHaveLength(2);
    expect(writes[0].auth).toBe(tka);
    expect(writes[1].auth).toBe(UserSingleton.instance.token);
    // The body is turned into text once, before the loop, so the repeat sends the same text and
    // only "auth" changes.
    expect(writes[1].body).toEqual({ strEmail: 'n@x' });
  });

  it('returns a reply that is not JSON as its text', async () => {
    await world.signIn();
    await world.fail('setUsuarioEmail', 'notjson');
    // The write frame hands back undecodable text where the read frame gives nothing, so callers
    // must still pass the reply through `acceptedWrite`.
    expect(await _post(serviceUrl('setUsuarioEmail'), {}, { headers: _getDefaultHeader() })).toBe(
      '<html>erro</html>',
    );
  });
});

describe('serviceUrl', () => {
  it('writes numbers in decimal and percent-encodes texts', () => {
    // The number goes through unchanged, while the blank becomes %20 and the slash %2F, so a text
    // parameter cannot add a path segment.
    expect(serviceUrl('op', 12, 'a b/c')).toBe(`${settings.lessonServiceUrl}/dinamica.svc/op/12/a%20b%2Fc`);
    expect(serviceUrl('op')).toBe(`${settings.lessonServiceUrl}/dinamica.svc/op`);
  });
});

describe('getBytes', () => {
  // The check sees the whole address, query included, so "/x.png?v=1" is refused although its path
  // ends in a picture ending.
  it.each(['/x.png?v=1', '/picture', '/x.bmp', '/x.pdf'])('makes no request for %s', async (path) => {
    const world = await TestWorld.create();
    expect(await getBytes(`${settings.lessonServiceUrl}${path}`)).toBeUndefined();
    expect((await world.requests()).length).toBe(0);
  });

  // The same kinds that the media views show as pictures, whatever the case of the ending.
  it.each(['/fotos/a.png', '/fotos/a.jpeg', '/fotos/A.JPG', '/fotos/a.Png', '/fotos/a.gif', '/fotos/a.webp'])(
    'downloads the picture %s',
    async (path) => {
      const bytes = await getBytes(`${settings.lessonServiceUrl}${path}`);
      // Bytes 1 to 3 of a PNG file are the letters "PNG". If the download gave nothing, the guard
      // passes undefined on and the comparison fails plainly.
      expect(bytes && Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    },
  );
});

describe('getServerPage', () => {
  // A path joined to the base comes back in lower case, while a full web address keeps its own
  // case, as "Video/AbC" shows.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['/Imagens/Foto.PNG', `${settings.lessonServiceUrl}/imagens/foto.png`.toLowerCase()],
    ['https://player.example/Video/AbC', 'https://player.example/Video/AbC'],
    ['//evil.example/x.png', ''],
    ['/\\evil.example/x.png', ''],
    ['http://cdn.example/A.png', 'http://cdn.example/A.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['\\\\evil.example\\x.png', ''],
    ['\\evil.example/x.png', ''],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)//https://x', ''],
    ['java\tscript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    [' https://cdn.example/a.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['blob:https://app.example/1', ''],
    ['file:///etc/passwd', ''],
    ['ftp://files.example/a.png', ''],
    ['https:evil.example/x.png', ''],
    ['https:/evil.example/x.png', ''],
    ['https://', ''],
    ['imagens/foto.png', ''],
    ['evil.example/x.png', ''],
  ])('turns %s into %s', (path, address) => {
    expect(getServerPage(path)).toBe(address);
  });
});

describe('joining a service path to the service base', () => {
  const base = settings.lessonServiceUrl;
  // The port comes from the base so that rows can write the service's own address in full; the row
  // differing only in its https scheme must still give nothing.
  const port = new URL(base).port;
  it.each<[string, string, string | undefined]>([
    ['a plain path', '/imagens/Capa.png', `${base}/imagens/Capa.png`],
    ['a path without its leading slash', 'fotos/u1.jpg', `${base}/fotos/u1.jpg`],
    ['a query and a fragment', '/a/b.png?v=2#x', `${base}/a/b.png?v=2#x`],
    ['a user part that text joining would make a host', '@evil.example/x.png', `${base}/@evil.example/x.png`],
    ['dot segments, which resolve inside the service', '/a/../../b.png', `${base}/a/../../b.png`],
    ['a bare ".."', '..', `${base}/..`],
    ['escaped dots', '/a/%2e%2e/%2E%2E/b.png', `${base}/a/%2e%2e/%2E%2E/b.png`],
    ['accents and blanks, kept as the service wrote them', '/Fotos/Ação 1.png', `${base}/Fotos/Ação 1.png`],
    ['escaped slashes, kept as one segment', '/%2F%2Fevil.example/x', `${base}/%2F%2Fevil.example/x`],
    ['an address on the service itself', `http://127.0.0.1:${port}/x.png`, `${base}/x.png`],
    ['another host through "//"', '//evil.example/x', undefined],
    ['another host through a backslash', '/\\evil.example/x', undefined],
    ['another host behind a tab', '/\t/evil.example/x', undefined],
    ['a full address elsewhere', 'https://evil.example/x.png', undefined],
    ['the service host on another scheme', `https://127.0.0.1:${port}/x.png`, undefined],
    ['a script', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a local file', 'file:///etc/passwd', undefined],
  ])('%s: %j', (_name, path, expected) => {
    // The comparison is on exact text, so dot segments, escapes and accents must come back as
    // written, not normalised.
    expect(serviceAddress(path)).toBe(expected);
  });
});

describe('whether a write was accepted', () => {
  it.each([
    ['an object with a true "valor"', { valor: true }, true],
    ['an object with an id', { valor: 12 }, true],
    ['an object without "valor"', { strMensagem: 'ok' }, true],
    ['"valor" false', { valor: false, strMensagem: 'Não' }, false],
    ['"valor" 0', { valor: 0 }, false],
    ['an "error" key', { error: 'boom' }, false],
    ['an HTML page', '<html>erro</html>', false],
    ['an empty body', '', false],
    ['a list', [1], false],
    ['no reply', undefined, false],
  ])('%s', (_name, reply, ok) => {
    // A missing "valor" counts as accepted; only false, 0 or an "error" key refuses an object, and
    // anything but an object is refused outright.
    expect(acceptedWrite(reply) !== undefined).toBe(ok);
  });

  // The rows fail at different steps: 0 and the "error" key are stopped as refusals, while -3, 2.5
  // and the text "7" pass as accepted writes and fail only as ids.
  it.each([
    [{ valor: 7 }, 7],
    [{ valor: 0 }, undefined],
    [{ valor: -3 }, undefined],
    [{ valor: 2.5 }, undefined],
    [{ valor: '7' }, undefined],
    [{ valor: 7, error: 'x' }, undefined],
  ])('takes only a positive whole id from %j', (reply, id) => {
    expect(acceptedId(reply)).toBe(id);
  });
});
