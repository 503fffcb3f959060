import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useReducer, useState } from 'react';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { getLabel, type FieldElementProps } from './fieldParts';
import { useFormField, type FieldValidator } from './formState';

export type FormCheckboxProps = FieldElementProps<string[]>;

const NOTHING_CHECKED = 'Pelo menos uma opção deve ser selecionada';

/** Any number of the definition's options; reports its own list of checked options at save. */
export function FormCheckbox({ field, value, onChanged, enabled }: FormCheckboxProps) {
  // The field's own list: the form reads and reports this very object, so it is changed in place.
  const [data] = useState(() => [...value]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const validator: FieldValidator<string[]> = (checked) => {
    if (field.obrigatorio !== true) return undefined;
    return checked.length === 0 || checked[checked.length - 1] === '' ? NOTHING_CHECKED : undefined;
  };
  const entry = useFormField({ value: data, validator, onSaved: onChanged, active: enabled });

  if (!enabled) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        {getLabel(field.tituloVisualizacao)}
        <Box component="div">{value.filter((item) => item !== '').join(', ')}</Box>
      </Box>
    );
  }

  const toggle = (option: string, checked: boolean) => {
    if (checked) {
      data.push(option);
    } else {
      // Every entry equal to the option goes, also those the field was given more than once.
      for (let i = data.length - 1; i >= 0; i--) if (data[i] === option) data.splice(i, 1);
    }
    redraw();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {getLabel(field.strTitulo)}
      {field.opcoes.map((option, i) => (
        <FormControlLabel
          key={i}
          sx={{ m: 0, alignItems: 'center' }}
          control={
            <Checkbox
              checked={data.includes(option)}
              onChange={(event) => toggle(option, event.target.checked)}
              sx={{ p: 0, width: 24, height: 24 }}
            />
          }
          label={<Box sx={{ ml: '8px' }}>{option}</Box>}
        />
      ))}
      <FieldErrorMessage state={entry} />
    </Box>
  );
}
