// The teacher's choice of a notice's destination: the whole current class or one of its students.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { ModelActivityParticipant } from '../../Models/Activity';
import { CHAT_CLASS, CHAT_STUDENT, ModelChat } from '../../Models/ModelChat';
import { currentSession } from '../../state/currentSession';
import { navkey, usePageRoute } from '../../platform/navigator';
import { CorvantaApi } from '../Util/CorvantaApi';
import { GroupUserAvatar } from '../Widgets/ActivityGroup';
import { ChatPage, loadingOrRetry } from './chatPage';
import { useLoad } from '../../state/useLoad';
import { STUDENTS_FAILED } from './SelectUsers';

export interface ChatUserProps {
  participant: ModelActivityParticipant;
  /** 1 = the whole class, 2 = one student. */
  idTipo: number;
}

/** One destination; a tap opens its thread above this page. */
export function ChatUser({ participant, idTipo }: ChatUserProps) {
  // Builds the least a thread needs: whom it goes to and how it is titled. The thread page copies
  // these fields into the notice it sends and takes id as the destination, so idTipo must be
  // right: it alone tells class 12 from student 12.
  const open = () => {
    const chat = new ModelChat();
    chat.id = participant.idUsuario;
    chat.idTipo = idTipo;
    chat.strFoto = participant.strFoto;
    chat.title = participant.name;
    void navkey.currentState?.pushRoute('/chat/aviso', { chat });
  };
  return (
    <ButtonBase
      aria-label={participant.name ?? ''}
      onClick={open}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', p: '16px', fontFamily: 'inherit' }}
    >
      <GroupUserAvatar data={[participant]} showName alignment="start" />
    </ButtonBase>
  );
}

export function ChatSelectUsersScreen() {
  const route = usePageRoute();
  // Kept from the first render, so the class named in the first row and the id behind it come from
  // one and the same session.
  const [session] = useState(() => currentSession());
  const { data, loading, loadContent } = useLoad(CorvantaApi.getClassroomStudents);

  const getContent = () => {
    const pending = loadingOrRetry(loading, data === undefined, STUDENTS_FAILED, () => void loadContent());
    // An empty student list is not a failure: it passes here, and the page then offers just the
    // whole class.
    if (pending || data === undefined) return pending;
    // The class is not among the loaded students, so a participant is made up for it, with the
    // class's id in the place of a user's. CHAT_CLASS, given to its row below, is what marks that
    // id as a class.
    const wholeClass = new ModelActivityParticipant();
    wholeClass.idUsuario = session.idTurma;
    const current = session.turmas.find((t) => t.idTurma === session.idTurma);
    wholeClass.name = `Todos - ${current?.strTurma ?? ''}`;
    return (
      <Box
        component="ul"
        aria-label="Destinos"
        sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}
      >
        <li>
          <ChatUser participant={wholeClass} idTipo={CHAT_CLASS} />
        </li>
        {data.map((student, i) => (
          <li key={`${student.idUsuario ?? 'x'}-${i}`}>
            <ChatUser participant={student} idTipo={CHAT_STUDENT} />
          </li>
        ))}
      </Box>
    );
  };

  return (
    <ChatPage title="Selecione o destino" leading="back" onLeading={() => route.pop()}>
      {getContent()}
    </ChatPage>
  );
}
