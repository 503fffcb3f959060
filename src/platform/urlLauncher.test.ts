import { describe, expect, it } from 'vitest';
import { canLaunch } from './urlLauncher';

describe('which addresses the launcher opens', () => {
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
