// Small builders for the tests of the group elements.
import { ModelActivity, ModelActivityParticipant } from '../src/Models/Activity';
import { ModelClassroom } from '../src/Models/ModelClassroom';
import { UserSingleton } from '../src/Models/UserSingleton';

export function person(
  idUsuario: number,
  name: string,
  strFoto = '',
  taken?: boolean,
): ModelActivityParticipant {
  const p = new ModelActivityParticipant();
  p.idUsuario = idUsuario;
  p.name = name;
  p.strFoto = strFoto;
  p.taken = taken;
  return p;
}

export const ANA = 1001;
export const TEACHER = 2001;

/**
 * Ids and names count up together: `people(2)` gives 1002 'Pessoa 1' and 1003 'Pessoa 2'. The
 * default start lies just past `ANA`, and a list of 1000 or more would run into `TEACHER`.
 */
export function people(n: number, firstId = 1002): ModelActivityParticipant[] {
  return Array.from({ length: n }, (_, i) =>
    person(firstId + i, `Pessoa ${i + 1}`, `http://fotos/p${i + 1}.png`),
  );
}

/**
 * The sender is not added to `participantes`; a test that wants it in both places must pass it in
 * both. The default sender is built anew on each call, so changing one send's sender leaves the
 * others alone.
 */
export function sendOf(
  participantes: ModelActivityParticipant[],
  { id = 0, enviador = person(ANA, 'Ana Souza') }: { id?: number; enviador?: ModelActivityParticipant } = {},
): ModelActivity {
  const send = new ModelActivity();
  send.idAtividadeRealizada = id;
  send.enviador = enviador;
  send.participantes = participantes;
  send.idDinamicaEtapaAtividade = 701131;
  send.idTurma = 71;
  return send;
}

/** The demo student (class 71 of grade 7) or the demo teacher (current class 72) in the session. */
export function signInAs(role: 'aluno' | 'professor'): UserSingleton {
  // Writes into the shared singleton and sets only the fields below, so whatever else an earlier
  // sign-in left there, such as a token, stays.
  const s = UserSingleton.instance;
  const classroom = (idTurma: number, strTurma: string, idSerie: number, strSerie: string) =>
    Object.assign(new ModelClassroom(), { idTurma, strTurma, idSerie, strSerie });
  if (role === 'aluno') {
    Object.assign(s, { id: ANA, strNome: 'Ana Souza', perfil: 'Aluno', idSerie: 7, idTurma: 71 });
    s.turmas = [classroom(71, '7º A', 7, '7º ano')];
  } else {
    Object.assign(s, { id: TEACHER, strNome: 'Carlos Lima', perfil: 'Professor', idSerie: 7, idTurma: 72 });
    // The current class, 72, is deliberately not first in the list, and grade 7 has two classes
    // against one in grade 8. Taking the first class in place of the current one would therefore
    // give 71 and show up.
    s.turmas = [
      classroom(71, '7º A', 7, '7º ano'),
      classroom(72, '7º B', 7, '7º ano'),
      classroom(81, '8º A', 8, '8º ano'),
    ];
  }
  return s;
}
