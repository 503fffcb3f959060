import { ButtonBase, styled } from '@mui/material';
import { type KeyboardEvent, memo, useRef } from 'react';
import { Colors } from '../Util/theme';

// Equal tabs under the app bar. The indicator is placed by CSS from the tab's index, so nothing
// is measured while the page is first drawn.

const List = styled('div')({ position: 'relative', display: 'flex' });

const TabButton = styled(ButtonBase)(({ theme }) => ({
  ...theme.typography.button,
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  padding: '12px 16px',
  color: '#fff',
  opacity: 0.6,
  lineHeight: 1.25,
  '&[aria-selected="true"]': { opacity: 1 },
})) as typeof ButtonBase;

const Indicator = styled('span')({
  position: 'absolute',
  left: 0,
  bottom: 0,
  height: 4,
  backgroundColor: Colors.yellow,
  // A touch on it is for the tab under it.
  pointerEvents: 'none',
  transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
});

/** Arrow keys, Home and End move the focus along the tabs, as in any tab list; a press selects. */
function focusTarget(key: string, from: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

// Drawn again only when the tab changes.
export const TabBar = memo(function TabBar(props: {
  tabs: string[];
  tab: number;
  onChange: (tab: number) => void;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const count = props.tabs.length;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = Array.from(list.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
    const from = buttons.findIndex((b) => b === document.activeElement);
    const to = focusTarget(e.key, from < 0 ? props.tab : from, count);
    if (to === undefined) return;
    e.preventDefault();
    buttons[to]?.focus();
  };
  return (
    <List ref={list} role="tablist" onKeyDown={onKeyDown}>
      {props.tabs.map((t, i) => (
        <TabButton
          key={t}
          role="tab"
          aria-selected={i === props.tab}
          tabIndex={i === props.tab ? 0 : -1}
          onClick={() => props.onChange(i)}
        >
          {t.toUpperCase()}
        </TabButton>
      ))}
      <Indicator style={{ width: `${100 / count}%`, transform: `translateX(${props.tab * 100}%)` }} />
    </List>
  );
});
