// The notices of one thread, oldest first; teachers write new ones in the composer at the bottom.
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import he from 'he';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ModelChat } from '../../Models/ModelChat';
import { currentSession } from '../../state/currentSession';
import { print } from '../../platform/log';
import { usePageRoute } from '../../platform/navigator';
import { useLoad } from '../../state/useLoad';
import { keepNoticeDraft, noteSentNotice, noticeDraft, noticeDraftKey } from '../../state/noticeDrafts';
import { CorvantaApi } from '../Util/CorvantaApi';
import { SEND_GLYPH_ROTATION } from '../Util/icons';
import { CustomRoundButton } from '../Widgets/CustomButton';
import { MaterialVariantIcon } from '../Widgets/MaterialVariantIcon';
import { TryAgain } from '../Widgets/TryAgain';
import { Centred, ChatPage, NOTICES_FAILED } from './chatPage';

export const SEND_FAILED = 'Não foi possível enviar a mensagem.';
const FAILED_MS = 3500;

export interface WriteMessageProps {
  /** Sends the text; true once the service confirmed it. */
  onSend: (text: string) => Promise<boolean>;
  /** The thread's draft: what was typed comes back when the thread is opened again. */
  draftKey: string;
}

/**
 * The teachers' composer; students get nothing. The text stays, as the thread's draft, until the
 * service took it.
 */
export function WriteMessage({ onSend, draftKey }: WriteMessageProps) {
  const [text, setText] = useState(() => noticeDraft(draftKey));
  const [sending, setSending] = useState(false);
  // Read by the press, which may come before the redraw that disables the button.
  const textRef = useRef(text);
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (currentSession().isStudent) return null;

  const change = (value: string) => {
    textRef.current = value;
    keepNoticeDraft(draftKey, value);
    setText(value);
  };
  const send = async () => {
    const typed = textRef.current;
    if (typed.trim() === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const sent = await onSend(typed);
    sendingRef.current = false;
    // Confirmed after the thread was left: its draft goes unless something else was typed since.
    if (!mounted.current) {
      if (sent && noticeDraft(draftKey) === typed) keepNoticeDraft(draftKey, '');
      return;
    }
    setSending(false);
    // What was typed meanwhile is kept.
    if (sent && textRef.current === typed) change('');
  };
  const canSend = text.trim() !== '' && !sending;

  return (
    <Box
      sx={{
        minHeight: 60,
        bgcolor: '#f1f1f1',
        borderTop: '0.1px solid #000000',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <InputBase
        value={text}
        onChange={(e) => change(e.target.value)}
        placeholder="Envie sua mensagem"
        multiline
        minRows={1}
        maxRows={4}
        sx={{ flex: 1, p: '16px' }}
        inputProps={{ 'aria-label': 'Envie sua mensagem' }}
      />
      <CustomRoundButton
        color="transparent"
        margin={0}
        onTap={canSend ? () => void send() : undefined}
        ariaLabel="Enviar"
      >
        <Box
          component="span"
          sx={{ display: 'inline-flex', opacity: canSend ? 1 : 0.5 }}
          data-testid="send-glyph"
        >
          <MaterialVariantIcon
            variant="round"
            name="send"
            size={16}
            color="#000000"
            rotation={SEND_GLYPH_ROTATION}
          />
        </Box>
      </CustomRoundButton>
    </Box>
  );
}

function Notice({
  notice,
  first,
  unescape,
}: {
  notice: ModelChat;
  first: boolean;
  unescape: (t: string) => string;
}) {
  return (
    <Box component="li" sx={{ mt: first ? 0 : '12px' }}>
      <Box sx={{ bgcolor: '#eeeeee', borderRadius: '2px', p: '16px' }}>
        <Typography
          sx={{ color: '#999999', fontStyle: 'italic', wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}
        >
          {unescape(notice.content ?? '')}
        </Typography>
      </Box>
      <Typography sx={{ textAlign: 'right', fontSize: 12, lineHeight: 1.5 }}>
        {notice.datetime ?? ''}
      </Typography>
    </Box>
  );
}

export interface ChatMessageScreenProps {
  /** The thread; the record is shared with whoever opened the page, which draws it too. */
  chat: ModelChat;
}

export function ChatMessageScreen({ chat }: ChatMessageScreenProps) {
  const route = usePageRoute();
  const [unescape] = useState(() => (text: string) => he.decode(text));
  const controller = useRef<HTMLUListElement>(null);
  const getMessages = useCallback(() => CorvantaApi.getDirectMessages(chat), [chat]);
  // Counts completed loads, so each one jumps to the end even when the list is unchanged.
  const { data, loading, shownLoads: loads, loadContent } = useLoad(getMessages);
  const shown = useRef(true);
  // At the top, so that it never covers the composer the teacher tries again from.
  const [failed, setFailed] = useState(0);

  // A send's answer after the page is gone changes nothing.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (loads === 0) return;
    const frame = requestAnimationFrame(() => {
      const list = controller.current;
      // Only when the list is on screen (a failed load has none).
      if (list) list.scrollTop = list.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
  }, [loads]);

  const sendMessage = async (text: string): Promise<boolean> => {
    // Writing is for teachers only, whatever is on screen.
    if (currentSession().isStudent) return false;
    // The notice goes to the thread's destination; the thread's own record, which the list that
    // opened the page draws, changes only once the service took the notice.
    const notice = Object.assign(new ModelChat(), chat, { content: text, idUsuarioDestino: chat.id });
    const sent = await CorvantaApi.sendMessage(notice);
    // The list that opened the thread shows its latest notice from this record.
    if (sent) noteSentNotice(chat, text);
    if (!shown.current) return sent;
    if (sent) {
      void loadContent();
    } else {
      print(SEND_FAILED);
      setFailed((n) => n + 1);
    }
    return sent;
  };

  const getContent = () => {
    if (loading) return null;
    if (data === undefined) {
      return (
        <Centred>
          <TryAgain message={NOTICES_FAILED} onPressed={() => void loadContent()} />
        </Centred>
      );
    }
    return (
      <>
        <Box
          component="ul"
          ref={controller}
          aria-label="Avisos"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: '16px', listStyle: 'none' }}
        >
          {data.map((notice, i) => (
            <Notice key={`${notice.id ?? 'x'}-${i}`} notice={notice} first={i === 0} unescape={unescape} />
          ))}
        </Box>
        <WriteMessage onSend={sendMessage} draftKey={noticeDraftKey(currentSession().id, chat)} />
      </>
    );
  };

  return (
    <ChatPage title={chat.title ?? ''} leading="back" onLeading={() => route.pop()}>
      {getContent()}
      <Snackbar
        key={failed}
        open={failed > 0}
        autoHideDuration={FAILED_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setFailed(0)}
        message={SEND_FAILED}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      />
    </ChatPage>
  );
}
