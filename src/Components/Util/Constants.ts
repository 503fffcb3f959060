/*
 * Picks what a read-only form field shows of a send: its files, one text or a list of texts. The
 * send's id is looked at first; for a nonzero id the field's type then chooses between the file
 * list and the decoded answers stored under the field's id. Errors thrown on the way end in a
 * single catch, so helpers may throw freely.
 */
import { answersNamed, decodeAnswers, type ModelActivity } from '../../Models/Activity';
import type { ModelDinamicaFormulario } from '../../Models/Dinamica';
import type { ModelFile } from '../../Models/File';
import { FieldType, FILE_TYPES, LAST_VALUE_TYPES } from '../../Models/fieldTypes';
import { type JsonObject, optStr } from '../../Models/json';
import { reportFailure } from '../../platform/log';

/** What `getValue` reads of a form field definition. */
export type FieldDefinition = Pick<ModelDinamicaFormulario, 'idCampo' | 'idCampoTipo' | 'opcoes'>;

export type FieldValue = ModelFile[] | string | string[] | undefined;

/**
 * The last entry wins: values a, then b, give b. An empty list throws, which is how a missing
 * answer gets reported.
 */
function lastValue(entries: JsonObject[]): string | undefined {
  const last = entries.at(-1);
  if (last === undefined) throw new Error('No element');
  return optStr(last, 'value');
}

/**
 * The value that a read-only field shows for a send. Never fails: a failure is reported and the
 * field shows no value.
 */
export function getValue(send: ModelActivity, field: FieldDefinition): FieldValue {
  try {
    if (send.idAtividadeRealizada === 0) {
      if (field.idCampoTipo !== FieldType.radio) return undefined;
      const first = field.opcoes[0];
      if (first === undefined) throw new Error('No element');
      return first;
    }
    const type = field.idCampoTipo ?? -1;
    if (FILE_TYPES.has(type)) return send.arquivos;
    const entries = answersNamed(decodeAnswers(send.dados), field.idCampo);
    if (LAST_VALUE_TYPES.has(type)) return lastValue(entries);
    if (type === FieldType.list) {
      return entries.map((entry) => optStr(entry, 'value')).filter((v): v is string => v !== undefined);
    }
    // The checked options are stored as one text, so "x;y;z" becomes three parts.
    if (type === FieldType.checkboxes) return lastValue(entries)?.split(';');
    return undefined;
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}
