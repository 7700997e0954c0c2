/// <reference types="node" />
import { readFileSync } from 'node:fs';

const read = (path: string) => readFileSync(path, 'utf8');

/** The text of a key's string value in a property list, or undefined when the key is missing. */
function plistString(plist: string, key: string): string | undefined {
  // Whitespace between the key and its value may include line breaks. A key whose value is not a
  // `<string>` gives undefined too. The key goes into the pattern unescaped, so pass plain names
  // only.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** Attributes of each element with this tag name, in document order. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // The captured text can end with the slash of a self-closing tag, which the inner pattern skips
  // because it picks up only `name="value"` pairs. So `<a b:c="d"/>` gives `{ 'b:c': 'd' }`.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])));
}

describe('phone shells', () => {
  it('iOS says why the app asks for the camera, the photo library, Face ID and the location while in use', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSFaceIDUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      // A missing key counts as length 0 and fails like a text that is too short; trimming stops
      // blanks from filling it up. The second argument names the failing key.
      expect(plistString(plist, key)?.trim().length ?? 0, key).toBeGreaterThan(20);
    }
    expect(plistString(plist, 'NSCameraUsageDescription')).toMatch(/check in/);
    // The position is taken at a tap only: the app never asks to locate the user in the background.
    expect(plistString(plist, 'NSLocationAlwaysAndWhenInUseUsageDescription')).toBeUndefined();
    // Background positioning is declared as a `location` entry in the list of background modes, so
    // no such string may appear anywhere in the file.
    expect(plist).not.toMatch(/<string>location<\/string>/);
  });

  it('Android asks for the location and the camera that checking in uses, and never for the background location', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = elements(manifest, 'uses-permission').map((p) => p['android:name']);
    // Other permissions may stand beside these, in any order.
    expect(permissions).toEqual(expect.arrayContaining([
      'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA',
    ]));
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    // A phone without GPS or a camera can still install the app.
    const features = Object.fromEntries(elements(manifest, 'uses-feature').map((f) => [f['android:name'], f['android:required']]));
    // Asking for a permission such as CAMERA implies that the hardware is required unless a
    // `uses-feature` entry says otherwise, so these entries must stay. Attribute values are read
    // as text, hence `'false'` in quotes.
    expect(features).toMatchObject({ 'android.hardware.location.gps': 'false', 'android.hardware.camera': 'false' });
  });

  it('Android keeps the app data out of backups and device transfers', () => {
    const [app] = elements(read('android/app/src/main/AndroidManifest.xml'), 'application');
    expect(app['android:allowBackup']).toBe('false');
    // On newer Android versions `allowBackup` alone does not stop transfers from device to device,
    // so the extraction rules have to be linked as well.
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section, or one whose opening tag has attributes, gives an empty body. That
      // passes the `include` check but fails the `exclude` check below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(elements(body, 'include'), section).toEqual([]);
      // Each storage domain is excluded from its top folder down. The found entries are sorted, so
      // keep the expected list in alphabetical order.
      expect(elements(body, 'exclude').map((e) => `${e['domain']}:${e['path']}`).sort(), section)
        .toEqual(['database:.', 'external:.', 'file:.', 'root:.', 'sharedpref:.']);
    }
  });

  it('Android shares files only from the folders the app writes', () => {
    const xml = read('android/app/src/main/res/xml/file_paths.xml');
    const paths = [...xml.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
    // The list is exact, so any further shared folder fails until it is added here. The enclosing
    // `<paths>` element does not match, since the pattern needs a name ending in `-path`.
    expect(paths.sort()).toEqual(['cache-path .', 'external-files-path Pictures/']);
  });
});
