/*
 * Reads the Android manifest as text, follows it to the rules file it names, and checks that both
 * copy sections there exclude the listed paths.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const res = 'android/app/src/main';
const manifest = readFileSync(`${res}/AndroidManifest.xml`, 'utf8');

function excludes(section: string, xml: string): string[] {
  // A missing section gives an empty body, hence no excludes, so the expectation below fails.
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
  // Matches only with `domain` written directly before `path`: `domain="root" path="."` becomes
  // `root:.`.
  return [...body.matchAll(/<exclude domain="([^"]+)" path="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`);
}

describe('the app data Android may copy off the device', () => {
  it('turns backups off and names the rules for copies to a new device', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1];
    expect(rules).toBeDefined();
    const xml = readFileSync(`${res}/res/xml/${rules}.xml`, 'utf8');
    for (const section of ['cloud-backup', 'device-transfer'])
      expect(excludes(section, xml)).toEqual(
        expect.arrayContaining(['root:app_webview/', 'root:.', 'file:.', 'database:.', 'sharedpref:.']),
      );
  });
});
