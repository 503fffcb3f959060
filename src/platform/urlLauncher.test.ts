/*
 * Checks where the launcher sends an address, with the app launcher and in-app browser plugins
 * replaced by mocks that record their calls. The platform is switched through isNativePlatform,
 * which the tested functions ask on each call, so one import serves both platforms. The last suite
 * tests canLaunch alone, which looks only at the address and needs no mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNativePlatform: vi.fn(() => true),
  canOpenUrl: vi.fn(async (_: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })),
  browserOpen: vi.fn(async (_: { url: string }) => {}),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: native.isNativePlatform } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: native.canOpenUrl, openUrl: native.openUrl },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.browserOpen } }));

const { appInstalled, canLaunch, launch } = await import('./urlLauncher');

describe('the URL launcher on Android', () => {
  beforeEach(() => {
    native.isNativePlatform.mockReturnValue(true);
    // Clearing drops the recorded calls but keeps the mocks' answers, so the platform set just
    // above stays native.
    vi.clearAllMocks();
  });

  it.each([true, false])('asks the system whether a package is installed (%s)', async (value) => {
    native.canOpenUrl.mockResolvedValueOnce({ value });
    await expect(appInstalled('br.com.zentrava.smart')).resolves.toBe(value);
    expect(native.canOpenUrl).toHaveBeenCalledWith({ url: 'br.com.zentrava.smart' });
  });

  it('takes a failed question as not installed', async () => {
    // A rejected question gives false; undefined is kept for platforms that cannot be asked at
    // all.
    native.canOpenUrl.mockRejectedValueOnce(new Error('no'));
    await expect(appInstalled('x.y')).resolves.toBe(false);
  });

  it('hands app links to the system and web pages to the in-app browser', async () => {
    await launch('zentravasmart://#/main?tk=1');
    await launch('https://example.com/a');
    // Exactly once on both mocks proves that neither address reached the other handler as well.
    expect(native.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'zentravasmart://#/main?tk=1' });
    expect(native.browserOpen).toHaveBeenCalledExactlyOnceWith({ url: 'https://example.com/a' });
  });
});

describe('the URL launcher in a browser', () => {
  it('cannot tell whether an app is installed', async () => {
    native.isNativePlatform.mockReturnValue(false);
    await expect(appInstalled('br.com.zentrava.smart')).resolves.toBeUndefined();
    expect(native.canOpenUrl).not.toHaveBeenCalled();
  });
});

describe('which addresses the launcher opens', () => {
  // The URL parser lower-cases the scheme, so "INTENT:" is compared as "intent:" and is not in the
  // allowed set. "/relativo" has no scheme and no base to resolve against, so parsing throws and
  // canLaunch turns that into false.
  it.each([
    ['https://example.test/a', true],
    ['http://example.test/a', true],
    ['zentravasmart://#/main/module/question?tk=a&acs=', true],
    ['market://details?id=br.com.zentrava.smart', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['INTENT://x#Intent;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.pdf', false],
    ['content://br.com.varno.matematica.fileprovider/x', false],
    ['/relativo', false],
  ])('%s: %s', (address, allowed) => {
    expect(canLaunch(address)).toBe(allowed);
  });
});
