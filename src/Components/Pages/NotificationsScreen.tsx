/*
 * Lists the user's notifications, marks them read through the service and opens the lesson a
 * notification links to. Read state lives on the loaded notification objects themselves: a
 * successful marking changes the object in place and asks for a redraw. Closing the page counts
 * the unread objects at that moment and hands the number back. Tapping the dot only marks, while
 * tapping the text marks and also follows a lesson link, without waiting for the service.
 */
import { Box, ButtonBase, List, Typography } from '@mui/material';
import { useCallback, useReducer } from 'react';
import { ModelDinamica } from '../../Models/Dinamica';
import type { ModelNotification } from '../../Models/ModelNotification';
import { usePageRoute } from '../../platform/navigator';
import { useLoad } from '../../state/useLoad';
import { CorvantaApi } from '../Util/CorvantaApi';
import { AppLoading } from '../Widgets/AppLoading';
import { AppProvider } from '../Widgets/AppProvider';
import { MaterialVariantIcon } from '../Widgets/MaterialVariantIcon';
import { useSnackBarHost } from '../Widgets/SnackBarHost';
import { TryAgain } from '../Widgets/TryAgain';
import { openDinamica } from './openDinamica';

/**
 * Takes the digits right after the question mark and ignores what follows, so
 * "/Dinamica/?7011&x=1" gives 7011. Without the global flag the shared expression keeps no
 * position between calls.
 */
const LESSON_LINK = /^\/Dinamica\/\?(\d+)/;
export const READ_FAILED =
  'Não foi possível marcar a notificação como lida. Verifique sua conexão e tente novamente.';
const FAILED_MS = 3500;

// Notifications whose read marking is under way: one request per notification until answered.
const marking = new WeakSet<ModelNotification>();

/** Asks the service to mark the notification read; nothing when a marking of it is already under way. */
async function markRead(n: ModelNotification): Promise<boolean | undefined> {
  // Undefined means nothing was asked: already read, no id to send, or a request still open.
  // Callers must tell it apart from false, which is a refusal by the service and is shown to the
  // user.
  if (n.read || n.idNotificacaoUsuario === undefined || marking.has(n)) return undefined;
  // Entered before the first await, so a second tap on the same row finds it and sends nothing.
  marking.add(n);
  try {
    return await CorvantaApi.setNotificationRead(n.idNotificacaoUsuario);
  } finally {
    // Runs on failure too; otherwise one failed request would block this notification from being
    // marked again.
    marking.delete(n);
  }
}

/** What the page hands back to the bell: unread ones among those listed, -1 when none were loaded. */
export function unreadResult(notifications: ModelNotification[] | undefined): number {
  // Zero is a real answer, a list with nothing unread, so it must not be confused with -1.
  return notifications ? notifications.filter((n) => !n.read).length : -1;
}

export function lessonIdOf(link: string | undefined): number | undefined {
  const m = LESSON_LINK.exec(link ?? '');
  return m ? Number(m[1]) : undefined;
}

/**
 * Draws one row with two separate tap areas, the text and the dot. The row does not change the
 * notification itself; it reports the outcome of a marking and leaves the update to the page.
 */
export function NotifiationWidget(props: {
  notification: ModelNotification;
  onRead: (ok: boolean) => void;
  onOpen: () => void;
}) {
  const n = props.notification;
  const markDot = async () => {
    const ok = await markRead(n);
    // False is passed on as well, so that the page can show its failure message.
    if (ok !== undefined) props.onRead(ok);
  };
  return (
    <Box
      component="li"
      data-read={n.read ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: n.read ? 'transparent' : 'rgba(254,217,0,0.3)' }}
    >
      <ButtonBase
        onClick={props.onOpen}
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          pl: '20px',
          pt: '15px',
          pr: '5px',
          pb: '15px',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <MaterialVariantIcon variant="round" name="menu_book" size={24} />
        </Box>
        <Typography sx={{ ml: '20px', flex: 1 }}>{n.strTexto}</Typography>
      </ButtonBase>
      <ButtonBase
        aria-label={n.read ? 'Lida' : 'Marcar como lida'}
        onClick={() => void markDot()}
        sx={{ width: 40, alignSelf: 'stretch' }}
      >
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: n.read ? 'transparent' : '#f08114',
            border: `1px solid ${n.read ? '#cccccc' : '#f08114'}`,
          }}
        />
      </ButtonBase>
    </Box>
  );
}

export function NotificationsScreen() {
  const route = usePageRoute();
  const {
    data: notifications,
    loading,
    loadContent: load,
  } = useLoad(CorvantaApi.getNotifications, { isShown: route.isActive });
  // Marking one read changes it in place; the row asks for the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { host: failures, snackBar: failureBar } = useSnackBarHost();

  // Pops the page itself so that the count can travel as the result, and then answers false. The
  // count reads the objects when the page closes, so markings made since loading are included
  // although the array is still the same one.
  const onWillPop = useCallback(async () => {
    route.pop(unreadResult(notifications));
    return false;
  }, [route, notifications]);

  const onRead = (n: ModelNotification) => (ok: boolean) => {
    if (!ok) {
      // Dropped by the bar when the page was replaced by the lesson meanwhile.
      if (route.isActive()) failures.showSnackBar(READ_FAILED, FAILED_MS);
      return;
    }
    // Set even when the page is no longer active, since the object is what the count reads; only
    // the redraw is skipped then.
    n.read = true;
    if (route.isActive()) redraw();
  };

  const onOpen = (n: ModelNotification) => {
    const id = lessonIdOf(n.link);
    // Not awaited, so a slow service does not delay the lesson. The answer may therefore arrive
    // after this page has been replaced, which is why the handler checks that the route is active.
    void markRead(n).then((ok) => ok !== undefined && onRead(n)(ok));
    // A notification without a lesson link is only marked read, and the list stays open.
    if (id === undefined) return;
    const dinamica = new ModelDinamica();
    dinamica.idDinamica = id;
    // Only the id is filled in. With replace the lesson takes this page's place instead of being
    // stacked on top of it.
    openDinamica(dinamica, { replace: true });
  };

  let body;
  // The order of these cases matters: loading comes first, then missing data offers a retry, and
  // only a list that did arrive can be called empty.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <AppLoading size={48} />
      </Box>
    );
  } else if (!notifications) {
    body = <TryAgain message="Não foi possível carregar as notificações" onPressed={() => void load()} />;
  } else if (notifications.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <Typography>Não há notificações para exibir</Typography>
      </Box>
    );
  } else {
    body = (
      <List disablePadding aria-label="Notificações">
        {notifications.map((n, i) => (
          <NotifiationWidget
            key={n.idNotificacaoUsuario ?? i}
            notification={n}
            onRead={onRead(n)}
            onOpen={() => onOpen(n)}
          />
        ))}
      </List>
    );
  }

  return (
    <AppProvider title="Notificações" route="/notifications" hideFab onWillPop={onWillPop}>
      {[
        <Box key="body" sx={{ height: '100%' }}>
          {body}
          {failureBar}
        </Box>,
      ]}
    </AppProvider>
  );
}
