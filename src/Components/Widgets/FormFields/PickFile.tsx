import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, type ReactNode } from 'react';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { ModelFile, ModelFileType } from '../../../Models/File';
import { fileSize } from '../../../platform/fileStore';
import { pickFile } from '../../../platform/filePicker';
import { isOwnFilePath } from '../../../platform/localFileUrl';
import { devLog, failureText } from '../../../platform/log';
import { canLaunch, launch } from '../../../platform/urlLauncher';
import { MaterialIcon } from '../../Util/icons';
import { CustomButton } from '../CustomButton';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { getLabel, type FieldElementProps } from './fieldParts';
import { useFormField, type FieldValidator } from './formState';

export interface FormPickFileProps extends FieldElementProps<ModelFile | undefined> {
  /** The display name of a stored file (the form activity gives it). */
  fileName?: string;
}

export const videoExtensions = ['mp4', 'webm', 'mkv', 'avi', 'ogg'];
export const imageExtensions = ['jpeg', 'jpg', 'png', 'gif'];
export const audioExtensions = ['mpeg', 'mp3'];

const BYTES_PER_MB = 1048576;

/** A required field needs a file; one not required always passes. */
export function pickFileValidator(field: ModelDinamicaFormulario): FieldValidator<ModelFile | undefined> {
  return (file) => (field.obrigatorio === true && !file ? 'O arquivo deve ser selecionado' : undefined);
}

/** The glyph of a file's kind, by the exact text after the last "." of its path. */
export function getExtensionIcon(path: string): ReactNode {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1);
  let name = 'text_snippet';
  let color = '#2196F3';
  if (videoExtensions.includes(extension)) [name, color] = ['movie', '#4CAF50'];
  else if (imageExtensions.includes(extension)) [name, color] = ['photo', '#F44336'];
  else if (audioExtensions.includes(extension)) [name, color] = ['audiotrack', '#9C27B0'];
  return (
    <Box component="span" data-glyph={name} sx={{ display: 'inline-flex', mr: '12px' }}>
      <MaterialIcon name={name} color={color} />
    </Box>
  );
}

/** A size in megabytes as the file row writes it: "1.50 mb". */
export function megabytes(bytes: number): string {
  return `${(bytes / BYTES_PER_MB).toFixed(2)} mb`;
}

/** The size of a picked file's own copy; nothing when it cannot be read (or is not ours to read). */
function useLocalFileSize(path: string | undefined): number | undefined {
  const [size, setSize] = useState<{ path: string; bytes: number | undefined }>();
  useEffect(() => {
    if (path === undefined || !isOwnFilePath(path)) return;
    let live = true;
    fileSize(path).then(
      (bytes) => live && setSize({ path, bytes }),
      () => live && setSize({ path, bytes: undefined }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return size && size.path === path ? size.bytes : undefined;
}

const ROW_SX = { display: 'flex', alignItems: 'center', mt: '16px', px: '16px', textAlign: 'start' };

function StoredFileRow({ file, fileName }: { file: ModelFile; fileName?: string }) {
  const path = file.path ?? '';
  const open = () => {
    if (!canLaunch(path)) return;
    launch(path).catch((error: unknown) => devLog(failureText(error)));
  };
  return (
    <ButtonBase onClick={open} sx={ROW_SX}>
      {getExtensionIcon(path)}
      <Box component="span">{fileName ? fileName : (file.name ?? '').toLowerCase()}</Box>
    </ButtonBase>
  );
}

function PickedFileRow({ file }: { file: ModelFile }) {
  const path = file.path ?? '';
  const bytes = useLocalFileSize(path);
  return (
    <Box sx={ROW_SX}>
      {getExtensionIcon(path)}
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box component="span">{file.name}</Box>
        {/* A copy that can no longer be read shows its name alone. */}
        {bytes !== undefined && <Box component="span">{megabytes(bytes)}</Box>}
      </Box>
    </Box>
  );
}

/** The file row: nothing chosen, a stored file (opens in the browser) or a file on the device. */
export function getFilePreview(file: ModelFile | undefined, fileName?: string): ReactNode {
  if (!file) {
    return (
      <Box component="div" sx={{ mt: '16px' }}>
        Nenhum arquivo selecionado
      </Box>
    );
  }
  if ((file.path ?? '').startsWith('http')) return <StoredFileRow file={file} fileName={fileName} />;
  return <PickedFileRow file={file} />;
}

interface FileFormFieldProps {
  field: ModelDinamicaFormulario;
  data: ModelFile | undefined;
  onSaved: (file: ModelFile | undefined) => void;
  onPick: () => void;
}

/** The form entry: the title, "Enviar arquivo" and the error line; it validates and saves the file. */
function FileFormField({ field, data, onSaved, onPick }: FileFormFieldProps) {
  const entry = useFormField({ value: data, validator: pickFileValidator(field), onSaved });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {getLabel(field.strTitulo)}
      <CustomButton label="Enviar arquivo" isPrimary padding="12px 30px" onPressed={onPick} />
      <FieldErrorMessage state={entry} />
    </Box>
  );
}

/** One document of any kind, chosen with the system file picker. */
export function FormPickFile({ field, value, onChanged, enabled, fileName }: FormPickFileProps) {
  const [data, setData] = useState<ModelFile | undefined>(value);

  const pick = async () => {
    let picked;
    try {
      picked = await pickFile();
    } catch (error) {
      // The copy could not be written: the field stays as it was.
      devLog(failureText(error));
      return;
    }
    if (!picked) {
      devLog('No file selected');
      return;
    }
    const file = new ModelFile({
      name: picked.name,
      path: picked.path,
      excluded: false,
      isNew: true,
      type: ModelFileType.file,
      intOrdem: 0,
    });
    setData(file);
    onChanged(file);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      {enabled ? (
        <FileFormField field={field} data={data} onSaved={onChanged} onPick={() => void pick()} />
      ) : (
        getLabel(field.tituloVisualizacao)
      )}
      {getFilePreview(data, fileName)}
    </Box>
  );
}
