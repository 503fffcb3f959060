// The dispatcher as the form activity uses it: never in problems-machine style, and it hands the
// stored file's display name to the file field.
import type { ReactNode } from 'react';
import type { Insets } from '../CustomButton';
import { fieldContent, FieldFrame, type DispatcherProps } from './fieldContent';
import { getLabel as drawLabel, isNumeric, LABEL_COLOR } from './fieldParts';
import { TextFieldBody, type FormTextFieldProps } from './TextFieldBody';

/** This copy's title: always size 14, weight 400. */
export function getLabel(text: string | null | undefined, color: string, margin: Insets): ReactNode {
  return drawLabel(text, { color, margin });
}

/** A text or number field; `machine` is carried but never read. */
export function FormTextField(props: FormTextFieldProps) {
  const title = props.enabled ? props.field.strTitulo : props.field.tituloVisualizacao;
  return <TextFieldBody {...props} machine={false} label={getLabel(title, LABEL_COLOR, 0)} />;
}

export interface CustomTextFieldProps extends DispatcherProps {
  /** Always false here; carried for the callers' sake. */
  machine?: boolean;
  /** The display name of a stored file, for the file field. */
  fileName?: string;
}

/** The field element for a definition's type code, inside the field frame; it must stand in a form. */
export function CustomTextField(props: CustomTextFieldProps) {
  return <FieldFrame readOnly={props.readOnly}>{CustomTextField.getContent(props)}</FieldFrame>;
}

CustomTextField.getContent = (props: CustomTextFieldProps) =>
  fieldContent(props, { TextField: FormTextField, machine: false, fileName: props.fileName });

CustomTextField.isNumeric = isNumeric;
