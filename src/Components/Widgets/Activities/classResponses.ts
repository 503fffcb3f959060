// What the gallery and the table of class sends share: loading the parent step's sends with its
// form, and the pure readers of one send.
import { useEffect, useState } from 'react';
import { decodeAnswers, type ModelActivity } from '../../../Models/Activity';
import type { ModelDinamicaAtividade, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { type JsonObject, optStr } from '../../../Models/json';
import { CorvantaApi, reportFailure } from '../../Util/CorvantaApi';

export interface ClassResponsesState {
  responses: ModelActivity[];
  form: ModelDinamicaFormulario[];
  loading: boolean;
}

/** Loads once, when the view starts; a result that arrives after the view is gone is dropped. */
export function useClassResponses(atividade: ModelDinamicaAtividade): ClassResponsesState {
  const [state, setState] = useState<ClassResponsesState>({ responses: [], form: [], loading: true });
  useEffect(() => {
    let shown = true;
    void CorvantaApi.getResponsesCollectionWithForm(atividade).then((map) => {
      if (shown) setState({ responses: map.responses, form: map.form, loading: false });
    });
    return () => {
      shown = false;
    };
  }, [atividade]);
  return state;
}

const VIDEO_PREFIXES = ['YOUTUBE', 'VIMEO', 'FNM_VIMEO'];

/** The picture of a send's tile: its first file, unless that is a video; nothing without files. */
export function getThumb(send: ModelActivity): string | undefined {
  const first = send.arquivos[0];
  if (first === undefined) return undefined;
  const name = first.name ?? '';
  if (VIDEO_PREFIXES.some((prefix) => name.startsWith(prefix))) return undefined;
  return first.path || undefined;
}

/** A send's answers in stored order; none when they cannot be read (the failure is reported). */
export function parseRes(send: ModelActivity): JsonObject[] {
  try {
    return decodeAnswers(send.dados);
  } catch (e) {
    reportFailure(e);
    return [];
  }
}

/** The view title of the form field whose key is `name`; "" when no field has it. */
export function getLabel(form: ModelDinamicaFormulario[], name: string | undefined): string {
  return form.find((field) => field.idCampo === name)?.tituloVisualizacao ?? '';
}

/** The text of an answer entry's "value"; numbers and flags as they read, anything else as "". */
export function answerText(entry: JsonObject, key: 'name' | 'value'): string {
  const value = entry[key];
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return optStrSafe(entry, key);
}

function optStrSafe(entry: JsonObject, key: string): string {
  try {
    return optStr(entry, key) ?? '';
  } catch {
    return '';
  }
}

/** The window's width, followed as it changes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** Gallery columns: one per 200 px of screen, at least one. */
export function galleryColumns(screenWidth: number): number {
  return Math.max(1, Math.floor(screenWidth / 200));
}
