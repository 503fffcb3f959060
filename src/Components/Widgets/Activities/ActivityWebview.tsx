import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePageRoute } from '../../../platform/navigator';
import { MaterialIcon, materialGlyph } from '../../Util/icons';
import { CustomIconButton } from '../CustomButton';

/**
 * The in-app web page of an activity on the lesson service. Until the web view is built it shows
 * only its bar; the path (which carries the session's token) is never put on screen.
 */
export function ActivityWebview(_props: { path: string }) {
  const route = usePageRoute();
  return (
    <Box component="main" sx={{ height: '100%', bgcolor: '#ffffff' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px' }}>
        <CustomIconButton
          ariaLabel="Voltar"
          icon={materialGlyph('arrow_back')}
          size={24}
          iconColor="rgba(0, 0, 0, 0.87)"
          color="transparent"
          onTap={() => route.pop()}
        />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
          Atividade
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
        <MaterialIcon name="web" size={48} color="rgba(0, 0, 0, 0.38)" />
      </Box>
    </Box>
  );
}
