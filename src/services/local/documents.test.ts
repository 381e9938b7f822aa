import { afterEach, describe, expect, it } from 'vitest';
import type { CloudDocument, DocumentData } from '../cloud';
import type { LocalDocuments } from './documents';
import { createLocalCloud, type LocalCloud } from './index';

let opened: LocalCloud[] = [];
let dbCount = 0;

afterEach(() => {
  for (const cloud of opened) cloud.close();
  opened = [];
});

/** Two pages of one browser (two backends on one database), signed in as a verified staff account. */
async function twoPages(): Promise<[LocalCloud, LocalCloud]> {
  const dbName = `documents-${++dbCount}`;
  const options = { dbName, staffEmailDomain: 'varel.example' };
  const pages = await Promise.all([createLocalCloud(options), createLocalCloud(options)]);
  opened.push(...pages);
  await pages[0].auth.createUser('ana@varel.example', 'segredo123');
  await pages[0].inspect.verifyEmail('ana@varel.example');
  await pages[0].auth.reload();
  // the other page learns of the session through the change channel
  await new Promise<void>((resolve) => {
    const stop = pages[1].auth.userChanges((user) => {
      if (user?.emailVerified) {
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });
  return pages;
}

/** Collects every list a watch delivers; `next(test)` waits for a list that passes. */
function watchList(cloud: LocalCloud, collection: 'posts' | 'videos') {
  const lists: (readonly CloudDocument[])[] = [];
  const waiters: {
    test: (docs: readonly CloudDocument[]) => boolean;
    resolve: (docs: readonly CloudDocument[]) => void;
  }[] = [];
  const stop = cloud.documents.watch(collection, (docs) => {
    lists.push(docs);
    for (const waiter of [...waiters]) {
      if (waiter.test(docs)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(docs);
      }
    }
  });
  const next = (test: (docs: readonly CloudDocument[]) => boolean) =>
    lists.at(-1) && test(lists.at(-1) as readonly CloudDocument[])
      ? Promise.resolve(lists.at(-1) as readonly CloudDocument[])
      : new Promise<readonly CloudDocument[]>((resolve) => waiters.push({ test, resolve }));
  return { lists, next, stop };
}

const post = (title: string, created?: Date): DocumentData => ({
  title,
  body: `${title} body`,
  user: { name: 'Ana', email: 'ana@varel.example', photo: '' },
  ...(created ? { created } : {}),
});

const titles = (docs: readonly CloudDocument[]) => docs.map((doc) => doc.data.title);

describe('live query', () => {
  it('delivers the whole list newest first to this page and the other, Dates intact', async () => {
    const [pageA, pageB] = await twoPages();
    const inA = watchList(pageA, 'posts');
    const inB = watchList(pageB, 'posts');
    expect(await inB.next(() => true)).toEqual([]);

    await pageA.documents.add('posts', post('older', new Date('2024-01-01T10:00:00Z')));
    // only the back end could store it; the rules refuse it from a client
    await (pageA.documents as LocalDocuments).addAsBackend('posts', post('no date'));
    await pageB.documents.add('posts', post('newer', new Date('2024-03-01T10:00:00Z')));
    await pageA.documents.add('videos', { url: 'https://youtu.be/dQw4w9WgXcQ', created: new Date() });

    const seenByB = await inB.next((docs) => docs.length === 2);
    const seenByA = await inA.next((docs) => docs.length === 2);
    for (const docs of [seenByA, seenByB]) {
      expect(titles(docs)).toEqual(['newer', 'older']);
      expect(docs[0].data.created).toBeInstanceOf(Date);
      expect((docs[0].data.created as Date).toISOString()).toBe('2024-03-01T10:00:00.000Z');
      expect(docs[0].data.user).toEqual({ name: 'Ana', email: 'ana@varel.example', photo: '' });
      expect(docs[0].ref).toMatchObject({ collection: 'posts' });
    }

    await pageB.documents.remove(seenByB[1].ref);
    expect(titles(await inA.next((docs) => docs.length === 1))).toEqual(['newer']);
    inA.stop();
    inB.stop();
  });

  it('stops delivering after unsubscribe', async () => {
    const [pageA, pageB] = await twoPages();
    const inB = watchList(pageB, 'videos');
    await inB.next(() => true);
    inB.stop();
    const still = watchList(pageB, 'videos');
    await pageA.documents.add('videos', { url: 'https://youtu.be/9bZkp7q19f0', created: new Date() });
    await still.next((docs) => docs.length === 1);
    expect(inB.lists).toEqual([[]]);
    still.stop();
  });

  it('gives documents created at the same moment each their own id', async () => {
    const [pageA] = await twoPages();
    const created = new Date('2024-05-05T12:00:00Z');
    await pageA.documents.add('posts', post('first', created));
    await pageA.documents.add('posts', post('second', created));
    const docs = await watchList(pageA, 'posts').next((list) => list.length === 2);
    expect(docs[0].ref.id).not.toBe(docs[1].ref.id);
  });
});

describe('add', () => {
  it.each([
    { name: 'an undefined field', data: { title: 'x', body: undefined } },
    { name: 'a nested array', data: { title: 'x', tags: [['a']] } },
    { name: 'a class instance', data: { title: 'x', when: new Map() } },
    { name: 'an invalid Date', data: { title: 'x', created: new Date(Number.NaN) } },
  ])('refuses $name and stores nothing', async ({ data }) => {
    const [pageA] = await twoPages();
    await expect(pageA.documents.add('posts', data as unknown as DocumentData)).rejects.toMatchObject({
      code: 'firestore/invalid-argument',
    });
    await pageA.documents.add('posts', post('valid', new Date()));
    expect(titles(await watchList(pageA, 'posts').next((docs) => docs.length > 0))).toEqual(['valid']);
  });

  it('refuses an unknown collection', async () => {
    const [pageA] = await twoPages();
    await expect(pageA.documents.add('comments' as 'posts', post('x', new Date()))).rejects.toMatchObject({
      code: 'firestore/invalid-argument',
    });
  });
});
