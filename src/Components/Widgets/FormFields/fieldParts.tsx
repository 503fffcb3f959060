import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { ModelFile } from '../../../Models/File';
import { Colors } from '../../Util/theme';
import { CustomButton, type Insets } from '../CustomButton';
import { MaterialIcon } from '../../Util/icons';
import type { FieldValidator } from './formState';

/** Red 700: the error line of a field. */
export const errorColor = Colors.errorColor;
/** The field titles' black at 54 %. */
export const LABEL_COLOR = 'rgba(0, 0, 0, 0.54)';
/** The problems machine's title colour. */
export const MACHINE_LABEL_COLOR = Colors.darkGrey;
/** Grey 500 at 30 %: the line under a read-only field. */
export const READ_ONLY_LINE = 'rgba(158, 158, 158, 0.3)';

/** Whatever a caller hands a field; each type code expects one of these kinds. */
export type FieldValue = string | string[] | ModelFile | ModelFile[] | null | undefined;

/** The props every field element takes; `value` and the reported value depend on the element. */
export interface FieldElementProps<V, R = V> {
  field: ModelDinamicaFormulario;
  value: V;
  onChanged: (value: R) => void;
  enabled: boolean;
}

export interface LabelOptions {
  color?: string;
  /** The problems machine's larger, heavier title. */
  machine?: boolean;
  margin?: Insets;
}

/**
 * A field's title as plain text (service titles may carry markup, which is not ours to render);
 * no title gives no element at all.
 */
export function getLabel(
  text: string | null | undefined,
  { color = LABEL_COLOR, machine = false, margin = '0 0 8px' }: LabelOptions = {},
): ReactNode {
  if (!text) return null;
  return (
    <Box
      component="div"
      style={{
        fontSize: machine ? 16 : 14,
        fontWeight: machine ? 500 : 400,
        color,
        margin,
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Box>
  );
}

/** An editable field as it is; a read-only one closed by a light line 16 below its content. */
export function getContainer(enabled: boolean, child: ReactNode): ReactNode {
  if (enabled) return child;
  return <Box style={{ paddingBottom: 16, borderBottom: `1px solid ${READ_ONLY_LINE}` }}>{child}</Box>;
}

// An integer or a decimal with a point, optional sign and exponent, blanks around: "1,5" is not.
const NUMERIC = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function isNumeric(text: string): boolean {
  return NUMERIC.test(text);
}

/** A required text field must hold more than blanks; one not required always passes. */
export function textValidator(field: ModelDinamicaFormulario): FieldValidator<string> {
  return (text) => {
    if (field.obrigatorio !== true) return undefined;
    return text.trim() === '' ? 'O campo deve ser preenchido' : undefined;
  };
}

/** A required number field must hold a number; the text itself is what gets reported. */
export function numberValidator(field: ModelDinamicaFormulario): FieldValidator<string> {
  return (text) => {
    if (field.obrigatorio !== true) return undefined;
    if (text.trim() === '') return 'O campo deve ser preenchido';
    return isNumeric(text) ? undefined : 'O conteúdo do campo deve ser numérico';
  };
}

// The readers below only pick the kind a type code expects out of a caller's value; they convert
// nothing, so a list handed on is the caller's own list.

export function asText(value: FieldValue): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isTextList(value: FieldValue): value is string[] {
  if (!Array.isArray(value)) return false;
  const list: readonly unknown[] = value;
  return list.every((item) => typeof item === 'string');
}

function isFileList(value: FieldValue): value is ModelFile[] {
  if (!Array.isArray(value)) return false;
  const list: readonly unknown[] = value;
  return list.every((item) => item instanceof ModelFile);
}

export function asTextList(value: FieldValue): string[] | undefined {
  return isTextList(value) ? value : undefined;
}

export function asFileList(value: FieldValue): ModelFile[] | undefined {
  return isFileList(value) ? value : undefined;
}

/** One file; the read-only views of a send hand the file field all the send's files: the first is shown. */
export function asFile(value: FieldValue): ModelFile | undefined {
  if (value instanceof ModelFile) return value;
  return asFileList(value)?.[0];
}

/** The teal "Adicionar" button beside a field's input (list items, video links). */
export function AddButton({ onPressed }: { onPressed: () => void }) {
  return (
    <CustomButton
      isPrimary
      onPressed={onPressed}
      padding="0 16px"
      margin="0 0 0 12px"
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
          <MaterialIcon name="add" size={16} />
          <Box component="span" sx={{ fontSize: 16 }}>
            Adicionar
          </Box>
        </Box>
      }
    />
  );
}
