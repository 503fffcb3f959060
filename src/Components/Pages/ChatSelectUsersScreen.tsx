// The teacher's choice of a notice's destination: the whole current class or one of its students.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ModelActivityParticipant } from '../../Models/Activity';
import { CHAT_CLASS, CHAT_STUDENT, ModelChat } from '../../Models/ModelChat';
import { UserSingleton } from '../../Models/UserSingleton';
import { navkey, usePageRoute } from '../../platform/navigator';
import { CorvantaApi } from '../Util/CorvantaApi';
import { GroupUserAvatar } from '../Widgets/ActivityGroup';
import { AppLoading } from '../Widgets/AppLoading';
import { TryAgain } from '../Widgets/TryAgain';
import { ChatMessageScreen } from './ChatMessageScreen';
import { Centred, ChatPage } from './chatPage';
import { STUDENTS_FAILED } from './SelectUsers';

export interface ChatUserProps {
  participant: ModelActivityParticipant;
  /** 1 = the whole class, 2 = one student. */
  idTipo: number;
}

/** One destination; a tap opens its thread above this page. */
export function ChatUser({ participant, idTipo }: ChatUserProps) {
  const open = () => {
    const chat = new ModelChat();
    chat.id = participant.idUsuario;
    chat.idTipo = idTipo;
    chat.strFoto = participant.strFoto;
    chat.title = participant.name;
    void navkey.currentState?.push(<ChatMessageScreen chat={chat} />, '/chat/aviso');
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
  const [session] = useState(() => UserSingleton.instance);
  const [data, setData] = useState<ModelActivityParticipant[] | undefined>();
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);

  const loadContent = useCallback(async () => {
    setLoading(true);
    const list = await CorvantaApi.getClassroomStudents();
    if (!shown.current) return;
    setData(list);
    setLoading(false);
  }, []);

  useEffect(() => {
    shown.current = true;
    void loadContent();
    return () => {
      shown.current = false;
    };
  }, [loadContent]);

  const getContent = () => {
    if (loading) {
      return (
        <Centred>
          <AppLoading size={48} boxed={false} />
        </Centred>
      );
    }
    if (data === undefined) {
      return (
        <Centred>
          <TryAgain message={STUDENTS_FAILED} onPressed={() => void loadContent()} />
        </Centred>
      );
    }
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
