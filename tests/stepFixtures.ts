// Small builders of lessons, steps and activities for the tests of the step views.
import {
  ModelDinamica,
  ModelDinamicaAtividade,
  ModelDinamicaEtapa,
  ModelDinamicaMaterial,
} from '../src/Models/Dinamica';

/**
 * Fields are copied last, so they override even `idAtividade` and `idTipo`; a key explicitly set
 * to undefined overwrites its default too.
 */
export function activityOf(idTipo: number | undefined, fields: Partial<ModelDinamicaAtividade> = {}) {
  return Object.assign(new ModelDinamicaAtividade(), { idAtividade: 1, idTipo, ...fields });
}

/**
 * `ordem` follows the id unless `fields` replaces it: `stepOf(3, 'A')` gets `ordem` 3 and its own
 * new activity with `idTipo` 12.
 */
export function stepOf(idEtapa: number, titulo: string, fields: Partial<ModelDinamicaEtapa> = {}) {
  return Object.assign(new ModelDinamicaEtapa(), {
    idEtapa,
    titulo,
    chamada: `Chamada de ${titulo}`,
    enunciado: `<p>Enunciado de ${titulo}</p>`,
    ordem: idEtapa,
    idQuando: 2,
    atividade: activityOf(12),
    ...fields,
  });
}

export function materialOf(idTipo: number, strTitulo: string, strUrl: string) {
  return Object.assign(new ModelDinamicaMaterial(), { idTipo, strTitulo, strUrl });
}

/**
 * Steps go in as the array gives them; nothing here sorts by `ordem`.
 */
export function lessonOf(etapas: ModelDinamicaEtapa[], apresentacao = 'Apresentação da dinâmica') {
  return Object.assign(new ModelDinamica(), { idDinamica: 7011, apresentacao, etapas });
}
