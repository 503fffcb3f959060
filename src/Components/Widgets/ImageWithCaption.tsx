import Box from '@mui/material/Box';
import type { ModelDinamicaImagem } from '../../Models/Dinamica';

export interface ImageWithCaptionProps {
  image: ModelDinamicaImagem;
  /** Without one the box takes the height its parent gives. */
  height?: number;
}

/** One picture from the network on white, with its caption in a bar at the bottom when it has one. */
export function ImageWithCaption({ image, height }: ImageWithCaptionProps) {
  const caption = image.strLegenda ?? '';
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: height ?? '100%',
        backgroundColor: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={image.strImagem}
        alt={caption}
        draggable={false}
        sx={{ maxWidth: '100%', maxHeight: '100%', width: '100%', height: '100%', objectFit: 'contain' }}
      />
      {caption !== '' && (
        // The picture is named by it already.
        <Box
          aria-hidden="true"
          data-testid="image-caption"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            backgroundColor: 'rgba(255, 255, 255, 0.85)',
            padding: '15px 75px',
            fontStyle: 'italic',
            fontSize: 14,
            textAlign: 'center',
          }}
        >
          {caption}
        </Box>
      )}
    </Box>
  );
}
