import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../tests/standIn';
import { captureLog } from '../platform/log';
import { settings } from '../settings';
import { UserSingleton } from './UserSingleton';

function collect(stream: UserSingleton['messageNotificationStream']) {
  const values: (number | undefined)[] = [];
  let done = false;
  stream?.listen({ onData: (v) => values.push(v), onDone: () => (done = true) });
  return { values, isDone: () => done };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('UserSingleton', () => {
  const savedInterval = UserSingleton.pollIntervalMs;
  beforeEach(() => {
    resetSession();
    UserSingleton.pollIntervalMs = 20;
  });
  afterEach(() => {
    UserSingleton.instance.stopMessageStream();
    UserSingleton.pollIntervalMs = savedInterval;
  });

  it('is one object however it is reached', () => {
    const a = new UserSingleton();
    a.strNome = 'Ana';
    expect(new UserSingleton()).toBe(a);
    expect(UserSingleton.instance.strNome).toBe('Ana');
  });

  it('polls the unread count and holds it for the first listener', async () => {
    const world = await TestWorld.create();
    await world.signIn();
    const s = UserSingleton.instance;
    const done = s.initMessageStream();
    // Listen only once the second request went out: the first answer must have been held.
    for (let i = 0; i < 500 && (await world.opRequests('getAvisoNum')).length < 2; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const got = collect(s.messageNotificationStream);
    expect(got.values[0]).toBe(2);
    s.stopMessageStream();
    await done;
    expect(got.isDone()).toBe(true);
  });

  it('keeps polling with empty counts while the service is unreachable', async () => {
    const saved = settings.lessonServiceUrl;
    settings.lessonServiceUrl = 'http://127.0.0.1:9';
    try {
      const s = UserSingleton.instance;
      void s.initMessageStream();
      const got = collect(s.messageNotificationStream);
      await until(() => got.values.length >= 3);
      expect(got.values.slice(0, 3)).toEqual([undefined, undefined, undefined]);
      expect(got.isDone()).toBe(false);
    } finally {
      settings.lessonServiceUrl = saved;
    }
  });

  it('stops and closes the stream when the count reply is malformed', async () => {
    const world = await TestWorld.create();
    await world.signIn();
    await world.answer('getAvisoNum', { intNum: 'many' });
    const log = captureLog();
    const s = UserSingleton.instance;
    const done = s.initMessageStream();
    const got = collect(s.messageNotificationStream);
    await done;
    log.stop();
    expect(got.isDone()).toBe(true);
    expect(log.lines.some((l) => l.line.startsWith('=== Exception on avisos stream === '))).toBe(true);
  });

  it('stops the earlier loop when it starts again', async () => {
    const world = await TestWorld.create();
    await world.signIn();
    const s = UserSingleton.instance;
    const first = s.initMessageStream();
    const firstStream = s.messageNotificationStream;
    void s.initMessageStream();
    await first;
    expect(firstStream?.isClosed).toBe(true);
    expect(s.messageNotificationStream).not.toBe(firstStream);
    expect(s.messageNotificationStream?.isClosed).toBe(false);
  });
});
