import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useReducer, useState } from 'react';
import { HexColor } from '../../Util/HexColor';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { AddButton, errorColor, getLabel, type FieldElementProps } from './fieldParts';
import { useFormField, type FieldValidator } from './formState';

export type FormListProps = FieldElementProps<string[]>;

const EVEN_ROW = new HexColor('#e1e6ec').css;
const ODD_ROW = new HexColor('#f2f5fa').css;

/** The small red text button of a list row. */
export function CustomFlatButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={(theme) => ({
        ...theme.typography.button,
        color: errorColor,
        fontWeight: 400,
        padding: '6px 8px',
        borderRadius: '4px',
        backgroundColor: 'transparent',
      })}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * A free list of short texts. It reports its own list at save, in read-only mode too, so a saved
 * send keeps its items when the form is saved around it.
 */
export function FormList({ field, value, onChanged, enabled }: FormListProps) {
  // The field's own list: the form reads and reports this very object, so it is changed in place.
  const [data] = useState(() => [...value]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [input, setInput] = useState('');
  const validator: FieldValidator<string[]> = (items) =>
    field.obrigatorio === true && items.length === 0 ? 'Pelo menos um item deve ser adicionado' : undefined;
  const entry = useFormField({ value: data, validator, onSaved: onChanged });

  // Every change draws the field anew, and a field drawn anew starts with an empty input.
  const changed = () => {
    setInput('');
    redraw();
  };
  const addItem = (text: string) => {
    data.push(text);
    changed();
  };
  const removeItem = (index: number) => {
    data.splice(index, 1);
    changed();
  };
  const onAdd = () => {
    const text = input.trim();
    if (text !== '') addItem(text);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {getLabel(field.strTitulo)}
      {enabled && (
        <Box sx={{ display: 'flex', alignItems: 'baseline', width: '100%' }}>
          <TextField
            variant="standard"
            size="small"
            margin="dense"
            value={input}
            onChange={(event) => setInput(event.target.value)}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { 'aria-label': field.strTitulo || undefined } }}
          />
          <AddButton onPressed={onAdd} />
        </Box>
      )}
      <Box role="list" sx={{ width: '100%' }}>
        {data.map((item, i) => (
          <Box
            role="listitem"
            key={i}
            style={{ backgroundColor: i % 2 === 0 ? EVEN_ROW : ODD_ROW }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: '1px solid #ffffff',
              padding: '10px 16px',
            }}
          >
            <Box sx={{ flex: 1, fontSize: 14 }}>{item}</Box>
            {enabled && <CustomFlatButton label="Remover" onTap={() => removeItem(i)} />}
          </Box>
        ))}
      </Box>
      <FieldErrorMessage state={entry} />
    </Box>
  );
}
