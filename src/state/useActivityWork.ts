// An answering activity's work as its view meets it: the draft key of the user, class and
// activity, the reopening of the work (the service's copy, or what it never confirmed) and the
// send that keeps the work on the device until the service holds all of it. The form, the quiz,
// the coding task and the problems machine all send through it.
import { useMemo, useState } from 'react';
import type { ModelActivity } from '../Models/Activity';
import type { ModelDinamicaAtividade } from '../Models/Dinamica';
import { UserSingleton } from '../Models/UserSingleton';
import type { SnackBarHost } from '../Components/Util/VimeoApi';
import type { DraftKey } from './drafts';
import {
  draftKeyOf,
  type FileLists,
  reopenWork,
  type Reopened,
  runSend,
  type SendOutcome,
} from './sendLifecycle';

/** A send without files has no video upload that could have anything to say. */
const NO_SNACK_BARS: SnackBarHost = { showSnackBar: () => {} };

export interface ActivityWork {
  key: DraftKey;
  /** The work as the service has it, with what it never confirmed. */
  reopen<T>(load: () => Promise<T>): Promise<Reopened<T>>;
  /** Sends the work; it runs to its end after the view is gone. */
  send(send: ModelActivity, files?: FileLists, context?: SnackBarHost): Promise<SendOutcome>;
}

export function activityWork(
  session: Pick<UserSingleton, 'id' | 'idTurma'>,
  atividade: Pick<ModelDinamicaAtividade, 'idAtividade'>,
  isPortfolio: boolean,
): ActivityWork {
  const key = draftKeyOf(session, atividade.idAtividade);
  return {
    key,
    reopen: (load) => reopenWork(key, load, { isPortfolio }),
    send: (send, files, context = NO_SNACK_BARS) =>
      runSend({ key, send, isPortfolio, files, context, keepsDraft: true }),
  };
}

/** The activity's work for the signed-in user in the session's class, fixed for the view's life. */
export function useActivityWork(
  atividade: ModelDinamicaAtividade,
  { isPortfolio = false } = {},
): ActivityWork {
  const [session] = useState(() => UserSingleton.instance);
  const id = atividade.idAtividade;
  return useMemo(() => activityWork(session, { idAtividade: id }, isPortfolio), [session, id, isPortfolio]);
}
