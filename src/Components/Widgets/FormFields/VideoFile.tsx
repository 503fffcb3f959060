import Box from '@mui/material/Box';
import { useReducer, useState, type ReactNode } from 'react';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import type { ModelFile } from '../../../Models/File';
import { Util } from '../../Util/Util';
import { CustomButton } from '../CustomButton';
import { CustomYoutubeController, VimeoVideoPlayer } from '../lazyPlayers';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { getLabel, type FieldElementProps } from './fieldParts';
import { useFormField, type FieldValidator } from './formState';
import {
  FileGrid,
  MediaSourceSheet,
  openViewer,
  pickMedia,
  shownFiles,
  type MediaSource,
} from './mediaParts';

export type FormVideoFileProps = FieldElementProps<ModelFile[] | undefined, ModelFile[]>;

/** A required field needs exactly one shown video; one not required always passes. */
export function videoFileValidator(field: ModelDinamicaFormulario): FieldValidator<ModelFile[]> {
  return (data) => {
    if (field.obrigatorio !== true) return undefined;
    const count = shownFiles(data).length;
    if (count === 0) return 'Um vídeo deve ser selecionadao';
    if (count > 1) return 'Somente 1 vídeo deve ser selecionado';
    return undefined;
  };
}

/**
 * The player of a saved send's video, by the name of the field's first file: the video host's for
 * "FNM_VIMEO"/"VIMEO" names, YouTube's for "YOUTUBE" names, none for anything else.
 */
export function getVideoPlayer(data: readonly ModelFile[]): ReactNode {
  if (data.length === 0) return null;
  const name = data[0].name ?? '';
  const vimeoId = Util.getVimeoId(name);
  if (vimeoId !== '') return <VimeoVideoPlayer key={vimeoId} videoId={vimeoId} color="transparent" />;
  if (name.startsWith('YOUTUBE')) return <CustomYoutubeController videoId={name.replaceAll('YOUTUBE', '')} />;
  return null;
}

/** The field's state: its own list of files, made once from the given one. */
function useFormVideoFileState({ value, onChanged }: FormVideoFileProps) {
  // The list the field reports is this very object, changed in place; the records are the caller's.
  const [data] = useState<ModelFile[]>(() => [...(value ?? [])]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Every deleted video keeps its place, flagged, new or stored alike.
  const onDeleteItem = (file: ModelFile) => {
    file.excluded = true;
    redraw();
    onChanged(data);
  };
  const onTap = (position: number) => openViewer(shownFiles(data), position);
  const setupBottomSheet = () => {
    // An open on-screen keyboard closes before the sheet comes up.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSheetOpen(true);
  };
  const add = async (source: MediaSource) => {
    const files = await pickMedia(source, 'video', 1);
    if (files.length === 0) return;
    data.push(...files);
    redraw();
    onChanged(data);
  };

  return { data, onDeleteItem, onTap, setupBottomSheet, sheetOpen, setSheetOpen, add };
}

interface VideoFileFormFieldProps {
  field: ModelDinamicaFormulario;
  data: ModelFile[];
  onSaved: (data: ModelFile[]) => void;
  onAdd: () => void;
}

/** The form entry: the title, "Selecionar vídeo" and the error line; it validates and saves the list. */
function VideoFileFormField({ field, data, onSaved, onAdd }: VideoFileFormFieldProps) {
  const entry = useFormField({ value: data, validator: videoFileValidator(field), onSaved });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {getLabel(field.strTitulo)}
      <CustomButton label="Selecionar vídeo" isPrimary padding="12px 30px" onPressed={onAdd} />
      <FieldErrorMessage state={entry} />
    </Box>
  );
}

/** One video recorded or chosen on the device; read-only, the player of the saved send's video. */
export function FormVideoFile(props: FormVideoFileProps) {
  const { field, onChanged, enabled } = props;
  const state = useFormVideoFileState(props);

  if (!enabled) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
        {getLabel(field.tituloVisualizacao)}
        {getVideoPlayer(state.data)}
      </Box>
    );
  }

  const shown = shownFiles(state.data);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <VideoFileFormField
        field={field}
        data={state.data}
        onSaved={onChanged}
        onAdd={state.setupBottomSheet}
      />
      {state.data.length > 0 && (
        <FileGrid
          files={shown}
          cellColor="#000000"
          noun="vídeo"
          onTap={state.onTap}
          onDelete={(position) => state.onDeleteItem(shown[position])}
        />
      )}
      <MediaSourceSheet
        open={state.sheetOpen}
        onClose={() => state.setSheetOpen(false)}
        onChosen={(source) => void state.add(source)}
      />
    </Box>
  );
}
