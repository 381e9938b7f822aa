/**
 * The access rules of posts and videos, as one table of callers × operations × document shapes.
 * It runs here against the local backend; the same table is what the database rules must pass
 * against the Firestore emulator (README, "Testing the database rules").
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDocument, DocumentData } from '../cloud';
import { isBlank, YOUTUBE_PATTERN } from '../content_rules';
import { createLocalCloud, type LocalCloud } from './index';
import { CREATED_LEEWAY_MS, TEXT_BOUNDS } from './rules';

const STAFF_DOMAIN = 'varel.example';
const NOW = Date.parse('2026-06-01T12:00:00Z');

type CallerKind = 'nobody' | 'ordinary' | 'staff-unverified' | 'staff' | 'look-alike';
const ADDRESS: Record<Exclude<CallerKind, 'nobody'>, string> = {
  ordinary: 'cliente@gmail.example',
  'staff-unverified': 'novo@varel.example',
  staff: 'ana@varel.example',
  // the domain without its "@" anchor, and the domain as a prefix of another
  'look-alike': 'ana@falsovarel.example',
};

const callers = new Map<CallerKind, LocalCloud>();
let count = 0;

async function cloudFor(kind: CallerKind): Promise<LocalCloud> {
  const cloud = await createLocalCloud({
    dbName: `rules-${kind}-${++count}`,
    now: () => NOW,
    staffEmailDomain: STAFF_DOMAIN,
    loadSample: async () => new Uint8Array(),
  });
  // something to delete and to read
  await cloud.inspect.addAsBackend('posts', { ...postBy('ana@varel.example'), title: 'existente' });
  await cloud.inspect.addAsBackend('videos', { url: 'https://youtu.be/dQw4w9WgXcQ' });
  if (kind !== 'nobody') {
    const email = ADDRESS[kind];
    await cloud.auth.createUser(email, 'segredo123');
    if (kind !== 'staff-unverified') await cloud.inspect.verifyEmail(email);
    await cloud.auth.reload();
  }
  return cloud;
}

function postBy(email: string): DocumentData {
  return { title: 'Título', body: 'Mensagem', user: { name: 'Ana', email, photo: '' }, created: new Date(NOW) };
}

beforeAll(async () => {
  for (const kind of ['nobody', 'ordinary', 'staff-unverified', 'staff', 'look-alike'] as const) {
    callers.set(kind, await cloudFor(kind));
  }
});

afterAll(() => {
  for (const cloud of callers.values()) cloud.close();
});

function read(cloud: LocalCloud, collection: 'posts' | 'videos'): Promise<readonly CloudDocument[]> {
  return new Promise((resolve, reject) => {
    const stop = cloud.documents.watch(
      collection,
      (docs) => {
        stop();
        resolve(docs);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

type Operation = (cloud: LocalCloud, email: string) => Promise<unknown>;

const staffPost = (change: (post: Record<string, unknown>) => void): Operation => {
  return (cloud, email) => {
    const post: Record<string, unknown> = { ...postBy(email), user: { name: 'Ana', email, photo: '' } };
    change(post);
    return cloud.documents.add('posts', post as DocumentData);
  };
};

const VIDEO_ADDRESSES: [string, boolean][] = [
  ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', true],
  ['m.youtube.com/embed/dQw4w9WgXcQ', true],
  ['http://youtube.com/v/dQw4w9WgXcQ', false],
  ['http://youtu.be/dQw4w9WgXcQ', false],
  ['https://youtube.com/v/dQw4w9WgXcQ', true],
  ['evil.example/phish', false],
  ['https://evil.example/watch?v=dQw4w9WgXcQ', false],
  ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', false],
  ['youtu.be/dQw4w9WgXc', false],
  ['youtu.be/dQw4w9WgXcQ tail', false],
  ['YOUTU.BE/dQw4w9WgXcQ', false],
  [`youtu.be/dQw4w9WgXcQ?${'a'.repeat(300 - 21)}`, true],
  [`youtu.be/dQw4w9WgXcQ?${'a'.repeat(301 - 21)}`, false],
  ['', false],
];

function author(post: Record<string, unknown>, change: Record<string, unknown>): void {
  post.user = { ...(post.user as Record<string, unknown>), ...change };
}

const OPERATIONS: { name: string; run: Operation; staffOnly: boolean; nobodyCan?: boolean; staffCan?: boolean }[] = [
  { name: 'read posts', run: (cloud) => read(cloud, 'posts'), staffOnly: false },
  { name: 'read videos', run: (cloud) => read(cloud, 'videos'), staffOnly: false },
  { name: 'create a post as the editor writes it', run: staffPost(() => {}), staffOnly: true },
  {
    name: 'create a post carrying "metadata"',
    run: staffPost((post) => {
      post.metadata = { url: 'https://varel.example' };
    }),
    staffOnly: true,
    staffCan: false,
  },
  {
    name: 'create a post in the name of another address',
    run: staffPost((post) => {
      post.user = { name: 'Outro', email: 'outro@varel.example', photo: '' };
    }),
    staffOnly: true,
    staffCan: false,
  },
  {
    name: 'create a post without "body"',
    run: staffPost((post) => {
      delete post.body;
    }),
    staffOnly: true,
    staffCan: false,
  },
  {
    name: 'create a post with a number as "title"',
    run: staffPost((post) => {
      post.title = 42;
    }),
    staffOnly: true,
    staffCan: false,
  },
  {
    name: 'create a post with an author missing "photo"',
    run: staffPost((post) => {
      post.user = { name: 'Ana', email: (post.user as { email: string }).email };
    }),
    staffOnly: true,
    staffCan: false,
  },
  {
    name: 'create a post dated a few hours ahead (a phone clock ahead)',
    run: staffPost((post) => {
      post.created = new Date(NOW + 3 * 3600_000);
    }),
    staffOnly: true,
  },
  {
    name: 'create a post dated a year ago (a phone clock behind)',
    run: staffPost((post) => {
      post.created = new Date(NOW - 365 * 86400_000);
    }),
    staffOnly: true,
  },
  {
    name: 'create a post dated far ahead, which would stay on top',
    run: staffPost((post) => {
      post.created = new Date(NOW + CREATED_LEEWAY_MS + 60_000);
    }),
    staffOnly: true,
    staffCan: false,
  },
  {
    name: 'create a post with "created" as a text',
    run: staffPost((post) => {
      post.created = '2026-06-01';
    }),
    staffOnly: true,
    staffCan: false,
  },
  ...(
    [
      ['a title of 4 characters', (p) => (p.title = 'Nova'), true],
      ['a title of 3 characters', (p) => (p.title = 'Nov'), false],
      ['an empty title', (p) => (p.title = ''), false],
      ['a title of 200 characters', (p) => (p.title = 'á'.repeat(200)), true],
      ['a title of 201 characters', (p) => (p.title = 'a'.repeat(201)), false],
      ['a title of 4 blanks', (p) => (p.title = '    '), false],
      ['a title of blanks and separators', (p) => (p.title = ' \u00a0\u2003\u200b\t'), false],
      ['a title of one letter among blanks', (p) => (p.title = '  a  '), true],
      ['a body of 7 blanks', (p) => (p.body = '       '), false],
      ['a body of line breaks', (p) => (p.body = '\n\r\n\u2028\u3000\ufeff\v'), false],
      ['a body of 7 characters', (p) => (p.body = 'Mensage'), true],
      ['a body of 6 characters', (p) => (p.body = 'Mensag'), false],
      ['a body of 5,000 characters', (p) => (p.body = 'ç'.repeat(5000)), true],
      ['a body of 5,001 characters', (p) => (p.body = 'a'.repeat(5001)), false],
      ['a body of 2 MB', (p) => (p.body = 'a'.repeat(2_000_000)), false],
      ['an author name of 201 characters', (p) => author(p, { name: 'a'.repeat(201) }), false],
      ['an empty author name and photo', (p) => author(p, { name: '', photo: '' }), true],
      ['a photo address of 2,049 characters', (p) => author(p, { photo: `https://x/${'a'.repeat(2039)}` }), false],
      ['an author name that is a number', (p) => author(p, { name: 7 }), false],
    ] as [string, (post: Record<string, unknown>) => void, boolean][]
  ).map(([what, change, ok]) => ({
    name: `create a post with ${what}`,
    run: staffPost(change),
    staffOnly: true,
    staffCan: ok,
  })),
  ...VIDEO_ADDRESSES.map(([url, ok]) => ({
    name: `create a video with the address ${JSON.stringify(url.length > 40 ? `${url.slice(0, 24)}… (${url.length})` : url)}`,
    run: (cloud: LocalCloud) => cloud.documents.add('videos', { url, created: new Date(NOW) }),
    staffOnly: true,
    staffCan: ok,
  })),
  {
    name: 'create a video as the editor writes it',
    run: (cloud) => cloud.documents.add('videos', { url: 'youtu.be/dQw4w9WgXcQ', created: new Date(NOW) }),
    staffOnly: true,
  },
  {
    name: 'create a video with an extra key',
    run: (cloud) =>
      cloud.documents.add('videos', { url: 'youtu.be/dQw4w9WgXcQ', created: new Date(NOW), metadata: {} }),
    staffOnly: true,
    staffCan: false,
  },
  {
    name: 'delete a post',
    run: async (cloud) => cloud.documents.remove((await cloud.inspect.documentsOf('posts'))[0].ref),
    staffOnly: true,
  },
  {
    name: 'delete a video',
    run: async (cloud) => cloud.documents.remove((await cloud.inspect.documentsOf('videos'))[0].ref),
    staffOnly: true,
  },
];

const KINDS: CallerKind[] = ['nobody', 'ordinary', 'staff-unverified', 'look-alike', 'staff'];
const CASES = OPERATIONS.flatMap((operation) =>
  KINDS.map((kind) => {
    const allowed =
      kind === 'nobody'
        ? (operation.nobodyCan ?? false)
        : kind === 'staff'
          ? (operation.staffCan ?? true)
          : !operation.staffOnly;
    return { kind, operation: operation.name, run: operation.run, allowed };
  }),
);

describe('access rules of posts and videos', () => {
  it.each(CASES)('$kind: $operation → allowed $allowed', async ({ kind, run, allowed }) => {
    const cloud = callers.get(kind) as LocalCloud;
    const email = kind === 'nobody' ? '' : ADDRESS[kind];
    const outcome = run(cloud, email);
    if (allowed) await expect(outcome).resolves.not.toThrow();
    else await expect(outcome).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });

  it('lets the back end add a preview that no client may write', async () => {
    const cloud = callers.get('staff') as LocalCloud;
    await cloud.inspect.addAsBackend('posts', {
      ...postBy('ana@varel.example'),
      title: 'com prévia',
      metadata: { image: 'data:image/png;base64,iVBORw0KGgo=', url: 'https://varel.example/artigo' },
    });
    const titles = (await read(cloud, 'posts')).map((doc) => doc.data.title);
    expect(titles).toContain('com prévia');
  });
});

describe('the Firestore rules template', () => {
  const template = readFileSync(join(process.cwd(), 'config-templates/firestore.rules.template'), 'utf8');

  it.each([
    ['data.title', TEXT_BOUNDS.title],
    ['data.body', TEXT_BOUNDS.body],
    ['data.user.name', TEXT_BOUNDS.name],
    ['data.user.email', TEXT_BOUNDS.email],
    ['data.user.photo', TEXT_BOUNDS.photo],
    ['data.url', TEXT_BOUNDS.url],
  ])('bounds %s as the local backend does', (field, [min, max]) => {
    expect(template).toContain(`textWithin(${field}, ${min}, ${max})`);
  });

  it.each(['posts', 'videos'])('lets staff, and only staff, delete in %s as the local backend does', (collection) => {
    const block = new RegExp(`match /${collection}/\\{\\w+\\} \\{([^}]*)\\}`).exec(template)?.[1] ?? '';
    expect(block).toContain('allow delete: if isStaff();');
  });

  it.each([
    ['    ', true],
    [' \u00a0\u2003\u200b\ufeff\u3000\t\n\r\f\v\u2028\u2029', true],
    ['  a  ', false],
    ['\u200d', false],
  ])('takes %j for blanks (%s) as the local backend does', (text, blank) => {
    const source = /function blank\(value\) \{\s*return value\.matches\('([^']*)'\);/.exec(template)?.[1];
    // the rules string doubles its backslashes; RE2's \s is ASCII white space without the
    // vertical tab, and \x{…} a code point
    const re2 = source?.replaceAll('\\\\', '\\') ?? '';
    const js = re2.replaceAll('\\s', '\\t\\n\\f\\r ').replace(/\\x\{([0-9A-F]+)\}/g, '\\u{$1}');
    const pattern = new RegExp(`^(?:${js})$`, 'u');
    expect(pattern.test(text)).toBe(blank);
    expect(isBlank(text)).toBe(blank);
  });

  it.each(VIDEO_ADDRESSES)('tests the video address %j as the editor does (%s)', (url, ok) => {
    const source = /data\.url\.matches\('([^']*)'\)/.exec(template)?.[1];
    // matches() takes the whole text; the rules string doubles its backslashes.
    const pattern = new RegExp(`^(?:${source?.replaceAll('\\\\', '\\')})$`);
    const fits = url.length <= TEXT_BOUNDS.url[1];
    expect(pattern.test(url) && fits).toBe(ok);
    expect(YOUTUBE_PATTERN.test(url) && fits).toBe(ok);
  });
});
