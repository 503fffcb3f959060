/*
 * Shows how a class answered a quiz, question by question, as a percentage bar over each option's
 * picture. ActivityQuizOutput loads the quiz and the responses in one call, works out the shares
 * of each question and passes them down as a map from option position to fraction. The cards look
 * up their own share by position, so the order of the options has to match the positions used in
 * the responses. Nothing here changes the answers.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import type { ModelQuiz, ModelQuizQuestion, ModelQuizQuestionDetails } from '../../../Models/Quiz';
import { currentSession } from '../../../state/currentSession';
import { useLoad } from '../../../state/useLoad';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { argbToCss } from '../../Util/HexColor';
import { MaterialIcon } from '../../Util/icons';
import { Colors } from '../../Util/theme';
import { AppLoading } from '../AppLoading';
import { TryAgain } from '../TryAgain';
import { clrRight, getResponsesValue, shareText } from './quizModel';

export const QUIZ_RESULTS_FAILED_TEXT =
  'Não foi possível carregar os resultados do Quiz.\nVerifique sua conexão e tente novamente';

/** The class's answers to the quiz of the parent step, as shares per option. */
export function ActivityQuizOutput({ atividade }: { atividade: ModelDinamicaAtividade }) {
  // Memoised so that useLoad is given a new function only when the step changes, not on each
  // render.
  const getContent = useCallback(() => CorvantaApi.getQuizContent(atividade), [atividade]);
  const { data, loading, loadContent: load } = useLoad(getContent);

  if (loading) {
    return (
      <Box sx={{ minHeight: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoading size={48} />
      </Box>
    );
  }
  // Reached once loading is over without data; pressing the button runs the same load again.
  if (!data) return <TryAgain message={QUIZ_RESULTS_FAILED_TEXT} onPressed={() => void load()} />;
  // Questions are counted from 0 when looking up responses and from 1 when shown: the entry at q =
  // 0 appears as "Questão 1".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {data.quiz.questions.map((question, q) => (
        <QuizPercentageResponses
          key={q}
          data={question}
          quiz={data.quiz}
          number={q + 1}
          shares={getResponsesValue(data.responses, q)}
        />
      ))}
    </Box>
  );
}

export interface QuizPercentageResponsesProps {
  data: ModelQuizQuestion;
  quiz: ModelQuiz;
  /**
   * Starts at 1 and is used only for the heading and the accessible name.
   */
  number: number;
  /**
   * Keyed by the option's position from 0; an option without an entry counts as 0.
   */
  shares: Map<number, number>;
}

/** One question with the class's share of each option. */
export function QuizPercentageResponses({ data, quiz, number, shares }: QuizPercentageResponsesProps) {
  // The options are for display only, so pointer events are turned off for the whole grid.
  return (
    <Box component="section" aria-label={`Questão ${number}`} sx={{ bgcolor: '#eeeeee', p: '10px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 'normal', mb: '8px' }}>{`Questão ${number}`}</Typography>
      <Box
        component="img"
        src={`${quiz.path}/${data.path}`}
        alt=""
        sx={{ width: '100%', display: 'block' }}
      />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '10px',
          mt: '10px',
          pointerEvents: 'none',
        }}
      >
        {data.options.map((option, k) => (
          <QuizPercentageCard key={k} option={option} shares={shares} index={k} path={quiz.path} />
        ))}
      </Box>
    </Box>
  );
}

export interface QuizPercentageCardProps {
  option: ModelQuizQuestionDetails;
  shares: Map<number, number>;
  index: number;
  path: string;
}

/** One option's share; teachers also see which option is correct. */
export function QuizPercentageCard({ option, shares, index, path }: QuizPercentageCardProps) {
  // A fraction, not a percentage: 0.25 becomes 25 for the bar, whose scale runs from 0 to 100,
  // while shareText receives the fraction itself.
  const share = shares.get(index) ?? 0;
  // Read from the session on each render; a student's card leaves out the mark of the correct
  // option.
  const teacher = !currentSession().isStudent;
  // The bar keeps a fixed height of 30 and the picture takes the rest of the card. Its minHeight
  // of 0 lets it shrink below its natural size, so a tall picture does not stretch the card.
  return (
    <Box
      data-testid="quiz-share"
      sx={{
        aspectRatio: '0.8',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        bgcolor: 'white',
      }}
    >
      <Box sx={{ position: 'relative', height: 30, flex: 'none' }}>
        <LinearProgress
          variant="determinate"
          value={share * 100}
          aria-label={`Opção ${index + 1}`}
          sx={{
            height: 30,
            bgcolor: '#dddddd',
            '& .MuiLinearProgress-bar': { bgcolor: Colors.teal },
          }}
        />
        <Typography
          sx={{ position: 'absolute', left: 6, top: 0, lineHeight: '30px', fontSize: 16, fontWeight: 600 }}
        >
          {shareText(share)}
        </Typography>
      </Box>
      <Box
        component="img"
        src={`${path}/${option.path}`}
        alt=""
        sx={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover', display: 'block' }}
      />
      {teacher && option.correta && (
        <Box
          role="img"
          aria-label="Opção correta"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            bgcolor: argbToCss(clrRight),
            borderTopLeftRadius: '10px',
            p: '4px',
            display: 'flex',
          }}
        >
          <MaterialIcon name="sentiment_satisfied" size={18} color="white" />
        </Box>
      )}
    </Box>
  );
}
