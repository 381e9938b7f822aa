#!/usr/bin/env node
// Compiles and tests the app's own Java plugins without the Android SDK:
//   1. each plugin's plain-Java core with the JDK alone (so it cannot import Android),
//   2. the Android-facing classes against the stand-ins in native-test/stand-ins (whose Capacitor
//      part is checked against node_modules/@capacitor/android by a harness test),
//   3. the JUnit 4 tests of the cores and of the harness (which also drives the Android-facing classes
//      through the stand-ins' Capacitor behaviour), with Debian's junit4 and hamcrest jars.
// Usage: node scripts/test-native.mjs [--update-fixtures]   (rewrites the generated fixtures the tests compare)
// SKIP_NATIVE_TESTS=1 skips it on a machine without Java, on purpose; otherwise a missing JDK fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appJava = 'android/app/src/main/java/br/com/varel/app';
const appTests = 'android/app/src/test/java/br/com/varel/app';

/**
 * One entry per plugin. `core`: plain Java, no Android imports. `android`: the classes that talk to
 * Android and Capacitor (folders are read without their subfolders). `tests`: JUnit 4 test folders.
 */
const PLUGINS = [
  {
    name: 'TelephonySource',
    core: [`${appJava}/telephony/core`],
    android: [`${appJava}/telephony`],
    tests: [`${appTests}/telephony`],
  },
  {
    name: 'ShopWebView',
    core: [`${appJava}/shop/core`],
    android: [`${appJava}/shop`],
    tests: [`${appTests}/shop`],
  },
];
/** Compiled with every plugin's Android-facing classes: the activity that registers them. */
const APP = [`${appJava}/MainActivity.java`];
const STAND_INS = 'native-test/stand-ins';
const HARNESS_TESTS = 'native-test/harness';
const CAPACITOR_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';
const JUNIT = '/usr/share/java/junit4.jar';
// Debian's libhamcrest-java names its jar differently across releases.
const HAMCREST = ['hamcrest-core.jar', 'hamcrest.jar', 'hamcrest-all.jar']
  .map((name) => `/usr/share/java/${name}`)
  .find((path) => existsSync(path));
const JARS = [JUNIT, HAMCREST ?? '/usr/share/java/hamcrest-core.jar'];

function javaFiles(path, deep = true) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (statSync(full).isFile()) return [full];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const child = join(path, entry.name);
    if (entry.isDirectory()) return deep ? javaFiles(child) : [];
    return entry.name.endsWith('.java') ? [join(root, child)] : [];
  });
}

function missingTools() {
  const missing = [];
  for (const tool of ['javac', 'java']) {
    if (spawnSync(tool, ['-version'], { stdio: 'ignore' }).error) missing.push(tool);
  }
  for (const jar of JARS) if (!existsSync(jar)) missing.push(jar);
  return missing;
}

function run(step, command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`test:native: ${step} failed`);
    process.exit(result.status ?? 1);
  }
}

function javac(step, out, classpath, files) {
  if (files.length === 0) return;
  const args = ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', out];
  if (classpath.length > 0) args.push('-cp', classpath.join(delimiter));
  run(step, 'javac', [...args, ...files]);
}

/** Test classes by their package line, so test folders may start anywhere. */
function testClasses(files) {
  return files
    .filter((file) => file.endsWith('Test.java'))
    .map((file) => {
      const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(readFileSync(file, 'utf8'))?.[1];
      const name = file.slice(file.lastIndexOf('/') + 1, -'.java'.length);
      return pkg ? `${pkg}.${name}` : name;
    });
}

const missing = missingTools();
if (missing.length > 0) {
  if (process.env.SKIP_NATIVE_TESTS === '1') {
    console.log(`test:native: SKIPPED (SKIP_NATIVE_TESTS=1; missing ${missing.join(', ')})`);
    process.exit(0);
  }
  console.error(
    `test:native: cannot run, missing ${missing.join(', ')}. Install them (apt-get install default-jdk-headless junit4) ` +
      'or set SKIP_NATIVE_TESTS=1 to skip the Java tests on purpose.',
  );
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'native-test-'));
try {
  const core = join(out, 'core');
  const standIns = join(out, 'stand-ins');
  const android = join(out, 'android');
  const tests = join(out, 'tests');

  const coreFiles = PLUGINS.flatMap((plugin) => plugin.core.flatMap((dir) => javaFiles(dir)));
  javac('plain-Java cores (JDK only)', core, [], coreFiles);
  javac('stand-ins', standIns, [], javaFiles(STAND_INS));
  const androidFiles = [
    ...APP.flatMap((file) => javaFiles(file)),
    ...PLUGINS.flatMap((plugin) => plugin.android.flatMap((dir) => javaFiles(dir, false))),
  ];
  javac('Android-facing classes against the stand-ins', android, [core, standIns], androidFiles);

  const testFiles = [
    ...PLUGINS.flatMap((plugin) => plugin.tests.flatMap((dir) => javaFiles(dir))),
    ...javaFiles(HARNESS_TESTS),
  ];
  // the harness tests drive the Android-facing classes too, as Capacitor would
  javac('JUnit tests', tests, [core, android, standIns, ...JARS], testFiles);

  const properties = [
    `-Dnative.root=${root}`,
    `-Dnative.standIns=${join(root, STAND_INS)}`,
    `-Dnative.capacitorSources=${join(root, CAPACITOR_SOURCES)}`,
    `-Dnative.updateFixtures=${process.argv.includes('--update-fixtures')}`,
  ];
  const classes = testClasses(testFiles);
  console.log(
    `test:native: ${coreFiles.length} core, ${androidFiles.length} Android-facing, ${classes.length} test classes`,
  );
  run('JUnit', 'java', [
    ...properties,
    '-cp',
    [tests, core, android, standIns, ...JARS].join(delimiter),
    'org.junit.runner.JUnitCore',
    ...classes,
  ]);
  console.log('test:native: passed');
} finally {
  rmSync(out, { recursive: true, force: true });
}
