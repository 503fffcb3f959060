// Stand-ins for the picture, file and video fields until those elements exist: each takes the
// props of the element it stands for and shows only the field's title, so that a form holding
// such a field still draws. They take no part in validation or saving.
import Box from '@mui/material/Box';
import type { ModelFile } from '../../../Models/File';
import { getLabel, type FieldElementProps } from './fieldParts';

export interface FormPickFileProps extends FieldElementProps<ModelFile | undefined> {
  /** The display name of a stored file. */
  fileName?: string;
}

export interface FormImageFileProps extends FieldElementProps<ModelFile[] | undefined, ModelFile[]> {
  machine: boolean;
}

export type FormVideoSrcProps = FieldElementProps<string | undefined, string>;

export type FormVideoFileProps = FieldElementProps<ModelFile[] | undefined, ModelFile[]>;

function Pending({ element, title }: { element: string; title: string | undefined }) {
  return <Box data-pending-field={element}>{getLabel(title)}</Box>;
}

function titleOf({ field, enabled }: Pick<FieldElementProps<unknown>, 'field' | 'enabled'>) {
  return enabled ? field.strTitulo : field.tituloVisualizacao;
}

export function PickFilePlaceholder(props: FormPickFileProps) {
  return <Pending element="FormPickFile" title={titleOf(props)} />;
}

export function ImageFilePlaceholder(props: FormImageFileProps) {
  return <Pending element="FormImageFile" title={titleOf(props)} />;
}

export function VideoSrcPlaceholder(props: FormVideoSrcProps) {
  return <Pending element="FormVideoSrc" title={titleOf(props)} />;
}

export function VideoFilePlaceholder(props: FormVideoFileProps) {
  return <Pending element="FormVideoFile" title={titleOf(props)} />;
}
