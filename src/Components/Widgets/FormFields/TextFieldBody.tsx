import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { HTMLParser, standardBullet, standardTagStyles } from '../HTMLParser';
import { useFormField, type FieldValidator } from './formState';

/** The props both copies of `FormTextField` take. */
export interface FormTextFieldProps {
  /** False: the value is shown, not edited. */
  enabled: boolean;
  field: ModelDinamicaFormulario;
  /** Problems-machine styling (the machine copy only). */
  machine?: boolean;
  /** Runs when the form is saved, with the text in the field. */
  onChanged: (text: string) => void;
  validator?: FieldValidator<string>;
  /** The initial text; nothing shows as empty. */
  value?: string | null;
  inputType?: 'text' | 'number';
  minLines?: number;
  /** Nothing lets the input grow without limit. */
  maxLines?: number | null;
}

interface BodyProps extends FormTextFieldProps {
  /** The title, drawn by the copy's own label. */
  label: ReactNode;
}

/** Tags of the service's rich text: the HTML renderer draws them. */
const CONTAINER_TAGS = 'p|b|strong|i|em|u|s|sub|sup|small|ul|ol|li|h[1-6]|mark|span|a|div|blockquote';
const DRAWN_MARKUP = new RegExp(
  // A break or a picture stands alone; any other tag counts only with its end tag after it.
  `<br\\s*/?>|<img\\s[^<>]*>|<(${CONTAINER_TAGS})(?:\\s[^<>]*)?>[\\s\\S]*</\\1\\s*>`,
  'i',
);

/**
 * Whether a stored value is the service's rich text rather than what the student typed: only then
 * is it drawn as HTML. Typed text ("x<y e y>z", several lines) is shown as it is.
 */
export function holdsDrawnTag(value: string): boolean {
  return DRAWN_MARKUP.test(value);
}

const plainTextStyle = {
  ...standardTagStyles.p,
  width: '100%',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

function ReadOnlyValue({ value }: { value: string | null | undefined }) {
  if (value == null || value === '') return null;
  if (!holdsDrawnTag(value)) return <Box sx={plainTextStyle}>{value}</Box>;
  return new HTMLParser(standardTagStyles, standardBullet, HTMLParser.parseImageDefault).parse(value);
}

/** The column both copies draw: the title, then the input or the value (rich text or as typed). */
export function TextFieldBody(props: BodyProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {props.label}
      {props.enabled ? (
        <EditableText {...props} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
          <ReadOnlyValue value={props.value} />
        </Box>
      )}
    </Box>
  );
}

function EditableText({
  field,
  machine = false,
  onChanged,
  validator,
  value,
  inputType = 'text',
  minLines = 1,
  maxLines = 1,
}: BodyProps) {
  const [text, setText] = useState(value ?? '');
  const entry = useFormField({ value: text, validator, onSaved: onChanged });
  const multiline = !(minLines === 1 && maxLines === 1);
  return (
    <Box sx={{ width: '100%' }}>
      <TextField
        variant="standard"
        fullWidth
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={entry.errorText !== undefined}
        multiline={multiline}
        minRows={multiline ? minLines : undefined}
        maxRows={multiline ? (maxLines ?? undefined) : undefined}
        slotProps={{
          htmlInput: {
            'aria-label': field.strTitulo || undefined,
            // A number keyboard, yet any text is kept so that the validator can name what is wrong.
            inputMode: inputType === 'number' ? 'decimal' : 'text',
          },
        }}
        sx={
          machine
            ? { mt: '16px', backgroundColor: '#ffffff', '& .MuiInputBase-root': { padding: '8px' } }
            : { backgroundColor: 'transparent', m: 0 }
        }
      />
      <FieldErrorMessage state={entry} />
    </Box>
  );
}
