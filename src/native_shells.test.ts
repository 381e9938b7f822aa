/** What the committed Android and iOS shells must carry for a store upload and a first push. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import pkg from '../package.json';
import { HIGH_IMPORTANCE_CHANNEL } from './views/home/home_state';

// the tests run from the project root
const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function metaData(manifest: string, name: string): string | undefined {
  const tag = manifest.match(new RegExp(`<meta-data[^>]*android:name="${name.replaceAll('.', '\\.')}"[^>]*/>`))?.[0];
  return tag?.match(/android:(?:value|resource)="([^"]+)"/)?.[1];
}

function plistStrings(plist: string): Map<string, string> {
  return new Map([...plist.matchAll(/<key>(\w+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

describe('Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('sends background pushes to the channel the app creates', () => {
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id')).toBe(
      HIGH_IMPORTANCE_CHANNEL.id,
    );
  });

  it('gives pushes a monochrome status-bar icon that exists', () => {
    const icon = metaData(manifest, 'com.google.firebase.messaging.default_notification_icon');
    expect(icon).toMatch(/^@drawable\//);
    const drawable = read(`android/app/src/main/res/drawable/${icon?.slice('@drawable/'.length)}.xml`);
    const colours = new Set([...drawable.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]));
    expect([...colours]).toEqual(['#FFFFFFFF']);
  });
});

describe('iOS shell', () => {
  const strings = plistStrings(read('ios/App/App/Info.plist'));

  // the keys each installed plugin's documentation says Apple requires; an upload without one is refused
  const required = Object.keys(pkg.dependencies)
    .filter((name) => name.startsWith('@capacitor'))
    .flatMap((name) => {
      const readme = `node_modules/${name}/README.md`;
      if (!existsSync(join(root, readme))) return [];
      const keys = new Set([...read(readme).matchAll(/`(NS\w+UsageDescription)`/g)].map((m) => m[1]));
      return [...keys].map((key) => ({ plugin: name, key }));
    });

  it('finds the location keys among them', () => {
    expect(required.map(({ key }) => key)).toContain('NSLocationAlwaysAndWhenInUseUsageDescription');
  });

  it.each(required)('$plugin: $key is explained in Portuguese', ({ key }) => {
    expect(strings.get(key)).toMatch(/\bO Varel usa\b/);
  });
});
