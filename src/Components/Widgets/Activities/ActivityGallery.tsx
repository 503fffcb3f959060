/*
 * Draws what a class sent for a step as a grid of picture tiles. ActivityGallery takes the sends
 * and a loading flag from useClassResponses and the column count from the screen width, then shows
 * one of three things: the loader, the NoClassData panel or the grid. In the grid each send is
 * passed to GalleryResponse, which lays the group's avatars over the thumbnail.
 */
import Box from '@mui/material/Box';
import type { ModelActivity } from '../../../Models/Activity';
import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { GroupUserAvatar } from '../ActivityGroup';
import { AppLoading } from '../AppLoading';
import { galleryColumns, getThumb, useClassResponses, useScreenWidth } from './classResponses';

export const TILE_BACKGROUND = '#F2F5FA';
const TILE_BORDER = 'rgba(158, 158, 158, 0.3)';

/** Shown by the gallery and the table when the class has sent nothing (or the load failed). */
export function NoClassData() {
  return (
    <Box sx={{ bgcolor: '#ffffff', minHeight: 300, display: 'flex' }}>
      <Box
        sx={{
          flex: 1,
          bgcolor: '#D8E2E6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: '#999999',
          fontSize: 24,
          p: '20px',
        }}
      >
        Ainda não há dados para mostrar.
      </Box>
    </Box>
  );
}

export interface GalleryResponseProps {
  activity: ModelActivity;
  /**
   * A number goes through sx and so counts in theme spacing units; a string such as '10px' is used
   * as plain CSS.
   */
  margin?: number | string;
}

/** One send's tile: its picture, covered edge to edge, with its group in the corner. */
export function GalleryResponse({ activity, margin = 0 }: GalleryResponseProps) {
  // When this is undefined no img is drawn, and the tile keeps its shape and shows only
  // TILE_BACKGROUND behind the avatars.
  const thumb = getThumb(activity);
  return (
    <Box
      data-testid="gallery-tile"
      sx={{
        m: margin,
        position: 'relative',
        aspectRatio: '0.8',
        border: `1px solid ${TILE_BORDER}`,
        bgcolor: TILE_BACKGROUND,
        overflow: 'hidden',
      }}
    >
      {thumb !== undefined && (
        <Box
          component="img"
          src={thumb}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box sx={{ position: 'absolute', right: 4, bottom: 4 }}>
        <GroupUserAvatar data={activity.participantes} alignment="end" />
      </Box>
    </Box>
  );
}

/** The gallery of what the class sent for the parent step. */
export function ActivityGallery({ atividade }: { atividade: ModelDinamicaAtividade }) {
  const { responses, loading } = useClassResponses(atividade);
  // Both hooks stay above the early returns, because React needs the same hooks in the same order
  // on every render.
  const columns = galleryColumns(useScreenWidth());
  // Tested before the length, so a list that is still empty during the load is not shown as a
  // class without data.
  if (loading) return <AppLoading boxed size={48} />;
  if (responses.length === 0) return <NoClassData />;
  // With 3 columns the template is repeat(3, minmax(0, 1fr)); the minimum of 0 lets a column
  // shrink below its content's width. The index in each key keeps sends without an id apart, as in
  // 'x-0' and 'x-1'.
  return (
    <Box
      role="list"
      aria-label="Galeria da turma"
      sx={{
        bgcolor: '#ffffff',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {responses.map((send, i) => (
        <Box role="listitem" key={`${send.idAtividadeRealizada ?? 'x'}-${i}`}>
          <GalleryResponse activity={send} />
        </Box>
      ))}
    </Box>
  );
}
