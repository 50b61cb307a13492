import type { FirebaseSettings } from '../App_Config/Settings';
import { keepForReset } from '../App_Config/StaticState';

// The hosted document store: read one document, or replace one document's
// whole content. The app keeps the error log and each user's notification
// history there.

export type StoredValue = null | boolean | number | string | StoredValue[] | { [key: string]: StoredValue };
export type DocumentData = { [key: string]: StoredValue };

export interface DocumentSnapshot {
  /** False when no document has this name (not a failure). */
  readonly exists: boolean;
  readonly data: DocumentData | undefined;
}

export interface DocumentStore {
  /** Rejects when the read failed; a missing document is a snapshot that does not exist. */
  get(collection: string, name: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  set(collection: string, name: string, data: DocumentData): Promise<void>;
}

/** The store cannot be reached at all (not configured, not initialised). */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
}

/** A read or write that the store refused or that did not get through. */
export class StoreRequestError extends Error {
  override name = 'StoreRequestError';
}

export class InvalidDocumentNameError extends Error {
  override name = 'InvalidDocumentNameError';
}

/** A "/" would make the name a path into another collection. */
export function checkDocumentName(name: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new InvalidDocumentNameError(`Invalid document name: "${name}"`);
  }
  return name;
}

/**
 * Runs tasks on one document one after another, so that overlapping
 * read-append-write sequences cannot lose each other's entries.
 */
export class DocumentQueue {
  private static readonly tails = new Map<string, Promise<unknown>>();

  static run<T>(collection: string, name: string, task: () => Promise<T>): Promise<T> {
    const key = `${collection}/${name}`;
    const previous = DocumentQueue.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    DocumentQueue.tails.set(key, tail);
    void tail.then(() => {
      if (DocumentQueue.tails.get(key) === tail) DocumentQueue.tails.delete(key);
    });
    return result;
  }

  /** Resolves once every task queued so far has ended. */
  static async settled(): Promise<void> {
    while (DocumentQueue.tails.size > 0) await Promise.all([...DocumentQueue.tails.values()]);
  }
}

function copy(data: DocumentData): DocumentData {
  return structuredClone(data);
}

/**
 * A local store in memory with the store's own failure modes: a missing
 * document, a failed read or write, and a store that cannot be reached.
 */
export class MemoryDocumentStore implements DocumentStore {
  private readonly documents = new Map<string, DocumentData>();
  /** When set, every call fails as if the store had not been initialised. */
  unreachable = false;
  /** Number of coming reads that fail (no connection, refused access). */
  failingReads = 0;
  /** Number of coming writes that fail. */
  failingWrites = 0;
  /** Every completed write, in order. */
  readonly writes: Array<{ collection: string; name: string; data: DocumentData }> = [];

  async get(collection: string, name: string): Promise<DocumentSnapshot> {
    await Promise.resolve();
    this.check(name);
    if (this.failingReads > 0) {
      this.failingReads -= 1;
      throw new StoreRequestError('read failed: unavailable');
    }
    const data = this.documents.get(`${collection}/${name}`);
    return data ? { exists: true, data: copy(data) } : { exists: false, data: undefined };
  }

  async set(collection: string, name: string, data: DocumentData): Promise<void> {
    await Promise.resolve();
    this.check(name);
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      throw new StoreRequestError('write failed: unavailable');
    }
    this.documents.set(`${collection}/${name}`, copy(data));
    this.writes.push({ collection, name, data: copy(data) });
  }

  /** The stored content, for tests and the demo. */
  read(collection: string, name: string): DocumentData | undefined {
    const data = this.documents.get(`${collection}/${name}`);
    return data ? copy(data) : undefined;
  }

  /** Puts a document in place without counting it as a write. */
  seed(collection: string, name: string, data: DocumentData): void {
    this.documents.set(`${collection}/${name}`, copy(data));
  }

  private check(name: string): void {
    if (this.unreachable) throw new StoreUnavailableError('document store not initialised');
    checkDocumentName(name);
  }
}

type FirestoreModule = typeof import('firebase/firestore');

/** Cloud Firestore; the SDK is loaded only when this store is first used. */
export class FirestoreDocumentStore implements DocumentStore {
  private opening: Promise<{ sdk: FirestoreModule; db: import('firebase/firestore').Firestore }> | undefined;

  constructor(private readonly settings: FirebaseSettings) {}

  private open() {
    this.opening ??= (async () => {
      try {
        const app = await import('firebase/app');
        const sdk = await import('firebase/firestore');
        const firebaseApp = app.getApps().length > 0 ? app.getApp() : app.initializeApp(this.settings);
        return { sdk, db: sdk.getFirestore(firebaseApp) };
      } catch (error) {
        this.opening = undefined;
        throw new StoreUnavailableError(`document store not initialised: ${String(error)}`);
      }
    })();
    return this.opening;
  }

  async get(collection: string, name: string): Promise<DocumentSnapshot> {
    checkDocumentName(name);
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDoc(sdk.doc(db, collection, name));
    if (!snapshot.exists()) return { exists: false, data: undefined };
    return { exists: true, data: snapshot.data() as DocumentData };
  }

  async set(collection: string, name: string, data: DocumentData): Promise<void> {
    checkDocumentName(name);
    const { sdk, db } = await this.open();
    await sdk.setDoc(sdk.doc(db, collection, name), data);
  }
}

keepForReset(DocumentQueue);
