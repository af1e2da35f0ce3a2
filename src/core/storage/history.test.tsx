// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { forgetHistoryBox, historyBox, openRecordStore, useBoxValues, useLoadedRecord } from './history';
import { BabyHistory } from './records';
import { resetRecordStore } from './recordStore';

afterEach(async () => {
  forgetHistoryBox();
  await resetRecordStore();
  setFileStore(null);
});

function Ids() {
  const records = useBoxValues(historyBox());
  return <p>{records.map((record) => record.id).join(',') || 'none'}</p>;
}

it('opens both boxes at start-up, and views follow the history', async () => {
  const files = memoryFileStore();
  setFileStore(files);
  expect(() => historyBox()).toThrow(/not open/);
  await openRecordStore();
  await openRecordStore();
  render(<Ids />);
  expect(screen.getByText('none')).toBeTruthy();
  await act(() => historyBox().put('5', new BabyHistory({ id: '5', type: 'baby' })));
  expect(screen.getByText('5')).toBeTruthy();
  expect(await files.exists('/documents/babies.hive')).toBe(true);
  expect(await files.exists('/documents/appconfig.lock')).toBe(true);
});

function Loaded({ id }: { id: string }) {
  const record = useLoadedRecord(historyBox(), id);
  if (record === undefined) return <p>reading</p>;
  return <p>{record === null ? 'none' : `${record.babyName}: ${[...(record.resultImages?.[0] ?? [])].join('.')}`}</p>;
}

it('a view of one record gets it with its bytes, again after every change of it; none when it is missing or damaged', async () => {
  const files = memoryFileStore();
  setFileStore(files);
  await openRecordStore();
  await historyBox().put('5', new BabyHistory({ id: '5', babyName: 'Ada', resultImages: [new Uint8Array([1, 2])] }));
  await historyBox().put('6', new BabyHistory({ id: '6', babyName: 'Bo', resultImages: [new Uint8Array([7])] }));
  // Read from the file: the box holds the records without their bytes once they are written.
  forgetHistoryBox();
  await resetRecordStore();
  const bytes = await files.read('/documents/babies.hive');
  bytes[bytes.length - 10] = (bytes[bytes.length - 10] as number) ^ 1;
  await openRecordStore();
  await files.write('/documents/babies.hive', bytes);
  render(
    <>
      <Loaded id="5" />
      <Loaded id="6" />
      <Loaded id="7" />
    </>,
  );
  expect(await screen.findByText('Ada: 1.2')).toBeTruthy();
  await act(() => historyBox().put('5', new BabyHistory({ id: '5', babyName: 'Ada', resultImages: [new Uint8Array([3])] })));
  expect(await screen.findByText('Ada: 3')).toBeTruthy();
  expect(await screen.findAllByText('none')).toHaveLength(2);
  expect(historyBox().has('6')).toBe(false);
});
