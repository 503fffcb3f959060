/*
 * Covers the notification page's two pure helpers and the drawing of a single row, without loading
 * the page or calling the service. The tables fix the results the rest of the page relies on,
 * above all the difference between an empty list and no list.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelNotification } from '../../Models/ModelNotification';
import { lessonIdOf, NotifiationWidget, unreadResult } from './NotificationsScreen';

afterEach(cleanup);

/**
 * Only the read flag matters to the count, so the other fields keep the model's defaults.
 */
const n = (read: boolean) => Object.assign(new ModelNotification(), { read });

describe('the notifications page', () => {
  it('hands back the unread ones among those listed, or -1 without a list', () => {
    expect(unreadResult([n(true), n(false), n(false), n(true), n(false)])).toBe(3);
    expect(unreadResult([])).toBe(0);
    expect(unreadResult(undefined)).toBe(-1);
  });

  it.each<[string | undefined, number | undefined]>([
    ['/Dinamica/?7011', 7011],
    ['/Dinamica/?7011&x=1', 7011],
    ['/dinamica/?7011', undefined],
    ['https://site/Dinamica/?7011', undefined],
    ['/Avisos/', undefined],
    [undefined, undefined],
  ])('reads the lesson id of %s', (link, id) => {
    // The rejected rows show that the match is case-sensitive and must start at the beginning of
    // the link, so a full web address gives no id.
    expect(lessonIdOf(link)).toBe(id);
  });

  it('draws a row with the rounded book glyph beside its text', () => {
    const row = Object.assign(n(false), { strTexto: 'Nova dinâmica disponível' });
    render(<NotifiationWidget notification={row} onRead={() => {}} onOpen={() => {}} />);
    expect(screen.getByText('Nova dinâmica disponível')).toBeInTheDocument();
    // The glyph is found by its ligature name, and its class tells the rounded font from the other
    // icon variants.
    expect(screen.getByText('menu_book')).toHaveClass('material-icons-round');
  });
});
