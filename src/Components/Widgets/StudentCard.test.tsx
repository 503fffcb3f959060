/*
 * Checks how a student tile's colour, dimming, marker and tap handling follow from three inputs:
 * whether the participant is the session user, whether they are taken, and whether they are
 * selected. A fresh session is signed in before each test, because the tile recognises the user's
 * own card by comparing ids with that session. Most tests render through one helper, which always
 * supplies a tap handler; the last renders directly to leave it out.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession } from '../../../tests/standIn';
import type { ModelActivityParticipant } from '../../Models/Activity';
import { UserSingleton } from '../../Models/UserSingleton';
import { ANA, person, signInAs } from '../../../tests/groupFixtures';
import { StudentCard } from './StudentCard';

/**
 * Disabled MUI buttons set pointer-events to none, which user-event would reject with an error.
 * With the check off, the click is still attempted and the test can assert that the handler stays
 * silent.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);

function tile(participant: ModelActivityParticipant, selected: boolean, onTap = vi.fn()) {
  const view = render(
    <StudentCard
      session={UserSingleton.instance}
      participant={participant}
      selected={selected}
      onTap={onTap}
      size={60}
    />,
  );
  return { onTap, button: screen.getByRole('button', { name: participant.name }), ...view };
}

beforeEach(() => {
  resetSession();
  signInAs('aluno');
});
afterEach(cleanup);

describe('StudentCard', () => {
  it.each([
    // who, taken, selected, colour, reacts, dimmed
    ['the user', false, false, '#93d6dd', false, false],
    ['the user, selected', false, true, '#93d6dd', false, false],
    ['an ordinary student', false, false, '#eef2f4', true, false],
    ['a selected student', false, true, '#fecd18', true, false],
    ['a student sending elsewhere', true, false, '#eef2f4', false, true],
    ['a taken student who is selected', true, true, '#fecd18', true, false],
  ])(
    'draws %s in its colour and reacts only when it may',
    async (who, taken, selected, colour, reacts, dimmed) => {
      // Both kinds of row use the same name, so only the id can make a tile the user's own.
      const id = who.startsWith('the user') ? ANA : 1002;
      const participant = person(id, 'Bruno Costa', 'http://fotos/bruno.png', taken);
      const { button, onTap } = tile(participant, selected);

      expect(button).toHaveStyle({ backgroundColor: colour });
      // The opacity sits on the content box inside the button, not on the button, so the marker
      // beside it keeps full strength.
      expect(button.firstElementChild).toHaveStyle({ opacity: dimmed ? '0.5' : '1' });
      expect(screen.queryByTestId('sending-marker') !== null).toBe(dimmed);
      await tap(button);
      // Selection lifts the dimming: taken and selected gives a yellow tile that still reacts, so
      // a chosen student can be tapped again.
      if (reacts) expect(onTap).toHaveBeenCalledExactlyOnceWith(participant);
      else expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('marks a student sending elsewhere with the yellow send disc over its top right corner', () => {
    tile(person(1002, 'Bruno Costa', '', true), false);
    const marker = screen.getByTestId('sending-marker');
    expect(marker).toHaveStyle({ top: '-4px', right: '-4px', width: '32px', backgroundColor: '#fecd18' });
    expect(marker).toHaveTextContent('send');
  });

  it('shows the photo whole in a 60 circle, and the grey circle alone without one', () => {
    const { unmount } = tile(person(1002, 'Bruno Costa', 'http://fotos/bruno.png'), false);
    // The photo has an empty alt text and so no img role; it is looked up by element instead.
    const photo = screen.getByRole('button').querySelector('img')!;
    expect(photo).toHaveAttribute('src', 'http://fotos/bruno.png');
    expect(photo).toHaveStyle({ objectFit: 'scale-down' });
    expect(photo.parentElement).toHaveStyle({ width: '60px', height: '60px', backgroundColor: '#9ea3a5' });
    // The first tile has to go, or the role query below would find two buttons.
    unmount();

    tile(person(1004, 'Diego Rocha'), false);
    expect(screen.getByRole('button').querySelector('img')).toBeNull();
  });

  it('is no button at all without a tap handler', () => {
    // The helper cannot be used here: passing undefined for its handler would bring back the
    // default mock.
    render(
      <StudentCard
        session={UserSingleton.instance}
        participant={person(1002, 'Bruno Costa')}
        selected={false}
      />,
    );
    expect(screen.getByText('Bruno Costa')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
