import { type ComponentType, createElement, type ReactElement } from 'react';

import type { TranslationKey } from '../app/translations';
import type { BabyHistory } from '../core/storage/records';
import type { CaptureMember } from './capture/capture';
import type { WaitingMember } from './waiting/waitingMember';

/** Where an input screen's history button opens the history: the history screen's `initialTab`. */
export interface HistoryTabLink {
  initialTab: number;
}

/** A tab of the history: the records it lists, and the result screen a tile reopens. */
export interface HistoryTab extends HistoryTabLink {
  /** Translation key of the label; null: `fixedLabel`. */
  labelKey: TranslationKey | null;
  fixedLabel?: string;
  emptyKey: TranslationKey;
  accepts(record: BabyHistory): boolean;
  result: ResultEntry;
  tile: 'baby' | 'image';
}

/** A result screen reopened from a stored record. */
export interface ResultEntry {
  /** Its route's name. */
  name: string;
  /** Loads the screen's part of the app; the screen is then built for a record, its props read as needed. */
  load(): Promise<(record: BabyHistory) => Promise<ReactElement>>;
}

/** The screen and its props are checked against each other here, where the feature names both. */
export function resultEntry<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  props: (record: BabyHistory) => P | Promise<P>,
): ResultEntry {
  return {
    name,
    load: async () => {
      const Screen = await load();
      return async (record) => createElement(Screen, await props(record));
    },
  };
}

/**
 * One photo feature's settings for the shared frames. Each feature's folder holds its own row, so adding a
 * feature touches no kit file.
 */
export interface FeatureRow {
  capture: CaptureMember;
  waiting: WaitingMember;
  /** The `type` of the history records it writes. */
  recordType: string;
  /** The history tab its input screen opens (its own, when the history lists its records); null: no history button. */
  historyTab: HistoryTab | HistoryTabLink | null;
  /** The Remote Config key of its waiting texts. */
  messagesKey: string;
}
