import Box from '@mui/material/Box';
import { useReducer, useState } from 'react';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import type { ModelFile } from '../../../Models/File';
import { varnoGlyph, varnoGlyphs } from '../../Util/icons';
import { CustomButton } from '../CustomButton';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { getLabel, LABEL_COLOR, type FieldElementProps } from './fieldParts';
import { useFormField, type FieldValidator } from './formState';
import {
  FileGrid,
  MediaSourceSheet,
  openViewer,
  pickMedia,
  shownFiles,
  type MediaSource,
} from './mediaParts';

export interface FormImageFileProps extends FieldElementProps<ModelFile[] | undefined, ModelFile[]> {
  /** Problems-machine styling: a darker title and a dark blue add button. */
  machine: boolean;
}

/** The most pictures a required field takes, and what the camera page lets one select. */
export const MAX_IMAGES = 15;

const MACHINE_TITLE = 'rgba(0, 0, 0, 0.87)';
const MACHINE_BUTTON = '#00536A';

/** A required field needs from one to fifteen shown pictures; one not required always passes. */
export function imageFileValidator(field: ModelDinamicaFormulario): FieldValidator<ModelFile[]> {
  return (data) => {
    if (field.obrigatorio !== true) return undefined;
    const count = shownFiles(data).length;
    if (count === 0) return 'Pelo menos uma imagem deve ser selecionada';
    if (count > MAX_IMAGES) {
      return `O máximo de imagens selecionadas deve ser ${MAX_IMAGES}. Quantidade atual: ${count}`;
    }
    return undefined;
  };
}

/**
 * Deletes the picture at a shown position: a new one leaves the list, a stored one stays in it
 * flagged deleted, so that the send can remove it from the service.
 */
export function deleteShownPicture(data: ModelFile[], position: number): void {
  const file = shownFiles(data)[position];
  if (!file) return;
  if (file.isNew) data.splice(data.indexOf(file), 1);
  else file.excluded = true;
}

/** The field's state: its own list of files, made once from the given one. */
function useFormImageFileState({ value, onChanged }: FormImageFileProps) {
  // The list the field reports is this very object, changed in place; the records are the caller's.
  const [data] = useState<ModelFile[]>(() => [...(value ?? [])]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sheetOpen, setSheetOpen] = useState(false);

  const onDeleteItem = (position: number) => {
    deleteShownPicture(data, position);
    redraw();
    onChanged(data);
  };
  const onTap = (position: number) => openViewer(shownFiles(data), position);
  const setupBottomSheet = () => setSheetOpen(true);
  // An addition is not reported: the caller gets the list at the next deletion or save.
  const add = async (source: MediaSource) => {
    const files = await pickMedia(source, 'image', MAX_IMAGES);
    if (files.length === 0) return;
    data.push(...files);
    redraw();
  };

  return { data, onDeleteItem, onTap, setupBottomSheet, sheetOpen, setSheetOpen, add };
}

interface ImageFileFormFieldProps {
  field: ModelDinamicaFormulario;
  data: ModelFile[];
  onSaved: (data: ModelFile[]) => void;
  machine: boolean;
  onAdd: () => void;
}

/** The form entry: the title, the add button and the error line; it validates and saves the list. */
function ImageFileFormField({ field, data, onSaved, machine, onAdd }: ImageFileFormFieldProps) {
  const entry = useFormField({ value: data, validator: imageFileValidator(field), onSaved });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {pictureLabel(field.strTitulo, machine)}
      <CustomButton
        label="Adicionar imagens"
        icon={varnoGlyph(varnoGlyphs.addPictures)}
        padding="12px 30px"
        isPrimary={!machine}
        background={machine ? MACHINE_BUTTON : undefined}
        color="#ffffff"
        onPressed={onAdd}
      />
      <FieldErrorMessage state={entry} />
    </Box>
  );
}

function pictureLabel(text: string | null | undefined, machine: boolean) {
  return getLabel(text, { color: machine ? MACHINE_TITLE : LABEL_COLOR, margin: '0 0 8px' });
}

/** Pictures taken with the camera or chosen from the gallery; read-only, the grid of a saved send. */
export function FormImageFile(props: FormImageFileProps) {
  const { field, onChanged, enabled, machine } = props;
  const state = useFormImageFileState(props);
  const shown = shownFiles(state.data);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      {enabled ? (
        <ImageFileFormField
          field={field}
          data={state.data}
          onSaved={onChanged}
          machine={machine}
          onAdd={state.setupBottomSheet}
        />
      ) : (
        pictureLabel(field.tituloVisualizacao, machine)
      )}
      {state.data.length > 0 && (
        <FileGrid
          files={shown}
          cellColor="rgba(0, 0, 0, 0.3)"
          noun="imagem"
          onTap={state.onTap}
          onDelete={enabled ? state.onDeleteItem : undefined}
        />
      )}
      {enabled && (
        <MediaSourceSheet
          open={state.sheetOpen}
          onClose={() => state.setSheetOpen(false)}
          onChosen={(source) => void state.add(source)}
        />
      )}
    </Box>
  );
}
