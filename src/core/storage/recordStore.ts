import { files as appFiles, type FileStore } from '../../platform/files';
import { Box } from './box';
import type { BoxKey } from './boxFile';
import type { AdapterLookup, RecordAdapter } from './typedValues';

const extension = '.hive';
const highestTypeId = 223;

class AdapterRegistry implements AdapterLookup {
  private readonly adapters = new Map<number, RecordAdapter<unknown>>();

  register(adapter: RecordAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > highestTypeId) {
      throw new Error(`Record type ids run from 0 to ${highestTypeId}, not ${typeId}`);
    }
    if (this.adapters.has(typeId)) throw new Error(`An adapter for record type id ${typeId} is already registered`);
    this.adapters.set(typeId, adapter);
  }

  has(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  byTypeId(typeId: number): RecordAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  forValue(value: unknown): RecordAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }

  clear(): void {
    this.adapters.clear();
  }
}

const registry = new AdapterRegistry();
const boxes = new Map<string, Promise<Box<object>>>();
let store: { files: FileStore; folder: string } | null = null;

/** Sets the folder of the box files: the app's documents directory unless given. */
export async function initRecordStore(files: FileStore = appFiles(), folder?: string): Promise<void> {
  store = { files, folder: folder ?? (await files.documentsDir()) };
}

/** Registers a record type. Ids run from 0 to 223; a second adapter for one id fails. */
export function registerAdapter<T>(adapter: RecordAdapter<T>): void {
  registry.register(adapter as RecordAdapter<unknown>);
}

export function isAdapterRegistered(typeId: number): boolean {
  return registry.has(typeId);
}

/** Opens the box of that name once; later calls give the same box. */
export function openBox<V extends object>(name: string): Promise<Box<V>> {
  const id = name.toLowerCase();
  let opening = boxes.get(id);
  if (!opening) {
    if (!store) throw new Error('initRecordStore must run before a box is opened');
    const { files, folder } = store;
    const base = `${folder}/${id}`;
    opening = Box.open<object>(name, { file: base + extension, lock: `${base}.lock` }, files, registry);
    boxes.set(id, opening);
    opening.catch(() => boxes.delete(id));
  }
  return opening as Promise<Box<V>>;
}

/**
 * A random integer below 999999999 written in decimal, drawn again while `box` holds it, so a new record never
 * replaces an old one.
 */
export function newRecordId(box: { has(key: BoxKey): boolean }, random: () => number = Math.random): string {
  for (;;) {
    const id = String(Math.floor(random() * 999999999));
    if (!box.has(id)) return id;
  }
}

/** Tests: forget the open boxes, the adapters and the folder. */
export async function resetRecordStore(): Promise<void> {
  const open = [...boxes.values()];
  boxes.clear();
  for (const opening of open) await (await opening.catch(() => null))?.close();
  registry.clear();
  store = null;
}
