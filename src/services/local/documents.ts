import {
  type CloudDocument,
  type CloudDocuments,
  CloudError,
  type CollectionName,
  type DocumentData,
  type DocumentRef,
  type DocumentValue,
  type Unsubscribe,
} from '../cloud';
import type { Bus } from './bus';
import { COLLECTIONS, type LocalDb, type StoredDocument } from './db';
import { contentRuleAllows, type RuleCaller, type RuleOperation } from './rules';

/** Who is calling and what the rules compare with; read at each operation. */
export interface DocumentAccess {
  caller(): RuleCaller | null;
  readonly staffDomain: string | undefined;
  now(): number;
}

function checkCollection(collection: string): CollectionName {
  if (!(COLLECTIONS as readonly string[]).includes(collection)) {
    throw new CloudError('firestore/invalid-argument', `Unknown collection ${collection}`);
  }
  return collection as CollectionName;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Refuses what the cloud database would refuse, so a bad document fails here too and not only in production. */
function checkValue(value: unknown, path: string, inArray: boolean): void {
  const fail = (why: string) => {
    throw new CloudError('firestore/invalid-argument', `Unsupported field value at ${path || 'the document'}: ${why}`);
  };
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) fail('an invalid Date');
    return;
  }
  if (Array.isArray(value)) {
    if (inArray) fail('nested arrays are not supported');
    value.forEach((item, index) => {
      checkValue(item, `${path}[${index}]`, true);
    });
    return;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) checkValue(item, path ? `${path}.${key}` : key, false);
    return;
  }
  fail(value === undefined ? 'undefined' : typeof value);
}

function checkData(data: DocumentData): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    throw new CloudError('firestore/invalid-argument', 'A document must be a plain object');
  }
  checkValue(data, '', false);
}

function createdTime(doc: StoredDocument): number | undefined {
  const created: DocumentValue | undefined = doc.data.created;
  return created instanceof Date ? created.getTime() : undefined;
}

/** Newest "created" first, ties by id as the cloud database orders them; documents without "created" left out. */
function ordered(collection: CollectionName, stored: readonly StoredDocument[]): readonly CloudDocument[] {
  return Object.freeze(
    stored
      .map((doc) => ({ doc, time: createdTime(doc) }))
      .filter((entry): entry is { doc: StoredDocument; time: number } => entry.time !== undefined)
      .sort((a, b) => b.time - a.time || (a.doc.id < b.doc.id ? -1 : a.doc.id > b.doc.id ? 1 : 0))
      .map(({ doc }) =>
        Object.freeze({ ref: Object.freeze({ collection, id: doc.id }), data: Object.freeze(doc.data) }),
      ),
  );
}

/** The "posts" and "videos" collections in IndexedDB, with live queries across the pages of the browser. */
export class LocalDocuments implements CloudDocuments {
  constructor(
    private readonly db: LocalDb,
    private readonly bus: Bus,
    private readonly access: DocumentAccess,
  ) {}

  private check(operation: RuleOperation, collection: CollectionName, data?: DocumentData): void {
    const { access } = this;
    if (!contentRuleAllows(access.caller(), operation, collection, data, access.staffDomain, access.now())) {
      throw new CloudError(
        'firestore/permission-denied',
        `Missing or insufficient permissions to ${operation} ${collection}`,
      );
    }
  }

  /** The stored documents, newest first, read past the rules. */
  async readAsBackend(collection: CollectionName): Promise<readonly CloudDocument[]> {
    const name = checkCollection(collection);
    return ordered(name, await this.db.getAll(name));
  }

  /** Adds a document as the back end does, past the rules (the preview of a linked page). */
  async addAsBackend(collection: CollectionName, data: DocumentData): Promise<void> {
    const name = checkCollection(collection);
    checkData(data);
    await this.db.add(name, { id: crypto.randomUUID(), data });
    this.bus.post({ type: 'docs', collection: name });
  }

  watch(
    collection: CollectionName,
    onNext: (docs: readonly CloudDocument[]) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    let active = true;
    let latest = 0;
    const report = (error: unknown) => {
      const cloudError =
        error instanceof CloudError ? error : new CloudError('firestore/unavailable', String(error), { cause: error });
      if (onError) onError(cloudError);
      else console.error(`local documents: the query of ${collection} failed`, cloudError);
    };
    const read = async () => {
      const request = ++latest;
      try {
        const name = checkCollection(collection);
        const stored = await this.db.getAll(name);
        // after the read, so a refusal too arrives later than the call, as the cloud's does
        this.check('read', name);
        // an older read that finishes late must not replace a newer list
        if (active && request === latest) onNext(ordered(collection, stored));
      } catch (error) {
        if (active) report(error);
      }
    };
    const stop = this.bus.listen((message) => {
      if (message.type === 'docs' && message.collection === collection) void read();
    });
    void read();
    return () => {
      active = false;
      stop();
    };
  }

  async add(collection: CollectionName, data: DocumentData): Promise<void> {
    const name = checkCollection(collection);
    checkData(data);
    this.check('create', name, data);
    await this.addAsBackend(name, data);
  }

  async remove(ref: DocumentRef): Promise<void> {
    const name = checkCollection(ref.collection);
    this.check('delete', name);
    await this.db.delete(name, ref.id);
    this.bus.post({ type: 'docs', collection: name });
  }
}
