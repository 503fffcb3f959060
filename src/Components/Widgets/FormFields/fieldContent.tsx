import Box from '@mui/material/Box';
import type { ComponentType, ReactNode } from 'react';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { FieldType } from '../../../Models/fieldTypes';
import { FormCheckbox } from './Checkbox';
import {
  asFile,
  asFileList,
  asText,
  asTextList,
  getContainer,
  numberValidator,
  textValidator,
  type FieldValue,
} from './fieldParts';
import { FormImageFile } from './ImageFile';
import { FormList } from './List';
import { FormPickFile } from './PickFile';
import { FormRadio } from './Radio';
import type { FormTextFieldProps } from './TextFieldBody';
import { FormVideoFile } from './VideoFile';
import { FormVideoSrc } from './VideoSrc';

/** What both copies of the dispatcher take besides the toolkit key. */
export interface DispatcherProps {
  field: ModelDinamicaFormulario;
  /** Receives the field's value; its kind and moment depend on the type code. */
  onChanged: (value: FieldValue) => void;
  /** The current value, of the kind the type code expects. */
  value: FieldValue;
  /** Shows the view title and the stored value. */
  readOnly: boolean;
}

/** Where the two copies of the dispatcher differ. */
export interface DispatcherCopy {
  TextField: ComponentType<FormTextFieldProps>;
  /** Handed to the text and picture fields; the form copy always passes false. */
  machine: boolean;
  /** Handed to the file field by the form copy only. */
  fileName?: string;
}

/** The field element for the definition's type code. */
export function fieldContent(
  { field, onChanged, value, readOnly }: DispatcherProps,
  copy: DispatcherCopy,
): ReactNode {
  const common = { field, onChanged, enabled: !readOnly };
  const { TextField, machine } = copy;
  switch (field.idCampoTipo) {
    case FieldType.pickFile:
      return <FormPickFile {...common} value={asFile(value)} fileName={copy.fileName} />;
    case FieldType.number:
      return (
        <TextField
          {...common}
          inputType="number"
          validator={numberValidator(field)}
          value={asText(value)}
          machine={machine}
        />
      );
    case FieldType.picture:
    case FieldType.pictures:
      return <FormImageFile {...common} value={asFileList(value)} machine={machine} />;
    case FieldType.list:
      return <FormList {...common} value={asTextList(value) ?? []} />;
    case FieldType.checkboxes:
      return <FormCheckbox {...common} value={asTextList(value) ?? []} />;
    case FieldType.radio:
      return <FormRadio {...common} value={asText(value)} />;
    case FieldType.textArea:
    case FieldType.text: {
      const lines =
        field.idCampoTipo === FieldType.textArea
          ? { minLines: 3, maxLines: null }
          : { minLines: 1, maxLines: 1 };
      return (
        <TextField
          {...common}
          {...lines}
          validator={textValidator(field)}
          value={asText(value) ?? ''}
          machine={machine}
        />
      );
    }
    case FieldType.videoLink:
      return <FormVideoSrc {...common} value={asText(value)} />;
    case FieldType.videoFile:
      return <FormVideoFile {...common} value={asFileList(value)} />;
    default:
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {`Tipo ${field.idCampoTipo ?? ''}`}
        </Box>
      );
  }
}

/** The dispatcher's frame: full width, 20 below, the read-only line around a saved value. */
export function FieldFrame({ readOnly, children }: { readOnly: boolean; children: ReactNode }) {
  return <Box sx={{ width: '100%', mb: '20px' }}>{getContainer(!readOnly, children)}</Box>;
}
