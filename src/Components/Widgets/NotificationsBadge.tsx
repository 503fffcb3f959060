/*
 * Shows a bell button with an unread count that shakes while the count is above zero. The count
 * has two sources: a poll that starts on mount and repeats until unmount, and the value handed
 * back when the notifications route closes. Both check a shared alive flag after their await, so
 * an answer arriving after unmount is dropped.
 */
import { IconButton, keyframes, styled } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { navkey } from '../../platform/navigator';
import { CorvantaApi } from '../Util/CorvantaApi';
import { MaterialIcon } from '../Util/icons';
import { Badge } from './Badge';

export const BELL_POLL_MS = 60_000;

const shake = keyframes`
  0%, 100% { transform: rotate(0rad); }
  25% { transform: rotate(0.5235987755982988rad); }
  75% { transform: rotate(-0.5235987755982988rad); }
`;

// Fixed styles, made once: the bell is in the bar of every home page.
const Still = styled('div')({ display: 'flex' });
const Shaking = styled('div')({
  display: 'flex',
  animation: `${shake} 850ms cubic-bezier(0.37, 0, 0.63, 1) infinite`,
});

/** The unread count of the user's notifications: asked at once and every minute while shown. */
export function NotificationsBadge() {
  const [count, setCount] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef: when the effect is run a second time after its cleanup,
    // as React's StrictMode does in development, the flag would otherwise stay false.
    alive.current = true;
    const request = async () => {
      try {
        const n = await CorvantaApi.getNotificationsCount();
        // An undefined or negative answer leaves the last count standing.
        if (alive.current && n !== undefined && n >= 0) setCount(n);
      } catch {
        // A malformed count keeps the last one shown.
      }
    };
    void request();
    const timer = setInterval(() => void request(), BELL_POLL_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, []);

  const open = async () => {
    const result = await navkey.currentState?.pushNamed<number>('/notifications');
    // A result of -1 keeps the present count; any other number replaces it, and no result clears
    // it to 0. With 5 shown, -1 leaves 5, 2 gives 2, undefined gives 0.
    if (!alive.current || result === -1) return;
    setCount(result ?? 0);
  };

  return (
    <IconButton aria-label={`Notificações: ${count} não lidas`} onClick={() => void open()}>
      <Badge count={count} top={-8} right={-8} size={20}>
        {count > 0 ? (
          <Shaking>
            <MaterialIcon name="notifications_none" size={24} color="#fff" />
          </Shaking>
        ) : (
          <Still>
            <MaterialIcon name="notifications_none" size={24} color="#fff" />
          </Still>
        )}
      </Badge>
    </IconButton>
  );
}
