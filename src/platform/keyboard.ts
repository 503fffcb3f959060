import { useEffect, useState } from 'react';

// The on-screen keyboard shrinks the visual viewport; a large shrink means it is open.
const KEYBOARD_MIN_PX = 150;

export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setOpen(window.innerHeight - vv.height > KEYBOARD_MIN_PX);
    vv.addEventListener('resize', update);
    update();
    return () => vv.removeEventListener('resize', update);
  }, []);
  return open;
}
