/*
 * Checks the coding activity's decisions as plain functions: the address, who joins a send, who
 * may press, and the body of the first send. The role comes from the shared session, so a test
 * signs in first and then passes UserSingleton.instance on. withUser and startedSend change the
 * send they are given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession } from '../../../../tests/standIn';
import { UserSingleton } from '../../../Models/UserSingleton';
import { ANA, person, sendOf, signInAs } from '../../../../tests/groupFixtures';
import { codingAddress, getEnabled, startedSend, withUser } from './activityCodingModel';

beforeEach(() => resetSession());

describe('codingAddress', () => {
  // The link is never parsed, so one with a query ends up with a second "?". Only the token is
  // encoded: "&" becomes %26 and cannot start another parameter.
  it.each([
    [
      'a plain link',
      'https://coding.example.org/desafios',
      'tk1',
      'https://coding.example.org/desafios?token=tk1',
    ],
    ['a link that holds a query', 'https://c.org/p?lang=pt', 'tk1', 'https://c.org/p?lang=pt?token=tk1'],
    [
      'a token with reserved characters',
      'https://c.org/p',
      'a+b/c=&d',
      'https://c.org/p?token=a%2Bb%2Fc%3D%26d',
    ],
  ])('appends "?token=" to %s', (_, link, token, address) => {
    expect(codingAddress(link, token)).toBe(address);
  });
});

describe('the coding send', () => {
  it('a student missing from a loaded send is added once; a teacher is never added', () => {
    signInAs('aluno');
    const send = withUser(sendOf([person(1002, 'Bruno Costa')]), UserSingleton.instance);
    expect(send.participantes.map((p) => p.idUsuario)).toEqual([1002, ANA]);
    // The second call finds ANA's id already in the group, so the length stays 2.
    withUser(send, UserSingleton.instance);
    expect(send.participantes).toHaveLength(2);

    signInAs('professor');
    expect(withUser(sendOf([]), UserSingleton.instance).participantes).toEqual([]);
  });

  it('a teacher may press only with a group; a student always', () => {
    signInAs('professor');
    expect(getEnabled(sendOf([]), UserSingleton.instance)).toBe(false);
    expect(getEnabled(sendOf([person(1011, 'Fábio Nunes')]), UserSingleton.instance)).toBe(true);
    expect(getEnabled(undefined, UserSingleton.instance)).toBe(false);
    signInAs('aluno');
    expect(getEnabled(sendOf([]), UserSingleton.instance)).toBe(true);
  });

  it('the first-press send holds exactly the "tasks" entry, the class given, and keeps its group', () => {
    const send = sendOf([person(ANA, 'Ana Souza'), person(1002, 'Bruno Costa')]);
    // Cleared first, so the 71 expected below can only come from startedSend's argument.
    send.idTurma = undefined;
    startedSend(send, 71);
    // strDados is JSON text inside the JSON body, hence the second parse below.
    const body = JSON.parse(send.toJson()) as { strDados: string; idTurma: number; Participantes: unknown };
    expect(JSON.parse(body.strDados)).toEqual([{ name: 'tasks', value: ' Atividade 1: Iniciada; <br>' }]);
    expect(body.idTurma).toBe(71);
    expect(body.Participantes).toEqual([{ IdUsuario: ANA }, { IdUsuario: 1002 }]);
  });
});
