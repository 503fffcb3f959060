/*
 * Turns a step's orientation markup into blocks and shows them under a pink header button that
 * opens and closes them. One collapsed flag drives the icon, `aria-expanded` and the `Collapse`
 * body, so the three agree.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { useId, useState } from 'react';
import { currentSession } from '../../state/currentSession';
import { MaterialIcon } from '../Util/icons';
import { HTMLParser, standardBullet, standardTagStyles } from './HTMLParser';

const PINK = '#ec607a';
export const ORIENTATION_TITLE = 'Orientação para professor';

/** The teacher's collapsible orientation of a step; students never see it. */
export function ActivityOrientation({ orientacao }: { orientacao: string | undefined }) {
  const [collapsed, setCollapsed] = useState(true);
  const bodyId = useId();
  // Must stay below the hooks: React needs the same hooks on every render, even when the text is
  // empty or the session is a student's.
  if (!orientacao || currentSession().isStudent) return null;

  // Takes the wanted open state, the inverse of what is stored: a click while `collapsed` is true
  // passes true and stores false.
  const _onExpansionChanged = (expanded: boolean) => setCollapsed(!expanded);
  // Runs on each render, collapsed or not, because `Collapse` keeps its children mounted by
  // default.
  const blocks = new HTMLParser(standardTagStyles, standardBullet, HTMLParser.parseImageDefault).parse(
    orientacao,
  );

  return (
    <Box sx={{ bgcolor: PINK }}>
      <ButtonBase
        aria-expanded={!collapsed}
        aria-controls={bodyId}
        onClick={() => _onExpansionChanged(collapsed)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', px: '16px', minHeight: 56 }}
      >
        <Box
          component="span"
          sx={{ flex: 1, textAlign: 'start', color: '#ffffff', fontSize: 17, fontWeight: 400, py: '10px' }}
        >
          {ORIENTATION_TITLE}
        </Box>
        <MaterialIcon name={collapsed ? 'add' : 'close'} size={17} color="#ffffff" />
      </ButtonBase>
      <Collapse in={!collapsed} id={bodyId}>
        <Box
          sx={{
            bgcolor: '#ffffff',
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          {blocks}
        </Box>
      </Collapse>
    </Box>
  );
}
