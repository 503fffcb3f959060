/*
 * Checks that each link of the about page opens its configured address in a new tab, with
 * window.open replaced and the settings put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../../settings';
import { _linkAviso, _linkPolitica } from './AboutScreen';

/**
 * A copy, so that overriding a setting does not alter the saved values.
 */
const saved = { ...settings };
afterEach(() => {
  overrideSettings(saved);
  vi.restoreAllMocks();
});

describe('the about page links', () => {
  it.each([
    ['the privacy notice under the product site', _linkAviso, 'https://varno.example/aviso-privacidade.html'],
    ['the privacy policy page as set', _linkPolitica, 'https://editora.example/politica'],
  ])('open %s', async (_, link, address) => {
    overrideSettings({
      productSiteUrl: 'https://varno.example',
      privacyPolicyUrl: 'https://editora.example/politica',
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await link();
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });
});
