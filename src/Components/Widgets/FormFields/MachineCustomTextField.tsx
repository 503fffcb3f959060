// The dispatcher as the problems machine and the read-only views of sends use it. This file also
// gives the pieces every field element shares.
import { fieldContent, FieldFrame, type DispatcherProps } from './fieldContent';
import { getLabel, isNumeric, LABEL_COLOR, MACHINE_LABEL_COLOR } from './fieldParts';
import { TextFieldBody, type FormTextFieldProps } from './TextFieldBody';

export type { FormTextFieldProps } from './TextFieldBody';

/** A text or number field; with `machine` its title is larger and its input stands on white. */
export function FormTextField(props: FormTextFieldProps) {
  const title = props.enabled ? props.field.strTitulo : props.field.tituloVisualizacao;
  const label = props.machine
    ? getLabel(title, { machine: true, color: MACHINE_LABEL_COLOR, margin: '0 0 8px' })
    : getLabel(title, { color: LABEL_COLOR, margin: 0 });
  return <TextFieldBody {...props} label={label} />;
}

export interface CustomTextFieldProps extends DispatcherProps {
  /** Problems-machine styling of the text and picture fields. */
  machine?: boolean;
}

/** The field element for a definition's type code, inside the field frame; it must stand in a form. */
export function CustomTextField(props: CustomTextFieldProps) {
  return <FieldFrame readOnly={props.readOnly}>{CustomTextField.getContent(props)}</FieldFrame>;
}

CustomTextField.getContent = (props: CustomTextFieldProps) =>
  fieldContent(props, { TextField: FormTextField, machine: props.machine ?? false });

CustomTextField.isNumeric = isNumeric;
