import {
  bytesField,
  dateField,
  integerField,
  listField,
  type RecordAdapter,
  recordField,
  requiredTextField,
  textField,
  type ValueReader,
  type ValueWriter,
} from './typedValues';

export type HistoryType = 'baby' | 'aging' | 'talking' | 'cartoon' | 'pregnancy' | 'sticker' | 'ultrasound';

/** One predicted trait of a baby record. */
export class TraitEntry {
  name: string;
  detail: string | null;

  constructor(name: string, detail: string | null = null) {
    this.name = name;
    this.detail = detail;
  }
}

/** The value type of the box "appConfig". */
export class AppConfigBlob {
  bytes: Uint8Array | null;

  constructor(bytes: Uint8Array | null = null) {
    this.bytes = bytes;
  }
}

/** Aged images: 5 ages (15, 25, 35, 45, 55) on each of the 3 baby pages. */
export const agedAges = [15, 25, 35, 45, 55] as const;
export const agedPages = 3;
const agedCount = agedAges.length * agedPages;

/** Index into `agedImages` of age index 0 to 4 on page 0 to 2 (stored in field 25 + that index). */
export function agedImageIndex(ageIndex: number, page: number): number {
  return ageIndex + agedAges.length * page;
}

/** The record of one finished generation, stored in the box "babies" under its id. */
export class BabyHistory {
  id: string;
  reserved1: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  resultImages: Uint8Array[] | null = null;
  babyName: string | null = null;
  gender: string | null = null;
  motherPhoto: Uint8Array | null = null;
  fatherPhoto: Uint8Array | null = null;
  zodiac: TraitEntry | null = null;
  music: TraitEntry | null = null;
  profession: TraitEntry | null = null;
  cartoon: TraitEntry | null = null;
  toy: TraitEntry | null = null;
  sport: TraitEntry | null = null;
  technology: TraitEntry | null = null;
  art: TraitEntry | null = null;
  motherSimilarity: number | null = null;
  fatherSimilarity: number | null = null;
  kidPhotoUrls: string[] | null = null;
  reserved20: string | null = null;
  reserved21: string | null = null;
  videoUrl: string | null = null;
  videoUrlPage1: string | null = null;
  videoUrlPage2: string | null = null;
  /** 15 aged images, see `agedImageIndex`. */
  agedImages: (Uint8Array | null)[] = new Array<Uint8Array | null>(agedCount).fill(null);
  type: HistoryType | string | null = null;
  videoBytes: Uint8Array | null = null;
  videoBytesPage1: Uint8Array | null = null;
  videoBytesPage2: Uint8Array | null = null;
  inputPhoto: Uint8Array | null = null;
  comment: string | null = null;
  reserved46: Uint8Array | null = null;
  reserved47: Uint8Array | null = null;
  reserved48: Uint8Array | null = null;
  reserved49: Uint8Array | null = null;

  constructor(init: Partial<BabyHistory> & { id: string }) {
    this.id = init.id;
    // A field given as undefined stays empty: it would be written as an empty text, or fail the put.
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  agedImage(ageIndex: number, page: number): Uint8Array | null {
    return this.agedImages[agedImageIndex(ageIndex, page)] ?? null;
  }

  setAgedImage(ageIndex: number, page: number, bytes: Uint8Array | null): void {
    this.agedImages[agedImageIndex(ageIndex, page)] = bytes;
  }
}

const isBytes = (value: unknown): value is Uint8Array => value instanceof Uint8Array;
const isText = (value: unknown): value is string => typeof value === 'string';
const isTrait = (value: unknown): value is TraitEntry => value instanceof TraitEntry;

abstract class AdapterBase<T> implements RecordAdapter<T> {
  abstract readonly typeId: number;
  abstract handles(value: unknown): value is T;
  abstract read(reader: ValueReader): T;
  abstract write(writer: ValueWriter, value: T): void;

  equals(other: RecordAdapter<unknown>): boolean {
    return other === this || other.constructor === this.constructor;
  }
}

export class TraitEntryAdapter extends AdapterBase<TraitEntry> {
  readonly typeId = 1;

  handles(value: unknown): value is TraitEntry {
    return value instanceof TraitEntry;
  }

  read(reader: ValueReader): TraitEntry {
    const fields = reader.fields();
    return new TraitEntry(requiredTextField(fields, 0), textField(fields, 1));
  }

  write(writer: ValueWriter, value: TraitEntry): void {
    writer.byte(2);
    writer.byte(0);
    writer.text(value.name);
    writer.byte(1);
    writer.text(value.detail);
  }
}

export class AppConfigBlobAdapter extends AdapterBase<AppConfigBlob> {
  readonly typeId = 2;

  handles(value: unknown): value is AppConfigBlob {
    return value instanceof AppConfigBlob;
  }

  read(reader: ValueReader): AppConfigBlob {
    return new AppConfigBlob(bytesField(reader.fields(), 0));
  }

  write(writer: ValueWriter, value: AppConfigBlob): void {
    writer.byte(1);
    writer.byte(0);
    writer.bytes(value.bytes);
  }
}

type FieldCodec = {
  read(fields: Map<number, unknown>, index: number, record: BabyHistory): void;
  write(writer: ValueWriter, record: BabyHistory): void;
};

type Key<V> = { [K in keyof BabyHistory]: BabyHistory[K] extends V ? K : never }[keyof BabyHistory];

const text = (key: Key<string | null>): FieldCodec => ({
  read: (fields, index, record) => void ((record[key] as string | null) = textField(fields, index)),
  write: (writer, record) => writer.text(record[key] as string | null),
});
const bytes = (key: Key<Uint8Array | null>): FieldCodec => ({
  read: (fields, index, record) => void ((record[key] as Uint8Array | null) = bytesField(fields, index)),
  write: (writer, record) => writer.bytes(record[key] as Uint8Array | null),
});
const integer = (key: Key<number | null>): FieldCodec => ({
  read: (fields, index, record) => void ((record[key] as number | null) = integerField(fields, index)),
  write: (writer, record) => writer.integer(record[key] as number | null),
});
const date = (key: Key<Date | null>): FieldCodec => ({
  read: (fields, index, record) => void ((record[key] as Date | null) = dateField(fields, index)),
  write: (writer, record) => writer.dateTime(record[key] as Date | null),
});
const trait = (key: Key<TraitEntry | null>): FieldCodec => ({
  read: (fields, index, record) => void ((record[key] as TraitEntry | null) = recordField(fields, index, isTrait)),
  write: (writer, record) => writer.record(record[key] as TraitEntry | null),
});
const aged = (slot: number): FieldCodec => ({
  read: (fields, index, record) => void (record.agedImages[slot] = bytesField(fields, index)),
  write: (writer, record) => writer.bytes(record.agedImages[slot] ?? null),
});

// Field index = position in this list.
const babyHistoryFields: FieldCodec[] = [
  { read: () => undefined, write: (writer, record) => writer.text(record.id) },
  text('reserved1'),
  date('createdAt'),
  date('updatedAt'),
  {
    read: (fields, index, record) => void (record.resultImages = listField(fields, index, isBytes)),
    write: (writer, record) => writer.bytesList(record.resultImages),
  },
  text('babyName'),
  text('gender'),
  bytes('motherPhoto'),
  bytes('fatherPhoto'),
  trait('zodiac'),
  trait('music'),
  trait('profession'),
  trait('cartoon'),
  trait('toy'),
  trait('sport'),
  trait('technology'),
  trait('art'),
  integer('motherSimilarity'),
  integer('fatherSimilarity'),
  {
    read: (fields, index, record) => void (record.kidPhotoUrls = listField(fields, index, isText)),
    write: (writer, record) => writer.textList(record.kidPhotoUrls),
  },
  text('reserved20'),
  text('reserved21'),
  text('videoUrl'),
  text('videoUrlPage1'),
  text('videoUrlPage2'),
  ...Array.from({ length: agedCount }, (_, slot) => aged(slot)),
  text('type'),
  bytes('videoBytes'),
  bytes('videoBytesPage1'),
  bytes('videoBytesPage2'),
  bytes('inputPhoto'),
  text('comment'),
  bytes('reserved46'),
  bytes('reserved47'),
  bytes('reserved48'),
  bytes('reserved49'),
];

if (babyHistoryFields.length !== 50) throw new Error('BabyHistory must have 50 fields');

export class BabyHistoryAdapter extends AdapterBase<BabyHistory> {
  readonly typeId = 0;

  handles(value: unknown): value is BabyHistory {
    return value instanceof BabyHistory;
  }

  read(reader: ValueReader): BabyHistory {
    const fields = reader.fields();
    const record = new BabyHistory({ id: requiredTextField(fields, 0) });
    babyHistoryFields.forEach((field, index) => field.read(fields, index, record));
    return record;
  }

  write(writer: ValueWriter, value: BabyHistory): void {
    writer.byte(babyHistoryFields.length);
    babyHistoryFields.forEach((field, index) => {
      writer.byte(index);
      field.write(writer, value);
    });
  }
}
