/*
 * Shows how a saved quiz send went: a percentage, a sentence with the right and wrong counts, and
 * a striped row with the verdict on each question. The figures all come from
 * performance(activity), computed anew on each render, so the component holds no state. What
 * happens next is left to the host through onPressed.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { ModelActivity } from '../../../Models/Activity';
import { devLog } from '../../../platform/log';
import { argbToCss } from '../../Util/HexColor';
import { CustomButton } from '../CustomButton';
import { clrRight, clrWrong, performance, questionLabel } from './quizModel';

export interface ViewQuizOutputProps {
  activity: ModelActivity;
  /**
   * Text of the button at the bottom; the host picks it to match what onPressed does.
   */
  label: string;
  onPressed: () => void;
}

/**
 * Picked by row position modulo 2: rows 0 and 2 get the first colour, row 1 the second.
 */
const ROW_COLORS = ['#eef2f4', '#e3e9ec'];

/** The result of a saved quiz send: the performance and one row per question. */
export function ViewQuizOutput({ activity, label, onPressed }: ViewQuizOutputProps) {
  // The empty dependency list ties the line to mounting, so later renders do not log it again.
  useEffect(() => devLog('Viewing quiz performance'), []);
  // Wrong answers are not counted separately but shown as total - right: 10 questions with 7 right
  // give 3 wrong.
  const { results, total, right, percent } = performance(activity);
  const right$ = argbToCss(clrRight);
  const wrong$ = argbToCss(clrWrong);
  return (
    <Box
      sx={{ bgcolor: 'white', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '12px' }}
    >
      <Typography variant="h6" sx={{ fontWeight: 'normal', fontSize: 25, alignSelf: 'stretch' }}>
        {`Desempenho: ${percent}%`}
      </Typography>
      <Typography sx={{ fontSize: 18, alignSelf: 'stretch' }}>
        {`De ${total} perguntas você acertou `}
        <Box component="b" sx={{ color: right$ }}>
          {right}
        </Box>
        {' e errou '}
        <Box component="b" sx={{ color: wrong$ }}>
          {total - right}
        </Box>
        .
      </Typography>
      <Box sx={{ alignSelf: 'stretch' }}>
        {results.map((r, i) => (
          <Box
            key={i}
            data-testid="quiz-result-row"
            sx={{ bgcolor: ROW_COLORS[i % 2], display: 'flex', gap: '12px', p: '10px 12px' }}
          >
            <Typography>{questionLabel(r.index)}</Typography>
            <Typography>
              {'Resposta '}
              <Box component="span" sx={{ color: r.isRight ? right$ : wrong$ }}>
                {r.isRight ? 'correta' : 'incorreta'}
              </Box>
              .
            </Typography>
          </Box>
        ))}
      </Box>
      <CustomButton label={label} isPrimary onPressed={onPressed} padding="12px 20px" margin={0} />
    </Box>
  );
}
