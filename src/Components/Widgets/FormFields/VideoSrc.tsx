import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { devLog, redactAddress } from '../../../platform/log';
import { getYouTubeId } from '../../Util/youtube';
import { CustomYoutubeController } from '../lazyPlayers';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { AddButton, getLabel, type FieldElementProps } from './fieldParts';
import { useFormField, type FieldValidator } from './formState';

export type FormVideoSrcProps = FieldElementProps<string | undefined, string>;

const NOT_A_VIDEO = 'O link não é válido como um vídeo do Youtube';

/** The YouTube id in a link, or nothing; a link whose id is empty holds none. */
export function youTubeIdOf(link: string): string | undefined {
  return getYouTubeId(link) || undefined;
}

/**
 * A required field's link must hold a YouTube id. The text checked is the text that will be saved,
 * so a link that was added and then edited or cleared is checked again.
 */
export function videoSrcValidator(field: ModelDinamicaFormulario): FieldValidator<string> {
  return (link) => (field.obrigatorio === true && !youTubeIdOf(link) ? NOT_A_VIDEO : undefined);
}

interface FormVideoSrcState {
  field: ModelDinamicaFormulario;
  /** The link text in the input. */
  data: string;
  /** The id of the link last added. */
  videoId: string | undefined;
  updateData: (text: string) => void;
  addVideo: () => void;
  onSaved: (text: string) => void;
}

/** Hands the link field's state to the drawing of its form entry. */
const InheritedVideoSrc = createContext<FormVideoSrcState | undefined>(undefined);

function useVideoSrcState(): FormVideoSrcState {
  const state = useContext(InheritedVideoSrc);
  if (!state) throw new Error('outside a FormVideoSrc');
  return state;
}

/** The preview player of the id last added, replaced when the id changes. */
export function getVideoPreview(videoId: string | undefined): ReactNode {
  if (videoId === undefined) return null;
  return <CustomYoutubeController key={videoId} videoId={videoId} />;
}

/** The form entry: the title, the input with "Adicionar", the error line, then the preview. */
function VideoSrcFormField() {
  const { field, data, videoId, updateData, addVideo, onSaved } = FormVideoSrc.of();
  const entry = useFormField({ value: data, validator: videoSrcValidator(field), onSaved });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      {getLabel(field.strTitulo)}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', width: '100%' }}>
        <TextField
          variant="standard"
          size="small"
          margin="dense"
          value={data}
          onChange={(event) => updateData(event.target.value)}
          error={entry.errorText !== undefined}
          sx={{ flex: 1, m: 0, '& .MuiInputBase-input': { py: '6px' } }}
          slotProps={{ htmlInput: { 'aria-label': field.strTitulo || undefined } }}
        />
        <AddButton onPressed={addVideo} />
      </Box>
      <FieldErrorMessage state={entry} />
      <Box sx={{ height: 12 }} />
      {getVideoPreview(videoId)}
    </Box>
  );
}

/** A link to a YouTube video with its preview; read-only, the player of the saved link. */
export function FormVideoSrc({ field, value, onChanged, enabled }: FormVideoSrcProps) {
  const [initial] = useState(value ?? '');
  const [data, setData] = useState(initial);
  const [videoId, setVideoId] = useState(() => youTubeIdOf(initial));

  if (!enabled) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
        {getLabel(field.tituloVisualizacao)}
        {getVideoPreview(youTubeIdOf(value ?? ''))}
      </Box>
    );
  }

  const state: FormVideoSrcState = {
    field,
    data,
    videoId,
    updateData: setData,
    addVideo: () => {
      if (data.trim() !== '') setVideoId(youTubeIdOf(data));
    },
    onSaved: (text) => {
      // A video link's query holds its id, so it stays; only token values are blanked.
      devLog(`${redactAddress(initial)}\n${redactAddress(text)}`);
      onChanged(text);
    },
  };
  return (
    <InheritedVideoSrc.Provider value={state}>
      <VideoSrcFormField />
    </InheritedVideoSrc.Provider>
  );
}

/** The state of the nearest link field, for the drawing of its form entry. */
FormVideoSrc.of = useVideoSrcState;
