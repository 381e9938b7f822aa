/**
 * The database's access rules for posts and videos, as the local backend applies them. They mirror
 * config-templates/firestore.rules.template line for line: change both together (the rules table in
 * rules.test.ts is the shared list of cases).
 */

import type { CollectionName, DocumentData, DocumentValue } from '../cloud';
import { isBlank, isMap, YOUTUBE_PATTERN } from '../content_rules';

/** What the rules see of the caller: the token's address and its verified flag, or nobody. */
export interface RuleCaller {
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export type RuleOperation = 'read' | 'create' | 'update' | 'delete';

/** How far in the future a "created" time may lie: a phone clock a little ahead still publishes. */
export const CREATED_LEEWAY_MS = 24 * 60 * 60 * 1000;

/** Bounds of the texts, in characters (code points, as the database rules count them). */
export const TEXT_BOUNDS = {
  title: [4, 200],
  body: [7, 5000],
  name: [0, 200],
  email: [0, 320],
  photo: [0, 2048],
  url: [1, 300],
} as const;

function textWithin(value: DocumentValue | undefined, [min, max]: readonly [number, number]): boolean {
  if (typeof value !== 'string') return false;
  // A quick bound first, so a huge text is not split into characters.
  if (value.length > max * 2) return false;
  const size = [...value].length;
  return size >= min && size <= max;
}

function hasExactly(data: DocumentData, keys: readonly string[]): boolean {
  const present = Object.keys(data);
  return present.length === keys.length && keys.every((key) => present.includes(key));
}

function isStaffCaller(caller: RuleCaller | null, staffDomain: string | undefined): boolean {
  if (!caller?.emailVerified || staffDomain === undefined) return false;
  return caller.email?.endsWith(`@${staffDomain}`) ?? false;
}

function validCreated(value: DocumentValue | undefined, nowMs: number): boolean {
  return value instanceof Date && value.getTime() <= nowMs + CREATED_LEEWAY_MS;
}

function validPost(data: DocumentData, caller: RuleCaller, nowMs: number): boolean {
  const { title, body, user, created } = data;
  return (
    hasExactly(data, ['title', 'body', 'user', 'created']) &&
    textWithin(title, TEXT_BOUNDS.title) &&
    textWithin(body, TEXT_BOUNDS.body) &&
    // a title or a body of blanks says nothing
    !isBlank(title as string) &&
    !isBlank(body as string) &&
    isMap(user) &&
    hasExactly(user, ['name', 'email', 'photo']) &&
    textWithin(user.name, TEXT_BOUNDS.name) &&
    textWithin(user.email, TEXT_BOUNDS.email) &&
    textWithin(user.photo, TEXT_BOUNDS.photo) &&
    // nobody posts as another
    user.email === caller.email &&
    validCreated(created, nowMs)
  );
}

function validVideo(data: DocumentData, nowMs: number): boolean {
  const { url } = data;
  return (
    hasExactly(data, ['url', 'created']) &&
    textWithin(url, TEXT_BOUNDS.url) &&
    typeof url === 'string' &&
    YOUTUBE_PATTERN.test(url) &&
    validCreated(data.created, nowMs)
  );
}

/** Whether the rules let `caller` do `operation` on `collection` (with `data` for a create). */
export function contentRuleAllows(
  caller: RuleCaller | null,
  operation: RuleOperation,
  collection: CollectionName,
  data: DocumentData | undefined,
  staffDomain: string | undefined,
  nowMs: number,
): boolean {
  if (caller === null) return false;
  switch (operation) {
    case 'read':
      return true;
    case 'update':
      return false;
    case 'delete':
      // staff remove a post or a wrong video
      return isStaffCaller(caller, staffDomain);
    case 'create':
      if (!isStaffCaller(caller, staffDomain) || data === undefined) return false;
      return collection === 'posts' ? validPost(data, caller, nowMs) : validVideo(data, nowMs);
  }
}
