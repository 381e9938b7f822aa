/**
 * The database's access rules for posts and videos, as the local backend applies them. They mirror
 * config-templates/firestore.rules.template line for line: change both together (the rules table in
 * rules.test.ts is the shared list of cases).
 */
import { isMap } from '../../includes/utils/content';
import type { CollectionName, DocumentData, DocumentValue } from '../cloud';

/** What the rules see of the caller: the token's address and its verified flag, or nobody. */
export interface RuleCaller {
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export type RuleOperation = 'read' | 'create' | 'update' | 'delete';

/** How far in the future a "created" time may lie: a phone clock a little ahead still publishes. */
export const CREATED_LEEWAY_MS = 24 * 60 * 60 * 1000;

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
    typeof title === 'string' &&
    typeof body === 'string' &&
    isMap(user) &&
    hasExactly(user, ['name', 'email', 'photo']) &&
    typeof user.name === 'string' &&
    typeof user.photo === 'string' &&
    // nobody posts as another
    user.email === caller.email &&
    validCreated(created, nowMs)
  );
}

function validVideo(data: DocumentData, nowMs: number): boolean {
  return hasExactly(data, ['url', 'created']) && typeof data.url === 'string' && validCreated(data.created, nowMs);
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
      // the app never deletes a video
      return collection === 'posts' && isStaffCaller(caller, staffDomain);
    case 'create':
      if (!isStaffCaller(caller, staffDomain) || data === undefined) return false;
      return collection === 'posts' ? validPost(data, caller, nowMs) : validVideo(data, nowMs);
  }
}
