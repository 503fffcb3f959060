/*
 * Shows the page where a user gives a lesson one to five stars and an optional comment, and sends
 * them to the service. Choosing a star reveals the comment field and enables the sending button;
 * send() then builds the body with ratingObject, awaits CorvantaApi.sendRating and either closes
 * the route with a result or stays open with a message. The result tells the opener what happened:
 * true, false, RATING_NOT_TAKEN or nothing.
 */
import { AppBar, Box, ButtonBase, IconButton, TextField, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../Models/json';
import { currentSession } from '../../state/currentSession';
import { usePageRoute } from '../../platform/navigator';
import { CorvantaApi } from '../Util/CorvantaApi';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { CustomButton } from '../Widgets/CustomButton';
import { MaterialVariantIcon } from '../Widgets/MaterialVariantIcon';
import { useSnackBarHost } from '../Widgets/SnackBarHost';
import { RATING_FAILED, RATING_NOT_TAKEN } from './ratingOutcome';

export const LIKED_PROMPT = 'O que você mais gostou? Conte-nos um pouco mais... ';
export const SUGGESTION_PROMPT = 'Qual a sua sugestão para melhorar essa dinâmica?';
/**
 * Milliseconds the failure message is given to stay on screen.
 */
const FAILED_MS = 3500;
const STARS = [1, 2, 3, 4, 5];

/** The body of the rating request; it does not tell whether the lesson is being completed. */
export function ratingObject(input: {
  idDinamica: number;
  perfil: string | undefined;
  idTurma: number | undefined;
  rating: number;
  comment: string;
}): JsonObject {
  // For perfil 'Aluno', idTurma 77 and 4 stars this gives idTipoAvaliacao 2, idTurma 77 and
  // notaAvaliacao 4. Any other perfil, undefined included, gives type 1, and a missing idTurma
  // becomes 0. Keep the key order: a test compares the serialised text.
  return {
    idDinamica: input.idDinamica,
    idTipoAvaliacao: input.perfil === 'Aluno' ? 2 : 1,
    idTurma: input.idTurma ?? 0,
    notaAvaliacao: Math.trunc(input.rating),
    txtcampo0: input.comment,
  };
}

/**
 * Holds no state of its own: the parent passes the rating back in after onRate. With a rating of
 * 3, stars 1 to 3 are filled and only star 3 is checked; with 0, all are outlined and none is
 * checked.
 */
function StarBar(props: { rating: number; onRate: (stars: number) => void }) {
  return (
    <Box role="radiogroup" aria-label="Avaliação" sx={{ display: 'flex', justifyContent: 'center' }}>
      {STARS.map((n) => (
        <ButtonBase
          key={n}
          role="radio"
          aria-checked={n === props.rating}
          aria-label={n === 1 ? '1 estrela' : `${n} estrelas`}
          onClick={() => props.onRate(n)}
          sx={{ borderRadius: '50%' }}
        >
          {n <= props.rating ? (
            <MaterialIcon name="star" size={32} color={Colors.yellow} />
          ) : (
            <MaterialVariantIcon variant="round" name="star_border" size={32} color="rgba(0, 0, 0, 0.54)" />
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Rates a lesson. Closes with true once the service took the rating, with false when cancelled;
 * the system back leaves it with no result. A rating that was not taken is said so: the page stays
 * for another try, or, while completing the lesson, closes so that the completion goes on.
 */
export function DinamicaRatingScreen(props: { idDinamica: number; completing: boolean }) {
  const route = usePageRoute();
  // The initialiser function makes currentSession run on mount rather than on each render.
  const [session] = useState(() => currentSession());
  // Kept apart from the rating, so moving from 5 stars to 2 changes the prompt but not the typed
  // text.
  const [comment, setComment] = useState('');
  // 0 means no star chosen yet; it hides the comment field and keeps the sending button off.
  const [rating, setRating] = useState(0);
  const [sending, setSending] = useState(false);
  // Doubles the sending state because a ref changes at once, while state is seen only after the
  // next render; a second press in between would otherwise start another request.
  const sendingRef = useRef(false);
  const alive = useRef(true);
  const { host: failures, snackBar: failureBar } = useSnackBarHost();

  useEffect(() => {
    // Set again here and not only in useRef, since React's StrictMode runs the cleanup and then
    // the effect once more on the same ref in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Reads the stars and comment as they were at the render whose button was pressed; the button is
  // offered only for a rating above 0.
  const send = async () => {
    // One rating per opening: presses while the request runs do nothing.
    if (sendingRef.current) return;
    // Must come before the await, or a second press could pass the check above.
    sendingRef.current = true;
    setSending(true);
    const sent = await CorvantaApi.sendRating(
      ratingObject({
        idDinamica: props.idDinamica,
        perfil: session.perfil,
        idTurma: session.idTurma,
        rating,
        comment,
      }),
    );
    sendingRef.current = false;
    // The user can cancel or go back while the request runs. The page has then already given its
    // result, so the late answer must neither pop a route nor show a message.
    if (!alive.current || !route.isActive()) return;
    if (sent) {
      route.pop(true);
      return;
    }
    // A rating never holds the completion back: the lesson page says it was not sent.
    if (props.completing) {
      // Closing here lets the opener carry on, and the distinct value keeps this apart from a
      // cancel.
      route.pop(RATING_NOT_TAKEN);
      return;
    }
    // Only this branch turns the button back on, as the others close the page. Stars and comment
    // are untouched, so the next press sends the same rating again.
    setSending(false);
    failures.showSnackBar(RATING_FAILED, FAILED_MS);
  };

  // The sending button gets undefined instead of a handler while no star is chosen or a request
  // runs, which disables it. "Fechar" and "Cancelar" stay usable meanwhile, and both close with
  // false.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#ffffff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#ffffff' }}>
        <Toolbar>
          <IconButton aria-label="Fechar" edge="start" onClick={() => route.pop(false)}>
            <MaterialIcon name="close" size={24} color="rgba(0, 0, 0, 0.87)" />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: Colors.purple, ml: 1 }}>
            {props.completing ? 'Conclusão da dinâmica' : 'Avaliação da dinâmica'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Typography
            sx={{ textAlign: 'center', fontSize: 20, fontWeight: 500, lineHeight: 1.5, mb: '32px' }}
          >
            Sua avaliação ajuda a melhorar o Varno Matemática
          </Typography>
          <Typography sx={{ my: '16px' }}>Como foi sua experiência com o uso dessa dinâmica?</Typography>
          <StarBar rating={rating} onRate={setRating} />
          {rating !== 0 && (
            <Box sx={{ mt: '16px' }}>
              <Typography component="label" htmlFor="rating-comment" sx={{ whiteSpace: 'pre-wrap' }}>
                {rating > 3 ? LIKED_PROMPT : SUGGESTION_PROMPT}
              </Typography>
              <TextField
                id="rating-comment"
                multiline
                minRows={2}
                maxRows={4}
                fullWidth
                variant="standard"
                value={comment}
                onChange={(e) => setComment(e.target.value)}
              />
            </Box>
          )}
          <Box sx={{ mt: '32px', display: 'flex', flexWrap: 'wrap', gap: '12px', justifyContent: 'center' }}>
            <CustomButton
              label="Cancelar"
              background="transparent"
              padding="12px 30px"
              fontSize={16}
              onPressed={() => route.pop(false)}
            />
            <CustomButton
              label={props.completing ? 'Concluir' : 'Avaliar'}
              padding="12px 30px"
              fontSize={16}
              onPressed={rating === 0 || sending ? undefined : () => void send()}
            />
          </Box>
        </Box>
      </Box>
      {failureBar}
    </Box>
  );
}
