// Demo data of the stand-in service. Every world gets its own fresh copy, so tests that change
// state never see each other's changes.

export const STUDENT_ID = 1001;
/**
 * Both ids key `users` below, and `NOTIFICATIONS` in lessonsData.mjs repeats them as the literals
 * 1001 and 2001, so a changed id has to change there too.
 */
export const TEACHER_ID = 2001;

/**
 * The ids tie in with lessonsData.mjs: `idTurma` is the key of `INITIAL_STATUS` and
 * `CONFIGURED_LISTS`, and `idSerie` matches the grade in `LESSONS`.
 */
export const classes = [
  { idTurma: 71, strTurma: '7º A', idSerie: 7, strSerie: '7º ano' },
  { idTurma: 72, strTurma: '7º B', idSerie: 7, strSerie: '7º ano' },
  { idTurma: 81, strTurma: '8º A', idSerie: 8, strSerie: '8º ano' },
];

/**
 * The student belongs to class 71 alone, while the teacher has all three classes with 72 as the
 * current one, so the two users start from different lesson statuses.
 */
export function demoData() {
  return {
    users: {
      [STUDENT_ID]: {
        IdUsuario: STUDENT_ID,
        IdEscola: 10,
        strNome: 'Ana Souza',
        strPerfil: 'Aluno',
        strLogin: 'ana.souza',
        strFoto: 'Fotos/Usuarios/ANA.png',
        strEmail: 'ana.souza@escola.example',
        bolTermoAceito: true,
        idSerie: 7,
        idTurmaAtual: 71,
        idGrupoAtual: 5,
        intAno: 2026,
        turmas: [classes[0]],
        zenToken: 'zen-ana',
        zenUser: 'zen-user-ana',
        avisos: 2,
      },
      [TEACHER_ID]: {
        IdUsuario: TEACHER_ID,
        IdEscola: 10,
        strNome: 'Carlos Lima',
        strPerfil: 'Professor',
        strLogin: 'carlos.lima',
        strFoto: '',
        strEmail: 'carlos.lima@escola.example',
        bolTermoAceito: true,
        idSerie: 7,
        idTurmaAtual: 72,
        idGrupoAtual: 0,
        intAno: 2026,
        turmas: classes.map((c) => ({ ...c })),
        zenToken: 'zen-carlos',
        zenUser: 'zen-user-carlos',
        avisos: 0,
      },
    },
  };
}

export const TERMS_HTML =
  '<h2>Termos de uso</h2><p>Ao usar o Varno Matemática você concorda com estes termos.</p>' +
  '<p>Os dados dos alunos são usados apenas para fins pedagógicos.</p>';
