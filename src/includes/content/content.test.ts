/*
 * Runs the content readers and checks on hand-built documents, accounts and typed texts, mostly as
 * tables with one case per row. The readers return either an item or a string saying why it cannot
 * be shown, and readList turns those strings into log lines. The address tests put the same text
 * through webAddress and videoAddress, since the second relies on the first but accepts far less.
 * The editor tests work at the exact length bounds, where counting UTF-16 units and counting whole
 * characters give different answers. No state is shared between tests beyond a few constants.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudDocument, DocumentData, UserSnapshot } from '../../services/cloud';
import { YOUTUBE_PATTERN } from '../../services/content_rules';
import { staffDomainProblem } from '../../settings';
import {
  initialOf,
  isStaff,
  PHOTO_ADDRESS_MAX,
  photoAddress,
  postIsComplete,
  postReason,
  readList,
  readPost,
  readVideo,
  videoAddress,
  webAddress,
} from './content';

/**
 * Must be a real Date: the readers test with instanceof, so the same moment written as text is
 * refused.
 */
const created = new Date('2026-01-02T03:04:05Z');
/**
 * Sets no pending member, which the readers turn into false because they compare it with true.
 */
const doc = (collection: 'posts' | 'videos', id: string, data: DocumentData): CloudDocument => ({
  ref: { collection, id },
  data,
});
/**
 * The empty photo is deliberate input: readAuthor wants three strings but lets each be empty.
 */
const author = { name: 'Ana', email: 'ana@varel.example', photo: '' };

describe('reading posts and videos', () => {
  it('reads a whole post and keeps only the text members of its preview', () => {
    const post = readPost(
      doc('posts', 'p1', {
        title: 'T',
        body: 'B',
        user: author,
        created,
        metadata: { image: 'https://x.example/a.png', title: null, url: 7 },
      }),
    );
    // The null title and the numeric url are dropped one by one, so a bad preview member costs
    // neither the rest of the preview nor the post.
    expect(post).toEqual({
      ref: { collection: 'posts', id: 'p1' },
      title: 'T',
      body: 'B',
      user: author,
      created,
      pending: false,
      metadata: { image: 'https://x.example/a.png' },
    });
  });

  // Four of the six fail, each for its own reason: no body, an author without a photo member, a
  // date given as text, a title given as a number. The last document has a metadata that is not a
  // map, which loses only the preview and not the post.
  it('leaves out and logs each document it cannot show, keeping the order of the rest', () => {
    const log = { error: vi.fn() };
    const docs = [
      doc('posts', 'ok1', { title: 'a', body: 'b', user: author, created }),
      doc('posts', 'no-body', { title: 'a', user: author, created }),
      doc('posts', 'bad-user', { title: 'a', body: 'b', user: { name: 'Ana', email: 'x' }, created }),
      doc('posts', 'text-date', { title: 'a', body: 'b', user: author, created: '2026-01-01' }),
      doc('posts', 'number-title', { title: 1, body: 'b', user: author, created }),
      doc('posts', 'ok2', { title: 'c', body: 'd', user: author, created, metadata: 'x' }),
    ];
    const posts = readList(docs, readPost, log);
    expect(posts.map((post) => post.ref.id)).toEqual(['ok1', 'ok2']);
    // Asks for the key to be absent, because toEqual would also accept a metadata key holding
    // undefined.
    expect(posts[1]).not.toHaveProperty('metadata');
    expect(log.error).toHaveBeenCalledTimes(4);
    // The log line starts with collection/id, which is how a maintainer finds the document left
    // out.
    expect(log.error.mock.calls[0][0]).toContain('posts/no-body');
  });

  it.each([
    { data: { url: 'youtu.be/dQw4w9WgXcQ', created }, ok: true },
    { data: { url: 'youtu.be/dQw4w9WgXcQ' }, ok: false },
    { data: { url: null, created }, ok: false },
  ])('video $data → $ok', ({ data, ok }) => {
    // A string result is the reason for refusal, so anything else counts as read. The url is not
    // matched against YouTube at this stage; videoAddress does that when the video is to be
    // opened.
    expect(typeof readVideo(doc('videos', 'v', data as DocumentData)) !== 'string').toBe(ok);
  });
});

// Destructuring a string walks code points, so '😀' comes out whole where name[0] would give half a
// surrogate pair. An empty name has no first item and falls back to the empty string.
describe("the avatar's letter", () => {
  it.each([
    ['ana', 'A'],
    ['élida', 'É'],
    ['😀 Ana', '😀'],
    ['𝒜na', '𝒜'],
    ['', ''],
  ])('of %j is %j', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('isStaff', () => {
  // Verified by default, so that a row about the address fails on the address alone.
  const user = (email: string | null, emailVerified = true): UserSnapshot => ({
    uid: 'u',
    email,
    displayName: null,
    photoURL: null,
    emailVerified,
  });
  it.each([
    { name: 'a verified staff address', user: user('ana@varel.example'), staff: true },
    { name: 'an unverified staff address', user: user('ana@varel.example', false), staff: false },
    { name: 'the domain in other letter case', user: user('ana@Varel.example'), staff: false },
    { name: 'the domain without its "@"', user: user('ana@falsovarel.example'), staff: false },
    { name: 'the domain followed by more', user: user('ana@varel.example.br'), staff: false },
    { name: 'the bare suffix', user: user('@varel.example'), staff: true },
    { name: 'shorter than the suffix', user: user('varel.example'), staff: false },
    { name: 'no address', user: user(null), staff: false },
    { name: 'nobody signed in', user: null, staff: false },
  ])('$name → $staff', ({ user, staff }) => {
    expect(isStaff(user, 'varel.example')).toBe(staff);
  });

  it('makes nobody staff without a usable domain', () => {
    expect(isStaff(user('ana@varel.example'), undefined)).toBe(false);
    // Address and domain match letter for letter here; the result is still false because
    // staffDomainProblem rejects a domain with capitals before any comparison.
    expect(isStaff(user('ana@Varel.example'), 'Varel.example')).toBe(false);
    expect(staffDomainProblem('Varel.example')).toContain('capital letters');
    expect(staffDomainProblem('varel.example')).toBeUndefined();
  });
});

// Each row gives one text and both answers. Port 80 is the default for http, so the URL parser
// drops it and the address can be upgraded, while 8080 survives parsing and is refused. Loopback
// is matched on the whole host name, so "localhost.evil.example" is treated as an ordinary remote
// host.
describe('addresses taken from documents', () => {
  it.each([
    { text: 'https://varel.example/a?b=1', web: 'https://varel.example/a?b=1', video: undefined },
    { text: 'http://varel.example', web: 'https://varel.example/', video: undefined },
    { text: 'evil.example/phish', web: undefined, video: undefined },
    {
      text: 'https://evil.example/watch?v=dQw4w9WgXcQ',
      web: 'https://evil.example/watch?v=dQw4w9WgXcQ',
      video: undefined,
    },
    // over https only: http upgraded on the same host, or dropped where https would not serve it
    { text: 'http://youtu.be/dQw4w9WgXcQ', web: 'https://youtu.be/dQw4w9WgXcQ', video: 'https://youtu.be/dQw4w9WgXcQ' },
    { text: 'http://insecure.example/promo', web: 'https://insecure.example/promo', video: undefined },
    { text: 'HTTP://Insecure.Example:80/a?b#c', web: 'https://insecure.example/a?b#c', video: undefined },
    { text: 'http://insecure.example:8080/promo', web: undefined, video: undefined },
    { text: 'https://secure.example:8443/a', web: 'https://secure.example:8443/a', video: undefined },
    { text: 'ftp://files.example/a', web: undefined, video: undefined },
    // on the device itself http never leaves it
    { text: 'http://127.0.0.1:4173/a.png', web: 'http://127.0.0.1:4173/a.png', video: undefined },
    {
      text: 'http://localhost/_capacitor_file_/a.png',
      web: 'http://localhost/_capacitor_file_/a.png',
      video: undefined,
    },
    { text: 'http://localhost.evil.example/a', web: 'https://localhost.evil.example/a', video: undefined },
    { text: 'ws://socket.example/a', web: undefined, video: undefined },
    {
      text: 'youtu.be/dQw4w9WgXcQ\\@evil.example',
      web: undefined,
      video: 'https://youtu.be/dQw4w9WgXcQ/@evil.example',
    },
    { text: 'javascript:alert(1)', web: undefined, video: undefined },
    { text: 'JavaScript:alert(1)', web: undefined, video: undefined },
    { text: 'data:text/html,<b>x</b>', web: undefined, video: undefined },
    { text: 'intent://scan#Intent;end', web: undefined, video: undefined },
    { text: 'youtu.be/dQw4w9WgXcQ?t=4', web: undefined, video: 'https://youtu.be/dQw4w9WgXcQ?t=4' },
    {
      text: 'www.youtube.com/watch?v=dQw4w9WgXcQ',
      web: undefined,
      video: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    },
    { text: '', web: undefined, video: undefined },
  ])('$text', ({ text, web, video }) => {
    // A text without a scheme gives undefined because new URL throws on it; the expected values
    // are in the parser's normalised form, such as the added final slash.
    expect(webAddress(text)).toBe(web);
    expect(videoAddress(text)).toBe(video);
  });
});

describe('photoAddress', () => {
  // Builds an address of exactly the given length: the prefix takes 23 characters, so 2048 leaves
  // 2025 letters. It is already in normalised form and therefore comes back unchanged.
  const long = (length: number) => `https://photos.example/${'a'.repeat(length - 'https://photos.example/'.length)}`;
  it.each([
    { name: 'an address as long as the rules allow', text: long(PHOTO_ADDRESS_MAX), address: long(PHOTO_ADDRESS_MAX) },
    { name: 'one character longer', text: long(PHOTO_ADDRESS_MAX + 1), address: undefined },
    { name: 'a million characters', text: long(1_000_000), address: undefined },
    { name: 'http', text: 'http://photos.example/a.png', address: 'https://photos.example/a.png' },
    {
      name: 'quotes and brackets that would end the CSS string',
      text: 'https://photos.example/a") , url("https://evil.example/x',
      address: 'https://photos.example/a%22)%20,%20url(%22https://evil.example/x',
    },
    { name: 'a script', text: 'javascript:alert(1)', address: undefined },
    { name: 'nothing', text: '', address: undefined },
  ])('$name', ({ text, address }) => {
    // The length is checked on the raw text before any parsing, so the million characters never
    // reach the URL parser. Parsing turns the double quotes into %22, and without them the text
    // cannot close a quoted CSS string; the brackets and the comma stay as they are.
    expect(photoAddress(text)).toBe(address);
  });
});

describe('editor checks', () => {
  it.each([
    ['youtu.be/dQw4w9WgXcQ', true],
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['http://youtu.be/dQw4w9WgXcQ?t=42', false],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&list=x', true],
    ['youtube.com/embed/dQw4w9WgXcQ', true],
    ['https://www.youtube.com/v/dQw4w9WgXcQ', true],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', false],
    ['https://YOUTU.BE/dQw4w9WgXcQ', false],
    ['youtu.be/dQw4w9WgXcQ ', false],
    ['youtu.be/dQw4w9WgXc', false],
    ['ftp://youtu.be/dQw4w9WgXcQ', false],
    ['https://youtubexcom/watch?v=dQw4w9WgXcQ', false],
  ])('YouTube address %s → %s', (url, ok) => {
    // The pattern is stricter than videoAddress: an http address fails here, but videoAddress
    // rewrites it to https before testing.
    expect(YOUTUBE_PATTERN.test(url)).toBe(ok);
  });

  it.each([
    ['abcd', 'abcdefg', true],
    ['abc', 'abcdefg', false],
    ['abcd', 'abcdef', false],
    // untrimmed, in UTF-16 units: an emoji counts twice
    ['   a', '😀😀😀a', true],
    // blanks alone say nothing
    ['    ', 'Mensagem', false],
    ['Nova', '       ', false],
    ['\u00a0\u00a0\u00a0\u00a0', 'Mensagem', false],
    ['Nova', '\n\t\u200b\ufeff\u3000  ', false],
    ['  .  ', '       x', true],
  ])('post %j / %j → %s', (title, body, ok) => {
    expect(postIsComplete(title, body)).toBe(ok);
  });
});

describe('why a post cannot be published yet', () => {
  it.each([
    ['Tít', 'Mensagem', 'O título precisa de pelo menos 4 caracteres.'],
    ['Título', 'Curta', 'A mensagem precisa de pelo menos 7 caracteres.'],
    ['', '', 'O título precisa de pelo menos 4 caracteres; a mensagem precisa de pelo menos 7 caracteres.'],
    ['x'.repeat(201), 'Mensagem', 'O título pode ter até 200 caracteres.'],
    ['Título', 'x'.repeat(5001), 'A mensagem pode ter até 5.000 caracteres.'],
    ['Títu', 'Mensage', null],
    ['x'.repeat(200), 'x'.repeat(5000), null],
  ])('title %j, body %j: %s', (title, body, reason) => {
    // Each field reports at most one reason, with too short tested before blank, so two empty
    // texts give two reasons joined by a semicolon. The last two rows sit exactly on the lower and
    // upper bounds.
    expect(postReason(title, body)).toBe(reason);
  });
});
