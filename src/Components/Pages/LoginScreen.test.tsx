/*
 * Renders the login page with a recorded status bar and an app version that arrives when the test
 * says so. The late version forces a redraw after mounting, which shows whether the bar is set
 * again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LoginScreen } from './LoginScreen';

/**
 * Mock factories are moved above the imports, so the objects they use have to be hoisted with
 * them.
 */
const bar = vi.hoisted(() => ({ set: vi.fn(), release: vi.fn() }));
vi.mock('../../platform/statusBar', () => ({
  setStatusBar: (color: string, content: string) => {
    bar.set(color, content);
    return bar.release;
  },
}));
const version = vi.hoisted(() => ({ resolve: (_: { version: string }) => {} }));
vi.mock('../../platform/appInfo', () => ({
  // The promise stays pending until the test calls the resolver stored here.
  getAppInfo: () => new Promise((resolve) => (version.resolve = resolve)),
}));

afterEach(() => cleanup());

it('holds the see-through status bar while shown, through its redraws, and gives it back when it goes', async () => {
  const { unmount } = render(<LoginScreen />);
  await act(async () => version.resolve({ version: '2.4.0' }));
  expect(await screen.findByText('Versão 2.4.0')).toBeTruthy();
  // Exactly one call after the redraw proves that the effect did not run a second time.
  expect(bar.set).toHaveBeenCalledExactlyOnceWith('#7f000000', 'dark');
  expect(bar.release).not.toHaveBeenCalled();
  unmount();
  expect(bar.release).toHaveBeenCalledTimes(1);
});
