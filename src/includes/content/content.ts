/**
 * Posts and videos as the screens read them, the staff rule and the checks on what staff type.
 * Documents come from a database that other clients write too, so every reader checks kinds and
 * leaves out a document it cannot show instead of failing the whole list.
 */
import type { CloudDocument, DocumentRef, DocumentValue, UserSnapshot } from '../../services/cloud';
import { isBlank, isMap, YOUTUBE_PATTERN } from '../../services/content_rules';
import { staffDomainProblem } from '../../settings';

/** The author of a post, as it was when the post was saved. Each text is empty when the account had none. */
export interface Author {
  readonly name: string;
  readonly email: string;
  readonly photo: string;
}

/** A preview the back end attaches to a post or video; every member may be missing. */
export interface LinkPreview {
  readonly image?: string;
  readonly title?: string;
  readonly description?: string;
  readonly url?: string;
}

export interface Post {
  readonly ref: DocumentRef;
  readonly title: string;
  readonly body: string;
  readonly user: Author;
  readonly created: Date;
  readonly metadata?: LinkPreview;
  /** Written on this device and not yet on the server. */
  readonly pending: boolean;
}

export interface Video {
  readonly ref: DocumentRef;
  readonly url: string;
  readonly created: Date;
  readonly metadata?: LinkPreview;
  /** Written on this device and not yet on the server. */
  readonly pending: boolean;
}

function optionalText(value: DocumentValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readPreview(value: DocumentValue | undefined): LinkPreview | undefined {
  if (!isMap(value)) return undefined;
  const preview: { -readonly [K in keyof LinkPreview]: string } = {};
  for (const key of ['image', 'title', 'description', 'url'] as const) {
    const text = optionalText(value[key]);
    if (text !== undefined) preview[key] = text;
  }
  return preview;
}

function readAuthor(value: DocumentValue | undefined): Author | undefined {
  if (!isMap(value)) return undefined;
  const { name, email, photo } = value;
  if (typeof name !== 'string' || typeof email !== 'string' || typeof photo !== 'string') return undefined;
  return { name, email, photo };
}

/** The post in `doc`, or why it cannot be shown. */
export function readPost(doc: CloudDocument): Post | string {
  const { title, body, created } = doc.data;
  if (typeof title !== 'string') return 'no "title" text';
  if (typeof body !== 'string') return 'no "body" text';
  const user = readAuthor(doc.data.user);
  if (!user) return 'no "user" with its three texts';
  if (!(created instanceof Date)) return 'no "created" time';
  const metadata = readPreview(doc.data.metadata);
  return { ref: doc.ref, title, body, user, created, pending: doc.pending === true, ...(metadata ? { metadata } : {}) };
}

/** The video in `doc`, or why it cannot be shown. */
export function readVideo(doc: CloudDocument): Video | string {
  const { url, created } = doc.data;
  if (typeof url !== 'string') return 'no "url" text';
  if (!(created instanceof Date)) return 'no "created" time';
  const metadata = readPreview(doc.data.metadata);
  return { ref: doc.ref, url, created, pending: doc.pending === true, ...(metadata ? { metadata } : {}) };
}

/** Reads a live list, in its order, leaving out (and logging) each document that cannot be shown. */
export function readList<T>(
  docs: readonly CloudDocument[],
  read: (doc: CloudDocument) => T | string,
  log: Pick<Console, 'error'> = console,
): readonly T[] {
  const items: T[] = [];
  for (const doc of docs) {
    const item = read(doc);
    if (typeof item === 'string') log.error(`${doc.ref.collection}/${doc.ref.id} left out: ${item}`);
    else items.push(item);
  }
  return items;
}

/**
 * Whether `user` is a staff account: a verified address that ends with "@" + `staffDomain`, compared
 * exactly (case-sensitive). Anyone can register an account under any address, so an unverified
 * address proves nothing; the database rules apply the same test to the token.
 */
export function isStaff(user: UserSnapshot | null, staffDomain: string | undefined): boolean {
  if (!user || !staffDomain || !user.emailVerified || staffDomainProblem(staffDomain)) return false;
  return (user.email ?? '').endsWith(`@${staffDomain}`);
}

/** The author fields of a post written by `user` now. */
export function authorOf(user: UserSnapshot | null): Author {
  return { name: user?.displayName ?? '', email: user?.email ?? '', photo: user?.photoURL ?? '' };
}

/** The avatar's letter: the name's first character in upper case (a whole emoji, not half of it). */
export function initialOf(name: string): string {
  const [first = ''] = name;
  return first.toUpperCase();
}

/** Hosts on the device itself (the app's own web view, a local server): http there never leaves it. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * An address read from a document, made safe to open or load: https only. An http address is
 * upgraded to https on the same host (a non-default port, which https would not serve, drops it);
 * only an address on the device itself stays http. Anything else (javascript:, data:, intent:, a
 * relative path) gives undefined.
 */
export function webAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'https:') return url.href;
    if (url.protocol !== 'http:') return undefined;
    if (LOOPBACK.has(url.hostname)) return url.href;
    if (url.port !== '') return undefined;
    url.protocol = 'https:';
    return url.href;
  } catch {
    return undefined;
  }
}

/** The longest photo address an author may carry, as the database rules bound it. */
export const PHOTO_ADDRESS_MAX = 2048;

/** An author's photo address to show, bounded as the rules bound it; undefined for anything longer. */
export function photoAddress(text: string | undefined): string | undefined {
  return text && text.length <= PHOTO_ADDRESS_MAX ? webAddress(text) : undefined;
}

const YOUTUBE_HOSTS = new Set(['youtu.be', 'youtube.com', 'www.youtube.com', 'm.youtube.com', 'www.m.youtube.com']);

/**
 * The address to open for a stored video, only when it passes the editor's YouTube test, always
 * over https: "https://" put in front without a scheme, and an "http://" an older editor let
 * through upgraded (YouTube serves the same address over https). A stored document may hold
 * anything (an old client, the console), and a tap must never open another site.
 */
export function videoAddress(url: string): string | undefined {
  const secure = url.startsWith('http://') ? `https://${url.slice('http://'.length)}` : url;
  if (!YOUTUBE_PATTERN.test(secure)) return undefined;
  const address = webAddress(secure.startsWith('https://') ? secure : `https://${secure}`);
  return address && YOUTUBE_HOSTS.has(new URL(address).hostname) ? address : undefined;
}

/** The bounds of a post's texts, in characters, as the database rules hold them. */
export const TITLE_LENGTH = { min: 4, max: 200 } as const;
export const BODY_LENGTH = { min: 7, max: 5000 } as const;

/** Why the post editor cannot publish yet, or null when it can. */
export function postReason(title: string, body: string): string | null {
  const reasons: string[] = [];
  const size = (text: string) => [...text].length;
  if (title.length < TITLE_LENGTH.min) reasons.push(`o título precisa de pelo menos ${TITLE_LENGTH.min} caracteres`);
  else if (size(title) > TITLE_LENGTH.max) reasons.push(`o título pode ter até ${TITLE_LENGTH.max} caracteres`);
  else if (isBlank(title)) reasons.push('o título não pode ter só espaços');
  if (body.length < BODY_LENGTH.min) reasons.push(`a mensagem precisa de pelo menos ${BODY_LENGTH.min} caracteres`);
  else if (size(body) > BODY_LENGTH.max) reasons.push('a mensagem pode ter até 5.000 caracteres');
  else if (isBlank(body)) reasons.push('a mensagem não pode ter só espaços');
  if (reasons.length === 0) return null;
  const text = reasons.join('; ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

/** Whether the post editor may save: at least 4 and 7 UTF-16 units, untrimmed, and neither of blanks alone. */
export function postIsComplete(title: string, body: string): boolean {
  return title.length >= 4 && body.length >= 7 && !isBlank(title) && !isBlank(body);
}
