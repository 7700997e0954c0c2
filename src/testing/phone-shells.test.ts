/// <reference types="node" />
import { readFileSync } from 'node:fs';

/**
 * Paths resolve against the working directory, so the tests must run from the project root. A
 * missing file throws and fails the test that reads it.
 */
const read = (path: string) => readFileSync(path, 'utf8');

/** The text of a key's string value in a property list, or undefined when the key is missing. */
function plistString(plist: string, key: string): string | undefined {
  // Only whitespace may stand between the key and its string; a value of another type gives
  // undefined.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** Attributes of each element with this tag name, in document order. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])));
}

describe('phone shells', () => {
  it('iOS says why the app asks for the camera, the photo library and Face ID', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSFaceIDUsageDescription']) {
      // A missing key counts as length 0 and fails like an empty text; passing the key as the
      // message shows which one failed.
      expect(plistString(plist, key)?.trim().length ?? 0, key).toBeGreaterThan(20);
    }
  });

  it('Android keeps the app data out of backups and device transfers', () => {
    const [app] = elements(read('android/app/src/main/AndroidManifest.xml'), 'application');
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is missing leaves an empty body, which passes the include check but fails
      // the exclude list below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(elements(body, 'include'), section).toEqual([]);
      // Sorting makes the order in the file irrelevant, while a missing, extra or repeated exclude
      // still fails.
      expect(elements(body, 'exclude').map((e) => `${e['domain']}:${e['path']}`).sort(), section)
        .toEqual(['database:.', 'external:.', 'file:.', 'root:.', 'sharedpref:.']);
    }
  });

  it('Android shares files only from the folders the app writes', () => {
    const xml = read('android/app/src/main/res/xml/file_paths.xml');
    // An element such as `<cache-path name="x" path="." />` becomes "cache-path .", so a newly
    // shared folder changes the list and fails.
    const paths = [...xml.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(paths.sort()).toEqual(['cache-path .', 'external-files-path Pictures/']);
  });
});
