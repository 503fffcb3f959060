/*
 * Draws a single-choice field as a column of radio buttons, or as plain text when it is not
 * enabled. The selection lives in component state; a tap changes only that state, and useFormField
 * passes it to onChanged when the form saves. The given value seeds the state once, so a later
 * value prop changes the read-only text but not the selection.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import { useId, useState } from 'react';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { getLabel, type FieldElementProps } from './fieldParts';
import { useFormField, type FieldValidator } from './formState';

export type FormRadioProps = FieldElementProps<string | undefined>;

/** Exactly one of the definition's options; reports the option selected at save. */
export function FormRadio({ field, value, onChanged, enabled }: FormRadioProps) {
  // Without a given value the first option starts selected, so an untouched field reports it.
  const [data, setData] = useState<string | undefined>(() => value ?? field.opcoes[0]);
  const validator: FieldValidator<string | undefined> = (selected) => {
    if (field.obrigatorio !== true) return undefined;
    // No selection at all and a selection of spaces only both count as blank.
    return (selected ?? '').trim() === '' ? 'Pelo menos uma opção deve ser selecionada' : undefined;
  };
  // Runs before the read-only return, so the hooks keep the same order when enabled changes.
  const entry = useFormField({ value: data, validator, onSaved: onChanged, active: enabled });
  // The browser groups radios by name; an id per instance keeps two radio fields on one page
  // apart.
  const name = useId();

  // Shows the given value, not the state, so a missing value reads as empty and not as the first
  // option.
  if (!enabled) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        {getLabel(field.tituloVisualizacao)}
        <Box component="div">{value ?? ''}</Box>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {getLabel(field.strTitulo)}
      <Box
        role="radiogroup"
        aria-label={field.strTitulo || undefined}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {field.opcoes.map((option, i) => (
          <FormControlLabel
            key={i}
            sx={{ m: 0, alignItems: 'center' }}
            control={
              <Radio
                checked={data === option}
                onChange={() => setData(option)}
                value={option}
                name={name}
                sx={{ p: 0, width: 24, height: 24 }}
              />
            }
            label={<Box sx={{ ml: '8px' }}>{option}</Box>}
          />
        ))}
      </Box>
      <FieldErrorMessage state={entry} />
    </Box>
  );
}
