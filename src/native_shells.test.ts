/** What the committed Android and iOS shells must carry for a store upload and a first push. */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import pkg from '../package.json';
import { HIGH_IMPORTANCE_CHANNEL } from './includes/notifications/channel';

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

describe('a System WebView older than the bundle targets', () => {
  it('gets a page that says, in Portuguese, to update it, links to its store page and hides the launch screen', async () => {
    const { default: config } = await import('../capacitor.config');
    expect(config.android?.minWebViewVersion).toBeGreaterThan(0);
    // without an error page Capacitor only logs, and the bundle fails to parse under the splash
    const path = config.server?.errorPath;
    expect(path).toBeTruthy();
    const page = new DOMParser().parseFromString(read(`public/${path}`), 'text/html');
    expect(page.documentElement.lang).toBe('pt-BR');
    expect(page.querySelector('h1')?.textContent).toBe('Atualize o Android System WebView');
    expect(page.querySelector('a')?.getAttribute('href')).toBe(
      'https://play.google.com/store/apps/details?id=com.google.android.webview',
    );
    const script = [...page.querySelectorAll('script')].map((s) => s.textContent ?? '').join('\n');
    // plain ES5, for a web view that cannot run the app's code
    expect(script).not.toMatch(/=>|\blet\b|\bconst\b|`|\?\.|\?\?|\bclass\b|\basync\b/);
    const run = (userAgent: string, capacitor?: object) => {
      const shown = new DOMParser().parseFromString(read(`public/${path}`), 'text/html');
      new Function('window', 'document', script)({ navigator: { userAgent }, Capacitor: capacitor }, shown);
      return shown;
    };
    const calls: unknown[][] = [];
    const android = run('Mozilla/5.0 (Linux; Android 9; SM-J600G) Chrome/83.0', {
      nativeCallback: (...args: unknown[]) => calls.push(args),
    });
    expect(calls).toEqual([['SplashScreen', 'hide', {}]]);
    expect(android.querySelector('h1')?.textContent).toBe('Atualize o Android System WebView');
    // shown for a page that failed to load elsewhere (iOS), it does not blame the WebView
    const ios = run('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    expect(ios.querySelector('h1')?.textContent).toBe('Não foi possível abrir o Varel');
    expect(ios.querySelector('#text')?.textContent).toBe('Feche o app e abra de novo.');
    expect((ios.querySelector('a') as HTMLElement).style.display).toBe('none');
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

describe('iOS privacy manifest', () => {
  const manifestPath = 'ios/App/App/PrivacyInfo.xcprivacy';
  const manifest = existsSync(join(root, manifestPath)) ? read(manifestPath) : '';
  // each required-reason API the manifest declares, with its reasons
  const declared = new Map(
    [
      ...manifest.matchAll(
        /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
      ),
    ].map((m) => [m[1], [...(m[2] ?? '').matchAll(/<string>([\w.]+)<\/string>/g)].map((r) => r[1])]),
  );
  // what each installed plugin's documentation says its API needs
  const needed = Object.keys(pkg.dependencies)
    .filter((name) => name.startsWith('@capacitor'))
    .flatMap((name) => {
      const readme = `node_modules/${name}/README.md`;
      if (!existsSync(join(root, readme))) return [];
      return [
        ...read(readme).matchAll(
          /required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][^\n]*?recommended reason is \[([\w.]+)\]/g,
        ),
      ].map((m) => ({ plugin: name, api: m[1] ?? '', reason: m[2] ?? '' }));
    });

  it('finds the documented needs of Preferences and Filesystem', () => {
    expect(needed.map(({ plugin }) => plugin)).toEqual(
      expect.arrayContaining(['@capacitor/preferences', '@capacitor/filesystem']),
    );
  });

  it.each(needed)('$plugin: $api is declared with $reason', ({ api, reason }) => {
    expect(declared.get(api)).toContain(reason);
  });

  it('declares no tracking', () => {
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });
});

/** An object of project.pbxproj as the `xcode` package (the one Capacitor's CLI edits it with) parses it. */
type PbxObject = Record<string, unknown> & { isa?: string; path?: string; children?: PbxRef[]; files?: PbxRef[] };
type PbxRef = { value: string; comment?: string };

function pbxObjects(path: string): Map<string, { isa: string; object: PbxObject; comment?: string }[]> {
  const { project } = createRequire(import.meta.url)('xcode') as {
    project(path: string): { parseSync(): { hash: { project: { objects: Record<string, Record<string, unknown>> } } } };
  };
  const sections = project(join(root, path)).parseSync().hash.project.objects;
  const byId = new Map<string, { isa: string; object: PbxObject; comment?: string }[]>();
  for (const [isa, section] of Object.entries(sections)) {
    for (const [id, object] of Object.entries(section)) {
      if (id.endsWith('_comment')) continue;
      const comment = section[`${id}_comment`];
      const found = byId.get(id) ?? [];
      found.push({ isa, object: object as PbxObject, comment: typeof comment === 'string' ? comment : undefined });
      byId.set(id, found);
    }
  }
  return byId;
}

/** Every reference an object list holds (a group's children, a phase's files…), with the name it gives. */
function references(objects: ReturnType<typeof pbxObjects>): { from: string; ref: PbxRef }[] {
  const found: { from: string; ref: PbxRef }[] = [];
  for (const [id, [entry]] of objects) {
    for (const value of Object.values(entry?.object ?? {})) {
      if (!Array.isArray(value)) continue;
      for (const ref of value as PbxRef[]) if (typeof ref?.value === 'string') found.push({ from: id, ref });
    }
  }
  return found;
}

describe('iOS project', () => {
  const projectPath = 'ios/App/App.xcodeproj/project.pbxproj';
  const objects = pbxObjects(projectPath);
  const unquote = (text: string | undefined) => text?.replace(/^"(.*)"$/, '$1');

  it('defines every object once', () => {
    expect(objects.size).toBeGreaterThan(30);
    const twice = [...objects].filter(([, defined]) => defined.length > 1).map(([id]) => id);
    expect(twice).toEqual([]);
  });

  // an ID defined twice in one section parses as one object: the references then name another
  it('every reference names the object its ID defines', () => {
    const wrong = references(objects)
      .filter(({ ref }) => ref.comment !== undefined)
      .filter(({ ref }) => objects.get(ref.value)?.[0]?.comment !== ref.comment)
      .map(({ from, ref }) => `${from} → ${ref.value} /* ${ref.comment} */`);
    expect(wrong).toEqual([]);
  });

  it('copies the privacy manifest, and only files that exist or a build step writes', () => {
    const parents = new Map(references(objects).map(({ from, ref }) => [ref.value, from]));
    const location = (id: string): string => {
      const parent = parents.get(id);
      const path = unquote(objects.get(id)?.[0]?.object.path as string | undefined);
      return join(parent ? location(parent) : 'ios/App', path ?? '');
    };
    const files = (id: string): string[] => {
      const entry = objects.get(id)?.[0];
      if (entry?.isa === 'PBXVariantGroup') return (entry.object.children ?? []).flatMap((child) => files(child.value));
      return [location(id)];
    };
    const [app] = [...objects].filter(([, [entry]]) => entry?.isa === 'PBXNativeTarget' && entry.comment === 'App');
    const phases = ((app?.[1][0]?.object.buildPhases as PbxRef[] | undefined) ?? []).map(
      (ref) => objects.get(ref.value)?.[0],
    );
    const resources = phases.find((phase) => phase?.isa === 'PBXResourcesBuildPhase')?.object.files ?? [];
    const copied = resources.flatMap((ref) => files(String(objects.get(ref.value)?.[0]?.object.fileRef)));
    expect(copied).toContain('ios/App/App/PrivacyInfo.xcprivacy');
    const ignored = (path: string) => spawnSync('git', ['check-ignore', '-q', path], { cwd: root }).status === 0;
    const missing = copied.filter((path) => !existsSync(join(root, path)) && !ignored(path));
    expect(missing).toEqual([]);
  });
});

/** The app's plugins, as the installed packages with a native part for `platform`. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  const core = new Set(['@capacitor/android', '@capacitor/ios', '@capacitor/core', '@capacitor/cli']);
  return Object.keys(pkg.dependencies)
    .filter((name) => name.startsWith('@capacitor') && !core.has(name))
    .filter((name) => existsSync(join(root, 'node_modules', name, platform === 'android' ? 'android' : 'ios')))
    .sort();
}

function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1] ?? '');
}

describe('Android plugins', () => {
  const settings = read('android/capacitor.settings.gradle');
  const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)]
    .map((m) => m[1] ?? '')
    .sort();

  it('the shell builds every installed plugin and no removed one', () => {
    expect(included).toEqual(nativePlugins('android'));
    const build = read('android/app/capacitor.build.gradle');
    const projects = [...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1]).sort();
    const declared = [...settings.matchAll(/include ':([\w-]+)'/g)]
      .map((m) => m[1])
      .filter((p) => p !== 'capacitor-android');
    expect(projects).toEqual(declared.sort());
  });

  it('merges only the permissions the app uses: no exact alarms, no start at boot', () => {
    const manifests = [
      read('android/app/src/main/AndroidManifest.xml'),
      ...included.map((name) => read(`node_modules/${name}/android/src/main/AndroidManifest.xml`)),
    ];
    expect([...new Set(manifests.flatMap(permissions))].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_PHONE_STATE',
      // the aiming screen's optional vibration
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ]);
    for (const manifest of manifests) expect(manifest).not.toMatch(/BOOT_COMPLETED/);
  });

  it('keeps the instrumented test on the app’s own package', () => {
    const applicationId = read('android/app/build.gradle').match(/applicationId "([^"]+)"/)?.[1];
    expect(applicationId).toBe('br.com.varel.app');
    const folder = 'android/app/src/androidTest/java';
    const tests = readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.java'),
    );
    expect(tests.length).toBeGreaterThan(0);
    for (const file of tests) {
      const text = read(`${folder}/${file}`);
      expect(text).not.toMatch(/com\.getcapacitor\.(app|myapp)/);
      expect(text).toContain(`"${applicationId}"`);
    }
  });
});

describe('Capacitor versions', () => {
  const installed = (name: string) =>
    (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;

  it('core, CLI and both platforms are one version, and so is the iOS Swift package', () => {
    const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const versions = new Set(names.map(installed));
    expect([...versions]).toHaveLength(1);
    const [version] = versions;
    const swift = read('ios/App/CapApp-SPM/Package.swift').match(/capacitor-swift-pm\.git", exact: "([^"]+)"/)?.[1];
    expect(swift).toBe(version);
  });

  it('the iOS shell links every installed plugin with an iOS part', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of nativePlugins('ios')) {
      const product = read(`node_modules/${name}/Package.swift`).match(/name: "(\w+)"/)?.[1];
      expect(swift, name).toContain(`.product(name: "${product}"`);
    }
    expect(swift).not.toMatch(/LocalNotifications/);
  });
});

/** The files of a .tar.gz, by path. */
function untar(path: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(join(root, path)));
  const files = new Map<string, Buffer>();
  for (let offset = 0; offset + 512 <= tar.length; ) {
    const name = tar.toString('utf8', offset, offset + 100).replace(/\0.*$/s, '');
    if (!name) break;
    const size = Number.parseInt(
      tar
        .toString('utf8', offset + 124, offset + 136)
        .replace(/\0.*$/s, '')
        .trim() || '0',
      8,
    );
    const type = String.fromCharCode(tar[offset + 156] ?? 0);
    if (type === '0' || type === '\0') files.set(name, tar.subarray(offset + 512, offset + 512 + size));
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

describe('artwork', () => {
  const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');
  const templates = new Set(
    ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz']
      .flatMap((name) => [...untar(`node_modules/@capacitor/cli/assets/${name}`)])
      .filter(([path]) => /\.(png|xml)$/.test(path))
      .map(([, data]) => sha(data)),
  );
  const artwork = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'].flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.png') || /^drawable[^/]*\/.*\.xml$/.test(file))
      .map((file) => `${folder}/${file}`),
  );

  it('reads the template images to compare with', () => {
    expect(templates.size).toBeGreaterThan(20);
    expect(artwork.filter((file) => file.endsWith('.png')).length).toBeGreaterThanOrEqual(30);
  });

  it.each(artwork)('%s is the app’s own, not a Capacitor template file', (file) => {
    expect(templates.has(sha(readFileSync(join(root, file))))).toBe(false);
  });

  it('the App Store icon is 1024 × 1024 without an alpha channel', () => {
    const icon = readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[25]]).toEqual([1024, 1024, 2]);
  });
});
