/*
 * Renders the avatars and the group line with made-up people and checks what is drawn for no
 * photo, no members, one member and several. Tests that need the members page mount the line
 * inside a real `Navigator`, because a tap reaches that page through the shared `navkey`; they
 * then look inside the page currently exposed to the user. The session is reset and a student
 * signed in before each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession } from '../../../tests/standIn';
import { navkey, Navigator } from '../../platform/navigator';
import { pageBuilders } from '../../routes';
import { ViewParticipantsScreen } from '../Pages/ViewParticipants';
import { GroupUserAvatar, UserAvatar, UserAvatarNumber } from './ActivityGroup';
import { people, person, signInAs } from '../../../tests/groupFixtures';

/**
 * Turns off user-event's check of the `pointer-events` style, so a click goes through whatever
 * that style says.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);

/** Mounts the element as the first page of a navigator, as the activities sit in the app. */
function onPage(element: ReactElement) {
  render(<Navigator pages={pageBuilders} routes={{ '/': () => element }} initialRoute="/" />);
}

/**
 * Picks the page by its `aria-hidden` value, so that queries can be confined to it when more than
 * one page is in the document.
 */
const visiblePage = () => document.querySelector<HTMLElement>('.nav-page[aria-hidden="false"]')!;

beforeEach(() => {
  resetSession();
  signInAs('aluno');
});
// Unmounts what a test rendered; otherwise `screen` would also find the avatars of earlier tests.
afterEach(cleanup);

describe('UserAvatar', () => {
  it('shows the photo cropped to fill a 40 circle over grey', () => {
    render(<UserAvatar data={person(1002, 'Bruno Costa', 'http://fotos/bruno.png')} size={40} />);
    // This is the outer circle: the inner `<img>` has an empty `alt`, which takes the image role
    // from it, so the photo has to be reached by selector.
    const avatar = screen.getByRole('img', { name: 'Bruno Costa' });
    expect(avatar).toHaveStyle({ width: '40px', height: '40px', borderRadius: '20px' });
    expect(avatar).toHaveStyle({ backgroundColor: '#9ea3a5' });
    const photo = avatar.querySelector('img')!;
    expect(photo).toHaveAttribute('src', 'http://fotos/bruno.png');
    expect(photo).toHaveStyle({ objectFit: 'cover' });
  });

  it('shows the white people glyph on purple without a photo', () => {
    render(<UserAvatar data={person(1004, 'Diego Rocha')} />);
    const avatar = screen.getByRole('img', { name: 'Diego Rocha' });
    expect(avatar).toHaveStyle({ backgroundColor: '#92529c' });
    expect(avatar.querySelector('img')).toBeNull();
    // The icon's glyph name is present as text, which is how the test recognises it.
    expect(avatar).toHaveTextContent('people_outline');
  });
});

describe('UserAvatarNumber', () => {
  it('writes "+" and the count on a purple disc', () => {
    render(<UserAvatarNumber count={3} size={40} />);
    expect(screen.getByText('+3')).toHaveStyle({ backgroundColor: '#92529c', width: '40px' });
  });
});

describe('GroupUserAvatar', () => {
  it('draws nothing for an empty group', () => {
    const { container } = render(<GroupUserAvatar data={[]} label="Grupo:" />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [true, ['Aluno(a):', 'Bruno Costa Com Um Nome Muito Comprido Mesmo']],
    [false, ['Aluno(a):']],
  ])('with one member and showName %s, writes the label and the name only when asked', (showName, texts) => {
    const member = person(1002, 'Bruno Costa Com Um Nome Muito Comprido Mesmo');
    render(<GroupUserAvatar data={[member]} label="Aluno(a):" showName={showName} />);
    const avatar = screen.getByRole('img', { name: member.name });
    const line = avatar.parentElement!;
    // The children of the line without the avatar, in order: the label, then the name if it is
    // written.
    expect([...line.children].filter((c) => c !== avatar).map((c) => c.textContent)).toEqual(texts);
    if (showName)
      expect(screen.getByText(member.name!)).toHaveStyle({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    // A one-member line is a plain box; the button that opens the members page exists from two
    // members up.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['end', 'flex-end'],
    ['start', 'flex-start'],
  ] as const)('aligns a one-member line at the %s', (alignment, justify) => {
    render(<GroupUserAvatar data={[person(1002, 'Bruno Costa')]} alignment={alignment} />);
    expect(screen.getByRole('img').parentElement).toHaveStyle({ justifyContent: justify });
  });

  // With five members two are drawn and the disc reads 5 − 2 = "+3"; with exactly two there is no
  // disc at all.
  it.each([
    [2, ['Pessoa 1', 'Pessoa 2'], null],
    [5, ['Pessoa 1', 'Pessoa 2'], '+3'],
  ])('with %i members shows the first two avatars and a disc for the rest', (n, shown, disc) => {
    render(<GroupUserAvatar data={people(n)} label="Grupo:" />);
    const group = screen.getByRole('button');
    expect(group).toHaveTextContent(/^Grupo:/);
    expect(
      within(group)
        .getAllByRole('img')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(shown);
    if (disc) expect(within(group).getByText(disc)).toBeInTheDocument();
    else expect(group).not.toHaveTextContent('+');
  });

  it('opens the members page with every member, none of them drawn as taken', async () => {
    const group = people(5);
    // One member is marked as taken beforehand. The group array is handed to the page as it is, so
    // the check of `taken` further down looks at these same objects and passes only if the mark is
    // gone by then.
    group[3].taken = true;
    onPage(<GroupUserAvatar data={group} label="Grupo:" />);
    await tap(screen.getByRole('button', { name: /Grupo:/ }));

    const page = visiblePage();
    expect(page).toHaveAttribute('data-route', '/participantes');
    expect(within(page).getByRole('heading', { name: 'Grupo do material enviado' })).toBeInTheDocument();
    // `getByText` throws for a name that is missing or appears twice, so the mapping itself is the
    // check; the length merely follows from the five members.
    expect(group.map((p) => within(page).getByText(p.name!))).toHaveLength(5);
    expect(within(page).queryByTestId('sending-marker')).toBeNull();
    expect(group.map((p) => p.taken)).toEqual([false, false, false, false, false]);

    // The pop is started but not awaited; the next line waits until the group's button can be
    // found by role again.
    act(() => void navkey.currentState!.maybePop());
    await screen.findByRole('button', { name: /Grupo:/ });
  });

  it('closes the members page with its back arrow, with no result', async () => {
    onPage(<p>Atividade</p>);
    let result!: Promise<unknown>;
    act(() => {
      // The promise settles when the page closes, so it is kept for later: awaiting it here would
      // block before the back arrow could be tapped.
      result = navkey.currentState!.push(<ViewParticipantsScreen participants={people(2)} />);
    });
    await tap(within(visiblePage()).getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
    expect(visiblePage()).toHaveTextContent('Atividade');
  });
});
