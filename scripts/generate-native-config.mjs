#!/usr/bin/env node
// Writes the files that must hold deployment values from the settings (.env, .env.local, then the
// process environment, later ones winning, as Vite reads them) and the templates in config-templates/:
//   android/app/google-services.json, ios/App/App/GoogleService-Info.plist, firebase/firestore.rules, firebase/storage.rules
// A platform whose settings are all absent is skipped; a partial set is an error and nothing is written.
// Usage: node scripts/generate-native-config.mjs [--root <dir>]   (the folder with the env files and the outputs)
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const templates = join(dirname(fileURLToPath(import.meta.url)), '..', 'config-templates');

/** KEY=VALUE lines; `#` comments, blank lines, an `export ` prefix and matching outer quotes are allowed. */
export function parseEnv(text) {
  const values = {};
  for (const [index, raw] of text.split(/\r?\n/).entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) throw new Error(`line ${index + 1} is not KEY=VALUE: ${raw}`);
    const quoted = /^(['"])(.*?)\1\s*(#.*)?$/.exec(match[2]);
    values[match[1]] = quoted ? quoted[2] : match[2].replace(/\s+#.*$/, '').trim();
  }
  return values;
}

function readSettings(root) {
  const merged = {};
  for (const name of ['.env', '.env.local']) {
    const path = join(root, name);
    if (!existsSync(path)) continue;
    try {
      Object.assign(merged, parseEnv(readFileSync(path, 'utf8')));
    } catch (error) {
      throw new Error(`${name}: ${error.message}`);
    }
  }
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('VITE_') && value !== undefined) merged[key] = value;
  }
  const settings = {};
  for (const [key, value] of Object.entries(merged)) {
    if (value.trim() !== '') settings[key] = value.trim();
  }
  return settings;
}

/** The named settings, or null when none is set; throws naming the missing ones of a partial set. */
function pick(settings, what, keys) {
  const missing = keys.filter((key) => settings[key] === undefined);
  if (missing.length === keys.length) return null;
  if (missing.length > 0) throw new Error(`${what}: settings incomplete, missing ${missing.join(', ')}`);
  return Object.fromEntries(keys.map((key) => [key, settings[key]]));
}

function fill(template, values, encode) {
  const text = readFileSync(join(templates, template), 'utf8');
  return text.replace(/\{\{([A-Z_]+)\}\}/g, (_, name) => {
    if (values[name] === undefined) throw new Error(`${template}: no value for {{${name}}}`);
    return encode(values[name]);
  });
}

const jsonText = (value) => JSON.stringify(value).slice(1, -1);
const xmlText = (value) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const verbatim = (value) => value;

/** "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc", the iOS URL scheme. */
export function reversedClientId(clientId) {
  return clientId.split('.').reverse().join('.');
}

function firebaseKeys(platform, suffixes) {
  return suffixes.map((suffix) => `VITE_FIREBASE_${platform}_${suffix}`);
}

const COMMON = ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET'];

function strip(values, prefix) {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key.slice(prefix.length), value]));
}

/** Every output of `settings`: { path, text } to write, or { path, skipped } with the reason. */
export function plan(settings, root) {
  const outputs = [];
  const errors = [];
  const attempt = (make) => {
    try {
      outputs.push(make());
    } catch (error) {
      errors.push(error.message);
    }
  };

  attempt(() => {
    const path = 'android/app/google-services.json';
    const values = pick(settings, 'Android Firebase app', [...firebaseKeys('ANDROID', COMMON), 'VITE_APP_ID']);
    if (!values) return { path, skipped: 'no VITE_FIREBASE_ANDROID_* settings' };
    if (!existsSync(join(root, 'android', 'app'))) return { path, skipped: 'no Android project (npx cap add android)' };
    const fields = { ...strip(values, 'VITE_FIREBASE_ANDROID_'), PACKAGE_NAME: values.VITE_APP_ID };
    return { path, text: fill('google-services.json.template', fields, jsonText) };
  });

  attempt(() => {
    const path = 'ios/App/App/GoogleService-Info.plist';
    const values = pick(
      settings,
      'iOS Firebase app',
      firebaseKeys('IOS', [...COMMON, 'IOS_CLIENT_ID', 'IOS_BUNDLE_ID']),
    );
    if (!values) return { path, skipped: 'no VITE_FIREBASE_IOS_* settings' };
    if (!existsSync(join(root, 'ios', 'App', 'App'))) return { path, skipped: 'no iOS project (npx cap add ios)' };
    const fields = strip(values, 'VITE_FIREBASE_IOS_');
    fields.REVERSED_CLIENT_ID = reversedClientId(fields.IOS_CLIENT_ID);
    return { path, text: fill('GoogleService-Info.plist.template', fields, xmlText) };
  });

  attempt(() => {
    const path = 'firebase/firestore.rules';
    const domain = settings.VITE_STAFF_EMAIL_DOMAIN;
    if (domain === undefined) return { path, skipped: 'no VITE_STAFF_EMAIL_DOMAIN: staff could not write' };
    if (/[A-Z]/.test(domain)) {
      // both backends keep addresses in lower case: a capital would make nobody staff
      throw new Error(`VITE_STAFF_EMAIL_DOMAIN "${domain}" has capital letters: write it in lower case`);
    }
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) {
      throw new Error(`VITE_STAFF_EMAIL_DOMAIN "${domain}" is not a domain name (like varel.com.br, without "@")`);
    }
    // A regular expression inside a rules string: the points are literal.
    return {
      path,
      text: fill('firestore.rules.template', { STAFF_DOMAIN_PATTERN: domain.replace(/\./g, '\\\\.') }, verbatim),
    };
  });

  attempt(() => ({ path: 'firebase/storage.rules', text: fill('storage.rules.template', {}, verbatim) }));

  return { outputs, errors };
}

function write(root, path, text) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  const temporary = `${target}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, target);
}

function main(argv) {
  const at = argv.indexOf('--root');
  const root = resolve(at >= 0 && argv[at + 1] ? argv[at + 1] : join(templates, '..'));
  let settings;
  try {
    settings = readSettings(root);
  } catch (error) {
    console.error(`config:native: ${error.message}`);
    return 1;
  }
  const { outputs, errors } = plan(settings, root);
  if (errors.length > 0) {
    for (const message of errors) console.error(`config:native: ${message}`);
    console.error('config:native: nothing written');
    return 1;
  }
  for (const output of outputs) {
    if (output.skipped) {
      console.log(`skipped ${output.path}: ${output.skipped}`);
    } else {
      write(root, output.path, output.text);
      console.log(`wrote ${output.path}`);
    }
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
