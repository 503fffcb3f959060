/*
 * Shows a step's pictures in the layout chosen by idImagemTipo and opens the full viewer on a tap.
 * Both the column and the pager call openViewer with the tapped position, so the viewer gets the
 * same data from either.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment } from 'react';
import type { ModelDinamicaAtividade, ModelDinamicaImagem } from '../../../Models/Dinamica';
import { navkey } from '../../../platform/navigator';
import { ImagesPager } from '../ImagesPager';
import { ImageWithCaption } from '../ImageWithCaption';

export const DATA_VIEW_ROUTE = '/dataview';

function openViewer(images: ModelDinamicaImagem[], index: number): void {
  // The whole list goes along with the index, not just the tapped picture. Without a current
  // navigator the tap does nothing, and the route's result is ignored.
  void navkey.currentState?.pushRoute(DATA_VIEW_ROUTE, { data: images, actions: [], index });
}

/** The pictures of a step, as a column (layouts 1 and 2) or a pager (layout 3); each opens the viewer. */
export function ActivityImage({ atividade }: { atividade: ModelDinamicaAtividade }) {
  const images = atividade.imagens;
  switch (atividade.idImagemTipo) {
    case 1:
    case 2:
      // The spacer is drawn only before pictures after the first, so three pictures get two gaps.
      // A picture with an empty caption is named by position: the second becomes 'Imagem 2'.
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
          {images.map((image, k) => (
            <Fragment key={k}>
              {k > 0 && <Box data-testid="image-gap" sx={{ height: 10, flexShrink: 0 }} />}
              <ButtonBase
                aria-label={image.strLegenda || `Imagem ${k + 1}`}
                onClick={() => openViewer(images, k)}
                sx={{
                  display: 'block',
                  width: '100%',
                  bgcolor: '#ffffff',
                  p: '20px',
                  boxSizing: 'border-box',
                }}
              >
                <ImageWithCaption image={image} height={270} />
              </ButtonBase>
            </Fragment>
          ))}
        </Box>
      );
    case 3:
      return <ImagesPager data={images} onTap={(k) => openViewer(images, k)} />;
    default:
      // Any other layout value, including a missing one, draws nothing even when the step has
      // pictures.
      return null;
  }
}
