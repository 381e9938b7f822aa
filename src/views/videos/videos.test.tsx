import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudDocument, CloudServices, DocumentData } from '../../services/cloud';
import { readSettings } from '../../settings';
import { renderScreen } from '../../test_support/screen';
import { Feed, NO_POSTS_TEXT } from '../feed/feed';
import { NO_VIDEOS_TEXT, UNTITLED_TEXT, Videos } from './videos';

/** A cloud whose live lists the test delivers; signed out, so nobody is staff. */
function fakeCloud() {
  const lists = new Map<string, (docs: readonly CloudDocument[]) => void>();
  const cloud = {
    documents: {
      watch: (collection: string, onNext: (docs: readonly CloudDocument[]) => void) => {
        lists.set(collection, onNext);
        return () => {};
      },
    },
    auth: { currentUser: () => null, userChanges: () => () => {} },
  } as unknown as CloudServices;
  const deliver = async (collection: string, docs: readonly CloudDocument[]) => {
    await vi.waitFor(() => expect(lists.has(collection)).toBe(true));
    await act(async () => lists.get(collection)?.(docs));
  };
  return { cloud, deliver };
}

const settings = readSettings({ VITE_INSTAGRAM_URL: 'https://instagram.test/varel' });
const created = new Date('2026-05-01T12:00:00Z');

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('empty lists', () => {
  it.each([
    ['videos', Videos, NO_VIDEOS_TEXT],
    ['posts', Feed, NO_POSTS_TEXT],
  ] as const)(
    '%s: nothing while loading, the empty text once an empty list comes, gone with the first item',
    async (collection, Screen, text) => {
      const { cloud, deliver } = fakeCloud();
      renderScreen(Screen, { cloud, settings });
      await vi.waitFor(() => expect(document.querySelector('ion-title')).not.toBeNull());
      expect(screen.queryByText(text)).toBeNull();
      await deliver(collection, []);
      expect(screen.getByText(text)).toBeInTheDocument();
      const data: DocumentData =
        collection === 'videos'
          ? { url: 'https://youtu.be/dQw4w9WgXcQ', created }
          : { title: 'Título', body: 'Mensagem', user: { name: 'Ana', email: 'a@varel.example', photo: '' }, created };
      await deliver(collection, [{ ref: { collection, id: '1' }, data }]);
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});

describe('a video without its preview yet', () => {
  it('is named "Vídeo sem título", not by its placeholder blocks', async () => {
    const { cloud, deliver } = fakeCloud();
    renderScreen(Videos, { cloud, settings });
    await deliver('videos', [
      { ref: { collection: 'videos', id: '1' }, data: { url: 'https://youtu.be/dQw4w9WgXcQ', created } },
      {
        ref: { collection: 'videos', id: '2' },
        data: { url: 'https://youtu.be/dQw4w9WgXcR', created, metadata: { title: 'Como instalar' } },
      },
    ]);
    expect(screen.getAllByRole('button').map((button) => button.textContent?.includes(UNTITLED_TEXT))).toEqual([
      true,
      false,
    ]);
    expect(screen.getByRole('button', { name: new RegExp(`^${UNTITLED_TEXT}`) })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Como instalar/ })).toBeInTheDocument();
  });
});
