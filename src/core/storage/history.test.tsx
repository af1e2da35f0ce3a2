// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { forgetHistoryBox, historyBox, openRecordStore, useBoxValues } from './history';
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
