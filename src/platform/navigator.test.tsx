import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navkey, Navigator, usePageRoute } from './navigator';

afterEach(cleanup);

function Activity({ path }: { path: string }) {
  const route = usePageRoute();
  return <p>{`${route.name} em ${path}`}</p>;
}

describe('pushRoute', () => {
  it('draws the page from its builder with the arguments and resolves with what it popped', async () => {
    render(
      <Navigator
        routes={{ '/': () => <p>Início</p> }}
        pages={{ '/atividade': (args) => <Activity {...args} /> }}
        initialRoute="/"
      />,
    );
    let done: Promise<unknown> | undefined;
    act(() => void (done = navkey.currentState?.pushRoute('/atividade', { path: '/dinamica/app/' })));
    expect(screen.getByText('/atividade em /dinamica/app/')).toBeInTheDocument();
    act(() => navkey.currentState?.pop('fechou'));
    await expect(done).resolves.toBe('fechou');
    expect(screen.getByText('Início')).toBeVisible();
  });

  it('puts a page opened with arguments in place of the top page, settling the one it replaced', async () => {
    render(
      <Navigator
        routes={{ '/': () => <p>Início</p> }}
        pages={{ '/atividade': (args) => <Activity {...args} /> }}
        initialRoute="/"
      />,
    );
    let first: Promise<unknown> | undefined;
    act(() => void (first = navkey.currentState?.pushRoute('/atividade', { path: '/primeira/' })));
    act(() => void navkey.currentState?.pushReplacementRoute('/atividade', { path: '/segunda/' }));
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('/atividade em /primeira/')).toBeNull();
    expect(screen.getByText('/atividade em /segunda/')).toBeVisible();
    act(() => navkey.currentState?.pop());
    expect(screen.getByText('Início')).toBeVisible();
  });

  it('refuses a page the navigator was given no builder for', () => {
    render(<Navigator routes={{ '/': () => <p>Início</p> }} initialRoute="/" />);
    expect(() => navkey.currentState?.pushRoute('/participantes', { participants: [] })).toThrow(
      'Could not find a generator for route "/participantes"',
    );
  });
});
