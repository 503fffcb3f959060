// The list of notice threads: received ones for a student, sent ones for a teacher, who can also
// start a thread to a new destination.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import he from 'he';
import { useReducer, useState } from 'react';
import { ModelActivityParticipant } from '../../Models/Activity';
import { CHAT_STUDENT, type ModelChat } from '../../Models/ModelChat';
import { currentSession } from '../../state/currentSession';
import { navkey, usePageRoute } from '../../platform/navigator';
import { CorvantaApi } from '../Util/CorvantaApi';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { UserAvatar } from '../Widgets/ActivityGroup';
import { Centred, ChatPage, loadingOrRetry, NOTICES_FAILED } from './chatPage';
import { useLoad } from '../../state/useLoad';

/**
 * Shown when a load succeeded with an empty list; a failed load has its own message,
 * NOTICES_FAILED, with a retry.
 */
export const NO_NOTICES = 'Ainda não há avisos para serem exibidos';

export interface ChatItemProps {
  chat: ModelChat;
  /** Decodes the HTML character references of the service's texts. */
  unescape: (text: string) => string;
}

/** One thread: who it goes to, its latest text and when. */
export function ChatItem({ chat, unescape }: ChatItemProps) {
  // UserAvatar draws a participant, so the thread is turned into one. It is built anew at each
  // redraw, which leaves the thread's own record untouched by the photo rule below.
  const participant = new ModelActivityParticipant();
  participant.idUsuario = chat.id;
  participant.name = chat.title;
  // A class has no photo of its own, whatever the service sent.
  participant.strFoto = chat.idTipo === CHAT_STUDENT ? chat.strFoto : undefined;

  // The counter's value is never read; raising it makes React draw this row again. That is needed
  // because a sent notice is written into the same chat object, and React does not notice a change
  // inside an object it already holds.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The thread's record may have a newer last notice when the thread is left.
  const open = async () => {
    // The record itself is passed, not a copy, so what the thread page notes on it is what this
    // row draws next. The wait lasts until that page is left; redrawing earlier would still show
    // the old text.
    await navkey.currentState?.pushRoute('/chat/aviso', { chat });
    redraw();
  };

  return (
    <ButtonBase
      onClick={() => void open()}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        p: '16px',
        bgcolor: 'transparent',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <UserAvatar data={participant} size={40} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          px: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Typography component="span" sx={{ fontWeight: 600 }}>
          {chat.title ?? ''}
        </Typography>
        <Typography
          component="span"
          sx={{
            color: 'rgba(0, 0, 0, 0.87)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {unescape(chat.content ?? '')}
        </Typography>
      </Box>
      <Typography component="span" sx={{ flex: 'none' }}>
        {chat.datetime ?? ''}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Reads the session at the moment of the call, unlike the session ChatScreen keeps from its first
 * render.
 */
const isTeacher = () => !currentSession().isStudent;

export function ChatScreen() {
  const route = usePageRoute();
  // Taken once, when the page is first drawn, so the button for a new notice does not come or go
  // while the page stays open. The tap therefore asks isTeacher again.
  const [session] = useState(() => currentSession());
  // A bare reference is the same function at every redraw, where an arrow written here would be a
  // new one each time.
  const { data, loading, loadContent } = useLoad(CorvantaApi.getMessages);

  const getContent = () => {
    const pending = loadingOrRetry(loading, data === undefined, NOTICES_FAILED, () => void loadContent());
    // The check on data also tells the type checker that it is a list from here on.
    if (pending || data === undefined) return pending;
    // Undefined data means that nothing was loaded, an empty list that the service has no notices;
    // only the latter gets the plain text.
    if (data.length === 0) {
      return (
        <Centred>
          <Typography>{NO_NOTICES}</Typography>
        </Centred>
      );
    }
    // A class and a student may have the same number, so the key holds the type too: class 7 and
    // student 7 in the first two rows give "1-7-0" and "2-7-1". The position keeps keys apart for
    // repeated threads and for those without an id.
    return (
      <Box
        component="ul"
        aria-label="Avisos"
        sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}
      >
        {data.map((chat, i) => (
          <li key={`${chat.idTipo ?? 'x'}-${chat.id ?? 'x'}-${i}`}>
            <ChatItem chat={chat} unescape={(text) => he.decode(text)} />
          </li>
        ))}
      </Box>
    );
  };

  const getFab = () => {
    if (session.isStudent) return null;
    const chooseDestination = () => {
      // Writing is for teachers only, whatever is on screen.
      if (!isTeacher()) return;
      void navkey.currentState?.pushRoute('/chat/destino');
    };
    return (
      <ButtonBase
        aria-label="Novo aviso"
        onClick={chooseDestination}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: Colors.purple,
          boxShadow: 6,
        }}
      >
        <MaterialIcon name="rate_review" size={24} color="#ffffff" />
      </ButtonBase>
    );
  };

  return (
    <ChatPage title="Avisos" leading="close" onLeading={() => route.pop()} fab={getFab()}>
      {getContent()}
    </ChatPage>
  );
}
