/*
 * Loads the last send of a quiz step and shows either its questions or its saved result.
 * ActivityQuiz owns the load and picks the view by idAtividadeRealizada: zero or missing opens the
 * questions, any other value opens the result, from which a student can review and a teacher can
 * start over. ViewQuizQuestions gathers the answers, sends them together after the last question
 * and hands the send back through onFinished, which starts a new load. Answers whose send did not
 * finish return from that load as a draft, and the questions open again with them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type AnswerEntry, ModelActivity, ModelActivityParticipant } from '../../../Models/Activity';
import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { parseJson } from '../../../Models/json';
import { ModelQuiz, ModelQuizQuestionDetails } from '../../../Models/Quiz';
import { currentSession } from '../../../state/currentSession';
import { devLog, failureText } from '../../../platform/log';
import { useActivityWork } from '../../../state/useActivityWork';
import { KEEP_SHOWN, type LoadRun, useLoad } from '../../../state/useLoad';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { argbToCss } from '../../Util/HexColor';
import { MaterialIcon } from '../../Util/icons';
import { Colors } from '../../Util/theme';
import { AppLoading } from '../AppLoading';
import { CustomButton } from '../CustomButton';
import { TryAgain } from '../TryAgain';
import { SendFailedNotice } from './sendParts';
import { addResponse, clrRight, clrWrong, recordedChoice, storedChoices, unsentAnswers } from './quizModel';
import { ViewQuizOutput } from './ViewQuizOutput';

export const QUIZ_LOAD_FAILED_TEXT =
  'Não foi possível recuperar as respostas enviadas para esta atividade.\nVerifique sua conexão e tente novamente';
export const QUIZ_SEND_FAILED_TEXT =
  'Não foi possível enviar suas respostas.\n\nVerifique sua conexão e tente novamente.';

/**
 * The id 0 marks an activity nobody has answered yet, which is what makes ActivityQuiz open the
 * questions instead of the result.
 */
function blankSend(atividade: ModelDinamicaAtividade, idTurma: number | undefined): ModelActivity {
  return Object.assign(new ModelActivity(), {
    idAtividadeRealizada: 0,
    idDinamicaEtapaAtividade: atividade.idAtividade,
    idTurma,
  });
}

/**
 * What one load leaves behind. The object's identity matters too, because a review is tied to the
 * exact object it was started on.
 */
interface Loaded {
  /**
   * Undefined when a load failed and there was no earlier send to fall back on; the retry offer is
   * shown then.
   */
  activity: ModelActivity | undefined;
  /**
   * Set only when a draft was found, and then always beside a blank activity.
   */
  unsent: AnswerEntry[] | undefined;
}

/** The quiz of a step: the questions to answer, or the result of the saved send. */
export function ActivityQuiz({ atividade }: { atividade: ModelDinamicaAtividade }) {
  const session = currentSession();
  const work = useActivityWork(atividade);
  const [failed, setFailed] = useState(false);
  // Lets a removal that ends after the component has gone stop before it touches state or starts a
  // load.
  const shown = useRef(true);
  // A ref and not state, so a second tap sees it at once, without waiting for a render.
  const removing = useRef(false);
  // The send just made, for the load that follows it: the service may not give a fresh copy yet.
  const justSent = useRef<ModelActivity | undefined>(undefined);

  const loadSend = useCallback(
    async (run: LoadRun<Loaded>) => {
      // Read and cleared in one go, so the send backs up only the load that directly follows it
      // and not a later one.
      const sent = justSent.current;
      justSent.current = undefined;
      // The draft is looked at before the loaded result, so answers kept on the device win over
      // whatever the service returned.
      const { loaded: result, draft } = await work.reopen(() =>
        CorvantaApi.getLastSend(atividade.idAtividade ?? 0, session.idTurma ?? 0),
      );
      // Answers whose send did not finish, shown again to send once the student asks.
      if (draft)
        return { activity: blankSend(atividade, session.idTurma), unsent: unsentAnswers(draft.send) };
      // Undefined stands for a failed load, unlike a result with id 0, which means there is no
      // send yet. On a first load with no send just made, both fallbacks are missing and the
      // activity stays undefined.
      if (result === undefined) {
        // The service confirmed the answers just sent: without a fresh copy they show as sent.
        // Otherwise a failed load keeps the send shown before.
        run.show((before) => ({ activity: sent ?? before?.activity, unsent: undefined }));
        return KEEP_SHOWN;
      }
      // A missing id counts as 0. The result is then replaced by a blank send, so that it carries
      // this step's and this class's ids.
      const blank = (result.idAtividadeRealizada ?? 0) === 0;
      return { activity: blank ? blankSend(atividade, session.idTurma) : result, unsent: undefined };
    },
    [atividade, session, work],
  );
  const { data: loaded, loading, loadContent } = useLoad(loadSend);
  const activity = loaded?.activity;
  const unsent = loaded?.unsent;
  // A review belongs to the send it was asked on; every load ends it.
  const [reviewOf, setReviewOf] = useState<Loaded | undefined>(undefined);
  // Compared by identity: once a load puts a new object in place, the old one stops matching and
  // the review ends without a reset.
  const reviewing = reviewOf !== undefined && reviewOf === loaded;
  const setReviewing = (on: boolean) => setReviewOf(on ? loaded : undefined);

  useEffect(() => {
    // Set again here and not only at creation, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const retake = async (send: ModelActivity) => {
    // Only teachers take the quiz again; a removal already running is not repeated.
    if (session.isStudent || removing.current) return;
    removing.current = true;
    // The screen is not reset by hand after a removal; the load that follows decides what to show.
    const removed = await CorvantaApi.doRemoveActivity(send);
    removing.current = false;
    if (!shown.current) return;
    if (!removed) setFailed(true);
    else void loadContent();
  };

  // Called without a send when a review ends, which only returns to the result. With a send, the
  // ref must be filled before loadContent, since the load reads it as it starts.
  const onFinished = (sent: ModelActivity | undefined) => {
    if (!sent) return setReviewing(false);
    justSent.current = sent;
    void loadContent();
  };

  let content;
  if (loading) {
    content = (
      <Box sx={{ minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoading size={48} />
      </Box>
    );
  } else if (!activity) {
    content = <TryAgain message={QUIZ_LOAD_FAILED_TEXT} onPressed={() => void loadContent()} />;
  } else if ((activity.idAtividadeRealizada ?? 0) !== 0 && !reviewing) {
    const student = session.isStudent;
    content = (
      <ViewQuizOutput
        activity={activity}
        label={student ? 'Visualizar questões' : 'Refazer quiz'}
        onPressed={student ? () => setReviewing(true) : () => void retake(activity)}
      />
    );
  } else {
    // ViewQuizQuestions takes its starting state from the props only when it mounts, so the key
    // must change whenever that state should start anew. Reviewing send 7 gives "7/true/", while a
    // blank activity with kept answers gives "0/false/unsent".
    content = (
      <ViewQuizQuestions
        key={`${activity.idAtividadeRealizada ?? 0}/${reviewing}/${unsent ? 'unsent' : ''}`}
        atividade={atividade}
        activity={activity}
        review={reviewing}
        unsent={reviewing ? undefined : unsent}
        onFinished={onFinished}
        onSendFailed={() => setFailed(true)}
      />
    );
  }
  return (
    <>
      {content}
      <QuizFailureDialog open={failed} onClose={() => setFailed(false)} />
    </>
  );
}

function QuizFailureDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} role="alertdialog" aria-describedby="quiz-failure-text">
      <DialogContent>
        <DialogContentText id="quiz-failure-text" sx={{ whiteSpace: 'pre-line' }}>
          {QUIZ_SEND_FAILED_TEXT}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fechar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The quiz of the activity's text; a text that is not a quiz shows no questions. */
function readQuiz(strHtml: string | undefined): ModelQuiz {
  // Parsing and conversion both sit inside the try, so a malformed text ends in the log and does
  // not break the render.
  try {
    return ModelQuiz.fromJson(parseJson(strHtml ?? ''));
  } catch (e) {
    devLog(failureText(e));
    return new ModelQuiz();
  }
}

function QuizButton({ label, onPressed }: { label: string; onPressed: (() => void) | undefined }) {
  return <CustomButton label={label} isPrimary onPressed={onPressed} padding="12px 20px" margin={0} />;
}

export interface ViewQuizQuestionsProps {
  atividade: ModelDinamicaAtividade;
  activity: ModelActivity;
  review: boolean;
  /** The answers of a send that did not finish: the walk-through resumes at its last question. */
  unsent?: AnswerEntry[];
  /** The send made with the answers, or nothing when the review ended. */
  onFinished: (sent: ModelActivity | undefined) => void;
  onSendFailed: () => void;
}

/** The walk-through of the questions: answering a new quiz, or a student's review of a saved one. */
export function ViewQuizQuestions({
  atividade,
  activity,
  review,
  unsent,
  onFinished,
  onSendFailed,
}: ViewQuizQuestionsProps) {
  const work = useActivityWork(atividade);
  // Read once per mount; a later change of the text is not picked up until the component mounts
  // again.
  const [quiz] = useState(() => readQuiz(atividade.strHtml));
  const [stored] = useState(() => storedChoices(activity));
  const [answers, setAnswers] = useState<AnswerEntry[]>(() => unsent ?? []);
  // With kept answers to 5 questions the walk starts at index 4, one step from sending again. The
  // lower bound gives 0 instead of -1 for a quiz without questions.
  const [index, setIndex] = useState(() => (unsent ? Math.max(0, quiz.questions.length - 1) : 0));
  // Restores the choice kept for the question the walk resumes at, so the student can confirm it
  // without choosing again.
  const [selected, setSelected] = useState(() => (unsent ? recordedChoice(unsent, index) : undefined));
  const [notSent, setNotSent] = useState(unsent !== undefined);
  // True between "Confirmar" and "Próxima": the choice is fixed and its colour shows.
  const [validated, setValidated] = useState(false);
  // A ref, so that a second tap on "Próxima" is stopped even before the next render.
  const sending = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    devLog(
      (activity.idAtividadeRealizada ?? 0) !== 0
        ? 'Viewing quiz activity output'
        : 'Starting new quiz activity',
    );
    return () => {
      shown.current = false;
    };
  }, [activity]);

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // each render.
  const question = quiz.questions.at(index);
  if (!question) return null;
  // A review is locked from the start, so it offers "Próxima" directly and never "Confirmar".
  const locked = validated || review;
  const last = index === quiz.questions.length - 1;

  const isSelected = (k: number) => (review ? stored.at(index)?.value === k : selected === k);

  // Tapping the chosen option again clears it, which also disables "Confirmar".
  const setUserOption = (k: number) => {
    if (review) return;
    setSelected(selected === k ? undefined : k);
  };

  // Moves on by one question, ends a review, or sends the answers, depending on the position and
  // the mode. A review returns before the send, so nothing it records reaches the service.
  const prepareNext = async () => {
    if (sending.current) return;
    const recorded = addResponse(answers, index, question, selected);
    // The send below uses recorded and not answers, because the state update is visible only in
    // the next render and the last answer would be absent.
    setAnswers(recorded);
    if (!last) {
      setSelected(undefined);
      setValidated(false);
      setIndex(index + 1);
      return;
    }
    if (review) {
      onFinished(undefined);
      return;
    }
    setSelected(undefined);
    setValidated(false);
    const session = currentSession();
    const send = Object.assign(new ModelActivity(), {
      // A quiz is always sent alone.
      participantes: [Object.assign(new ModelActivityParticipant(), { idUsuario: session.id })],
      idDinamicaEtapaAtividade: atividade.idAtividade,
      idTurma: session.idTurma,
      idAtividadeRealizada: 0,
      dados: JSON.stringify(recorded),
    });
    // Raised before the await and lowered right after it, so a second call in between returns at
    // the top.
    sending.current = true;
    setNotSent(false);
    // Until the service confirmed them, the answers are kept on the device.
    const outcome = await work.send(send);
    sending.current = false;
    if (!shown.current || outcome.status === 'busy') return;
    // The id given by the service is put on the send itself. If it is 12, the result view opens
    // even when the following load brings no fresh copy.
    if (outcome.status === 'sent') onFinished(Object.assign(send, { idAtividadeRealizada: outcome.id }));
    else onSendFailed();
  };

  // The index must not drop below 0, because at(-1) would read the last question.
  const preparePrevious = () => {
    if (index <= 0) return;
    setSelected(undefined);
    setValidated(false);
    setIndex(index - 1);
  };

  return (
    <Box sx={{ bgcolor: 'white', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box
        component="img"
        src={`${quiz.path}/${question.path}`}
        alt={`Pergunta ${index + 1}`}
        sx={{ width: '100%' }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        {question.options.map((option, k) => (
          <QuizOption
            key={`${index}/${k}`}
            index={k}
            option={Object.assign(new ModelQuizQuestionDetails(), {
              path: `${quiz.path}/${option.path}`,
              correta: option.correta,
              selected: isSelected(k),
            })}
            validated={locked}
            onTap={() => {
              // The option's button stays clickable when locked, so the tap is dropped here.
              if (!locked) setUserOption(k);
            }}
          />
        ))}
      </Box>
      {notSent && <SendFailedNotice text={QUIZ_SEND_FAILED_TEXT} />}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
        {review && <QuizButton label="Anterior" onPressed={index > 0 ? preparePrevious : undefined} />}
        {locked ? (
          <QuizButton label="Próxima" onPressed={() => void prepareNext()} />
        ) : (
          <QuizButton
            label="Confirmar"
            onPressed={selected === undefined ? undefined : () => setValidated(true)}
          />
        )}
      </Box>
    </Box>
  );
}

export interface QuizOptionProps {
  /**
   * Its path already includes the quiz's path, and selected is filled in by the parent.
   */
  option: ModelQuizQuestionDetails;
  /** The option's position, for its accessible name. */
  index: number;
  onTap: () => void;
  validated: boolean;
}

/** One picture option; once confirmed, the chosen one shows whether it was right. */
export function QuizOption({ option, index, onTap, validated }: QuizOptionProps) {
  const selected = option.selected === true;
  // Only a chosen option gets a visible border: teal before confirming, the right or wrong colour
  // after. A wrong choice therefore does not reveal the correct option, and the transparent border
  // keeps the size equal.
  const mark = validated ? argbToCss(option.correta ? clrRight : clrWrong) : Colors.teal;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Opção ${index + 1}`}
      aria-pressed={selected}
      sx={{
        position: 'relative',
        display: 'block',
        border: selected ? `4px solid ${mark}` : '4px solid transparent',
      }}
    >
      <Box component="img" src={option.path} alt="" sx={{ width: '100%', display: 'block' }} />
      {selected && validated && <DisplayOutput right={option.correta} />}
    </ButtonBase>
  );
}

/** The right/wrong cover over a confirmed choice. */
export function DisplayOutput({ right }: { right: boolean }) {
  // Fills the option's button, which is positioned relative for this; the partly transparent
  // colour leaves the picture visible.
  return (
    <Box
      data-testid={right ? 'quiz-right' : 'quiz-wrong'}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: alpha(argbToCss(right ? clrRight : clrWrong), 0.67),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon name={right ? 'sentiment_satisfied' : 'sentiment_dissatisfied'} size={32} color="white" />
    </Box>
  );
}
