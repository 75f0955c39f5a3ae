import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { debug } from './log';

/**
 * A persisted key-value store. Each key lives in a file of its own, written to a temporary name,
 * flushed and then renamed over the old one, so a process killed mid-write leaves either the old
 * value or the new one, never a torn file. Reads come from memory.
 */
export class PersistedStore<V> {
  private readonly values = new Map<string, V>();

  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
    for (const name of fs.readdirSync(dir)) {
      const file = path.join(dir, name);
      let isFile: boolean;
      try {
        isFile = fs.statSync(file).isFile();
      } catch {
        isFile = false;
      }
      // a folder or anything else that is no file is not ours: it stays as it is
      if (!isFile) continue;
      if (!name.endsWith('.json')) {
        // leftovers of a write that never reached its rename
        if (name.endsWith('.tmp')) fs.rmSync(file, { force: true });
        continue;
      }
      let rec: { k?: unknown; v?: V } | null = null;
      let why = '';
      try {
        rec = JSON.parse(fs.readFileSync(file, 'utf8'));
        if (!rec || typeof rec !== 'object' || typeof rec.k !== 'string' || !('v' in rec))
          why = 'no stored value';
      } catch (e) {
        why = (e as Error)?.message ?? String(e);
      }
      if (!why) {
        this.values.set(rec!.k as string, rec!.v as V);
        continue;
      }
      // kept aside for whoever wants to look into it, under a name this store never reads
      const aside = `${file}.unreadable-${Date.now()}`;
      try {
        fs.renameSync(file, aside);
        debug(`store file ${file} is unreadable (${why}); its key is left out, the file is kept as ${aside}`);
      } catch (e) {
        debug(`store file ${file} is unreadable (${why}); its key is left out:`, e);
      }
    }
  }

  private fileOf(key: string): string {
    return path.join(this.dir, createHash('sha1').update(key).digest('hex') + '.json');
  }

  has(key: string): boolean {
    return this.values.has(key);
  }
  get(key: string): V | undefined {
    return this.values.get(key);
  }
  set(key: string, value: V): void {
    const text = JSON.stringify({ k: key, v: value });
    const file = this.fileOf(key);
    const tmp = file + '.' + process.pid + '.tmp';
    const fd = fs.openSync(tmp, 'w');
    try {
      fs.writeSync(fd, text);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, file);
    // keep our own copy, so a caller changing its object later does not change the store
    this.values.set(key, JSON.parse(text).v);
  }
  remove(key: string): void {
    this.values.delete(key);
    fs.rmSync(this.fileOf(key), { force: true });
  }
  clear(): void {
    for (const key of [...this.values.keys()]) this.remove(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

function copy<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

type ChangeListener<V> = (key: string, value: V | null) => void;

/** Listeners of a store's changes: a key and its new value, null once removed. */
class Changes<V> {
  private readonly fns = new Set<ChangeListener<V>>();
  on(fn: ChangeListener<V>): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  tell(key: string, value: V | null): void {
    for (const fn of [...this.fns]) {
      try {
        fn(key, value);
      } catch {
        // a listener that fails must not stop a write
      }
    }
  }
}

/** The kit's store: structured values; a missing key reads as the empty text, as on the phone. */
export class KitStorage {
  private readonly store: PersistedStore<unknown>;
  private readonly changes = new Changes<unknown>();
  constructor(dir: string) {
    this.store = new PersistedStore(dir);
  }
  /** Hears every change after it is written; answers the call that stops listening. */
  onChange(fn: ChangeListener<unknown>): () => void {
    return this.changes.on(fn);
  }
  get(key: string): any {
    const k = String(key);
    return this.store.has(k) ? copy(this.store.get(k)) : '';
  }
  set(key: string, value: unknown): void {
    if (value === undefined) value = '';
    this.store.set(String(key), value);
    this.changes.tell(String(key), copy(value));
  }
  remove(key: string): void {
    this.store.remove(String(key));
    this.changes.tell(String(key), null);
  }
  clear(): void {
    for (const key of this.store.keys()) this.remove(key);
  }
  keys(): string[] {
    return this.store.keys();
  }
}

/** The phone's plain text store: texts only; a missing key reads as null. */
export class TextStorage {
  private readonly store: PersistedStore<string>;
  private readonly changes = new Changes<string>();
  constructor(dir: string) {
    this.store = new PersistedStore(dir);
  }
  /** Hears every change after it is written; answers the call that stops listening. */
  onChange(fn: ChangeListener<string>): () => void {
    return this.changes.on(fn);
  }
  /** Every entry, as texts. */
  entries(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const k of this.store.keys()) out[k] = this.store.get(k) as string;
    return out;
  }
  getItem(key: string): string | null {
    return this.store.get(String(key)) ?? null;
  }
  setItem(key: string, value: unknown): void {
    this.store.set(String(key), String(value));
    this.changes.tell(String(key), String(value));
  }
  removeItem(key: string): void {
    this.store.remove(String(key));
    this.changes.tell(String(key), null);
  }
  clear(): void {
    for (const key of this.store.keys()) this.removeItem(key);
  }
  keys(): string[] {
    return this.store.keys();
  }
}
