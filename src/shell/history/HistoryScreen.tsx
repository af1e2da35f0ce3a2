import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { historyBox, useBoxValues } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import { FitText } from '../../kit/capture/FitText';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { lightTap } from '../../platform/haptics';
import { navigator } from '../../platform/navigator';
import { type Scaler, useScale } from '../../platform/scale';
import { loadOnFirstUse } from '../loadOnFirstUse';
import { openSettingsSheet } from '../settings/SettingsSheet';
import styles from './HistoryScreen.module.css';
import { cachedTabRecords, type HistoryTab, historyTabs, pairs } from './historyTabs';
import { BabyHistoryTile, HistoryImageTile, imageTileSide } from './HistoryTiles';

async function openResult(tab: HistoryTab, record: BabyHistory): Promise<void> {
  try {
    const screenFor = await loadOnFirstUse(() => tab.result.load());
    if (!screenFor) throw new Error(`${tab.result.name} is not available`);
    navigator.pushPage(await screenFor(record), { name: tab.result.name });
  } catch (error) {
    console.log('result not opened: ' + String(error));
  }
}

/**
 * The finished generations stored on the phone, in four tabs by kind, newest first. Results already made are
 * shown whether or not the device's registration with the backend has finished.
 */
export function HistoryScreen({ initialTab, inSheet = true }: { initialTab: number; inSheet?: boolean }) {
  const s = useScale();
  const records = useBoxValues(historyBox());
  const start = Math.min(Math.max(0, Math.trunc(initialTab) || 0), historyTabs.length - 1);
  const [selected, setSelected] = useState(start);
  const [viewport, embla] = useEmblaCarousel({ startIndex: start, loop: false });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);

  return (
    <div data-testid="history-screen" className={inSheet ? `${styles.screen} ${styles.inSheet}` : styles.screen}>
      <div className={styles.top}>
        <button
          type="button"
          aria-label="settings"
          onClick={() => {
            void lightTap();
            void openSettingsSheet();
          }}
          className={styles.settings}
        >
          <Icon name="settings" size={30} color="#fff" />
        </button>
      </div>
      <div role="tablist" className={styles.tabs}>
        {historyTabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => {
              setSelected(i);
              embla?.scrollTo(i);
            }}
            className={styles.tab}
          >
            <FitText text={tab.labelKey ? tr(tab.labelKey) : (tab.fixedLabel ?? '')} size={s.sp(10)} minSize={s.sp(6)} lines={1} />
          </button>
        ))}
      </div>
      <div ref={viewport} className={styles.pager}>
        <div className={styles.track}>
          {historyTabs.map((tab, i) => (
            <div key={i} role="tabpanel" data-testid={`history-tab-${i}`} aria-hidden={i !== selected} className={styles.panel}>
              <TabView tab={tab} index={i} records={cachedTabRecords(records, i)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Heights a row is taken to have until it is measured: a tile with its divider and spaces. */
function estimatedRowHeight(s: Scaler, baby: boolean): number {
  const rowEnd = s.h(10) + 24 + s.h(20);
  return (baby ? s.w(80) + s.h(16) + s.sp(18) * 1.4 + 12 + s.w(20) : imageTileSide(s)) + rowEnd;
}

/**
 * One tab's records as a list that holds only the rows on or near the screen: rows that scroll away are dropped,
 * and their tiles' pictures with them.
 */
function TabView({ tab, index, records }: { tab: HistoryTab; index: number; records: BabyHistory[] }) {
  const s = useScale();
  const scroller = useRef<HTMLDivElement>(null);
  const baby = tab.tile === 'baby';
  const rows = baby ? records.map((record) => [record]) : pairs(records);
  const estimate = estimatedRowHeight(s, baby);
  const screen = { width: s.size.width, height: s.size.height };
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: (i) => rows[i]?.[0]?.id ?? i,
    paddingStart: s.h(20),
    overscan: 2,
    // A list or a row that is not laid out (no layout engine) is taken to fill the screen, or to be as estimated.
    initialRect: screen,
    observeElementRect: (instance, onRect) => observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : screen)),
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate,
  });
  if (records.length === 0) return <EmptyTab tab={tab} index={index} />;
  const open = (record: BabyHistory) => () => void openResult(tab, record);
  return (
    <div ref={scroller} data-scroll className={styles.list}>
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index] ?? [];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-testid="history-row"
              className={styles.row}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {baby ? (
                row.map((record) => <BabyHistoryTile key={record.id} record={record} onOpen={open(record)} />)
              ) : (
                // An odd last tile keeps to the left half in the pregnancy tab, else it is centred.
                <div className={row.length === 1 && index !== 2 ? `${styles.pair} ${styles.centred}` : styles.pair}>
                  {row.map((record) => (
                    <HistoryImageTile key={record.id} record={record} tab={index} onOpen={open(record)} />
                  ))}
                  {row.length === 1 && index === 2 && <div className={styles.freeHalf} />}
                </div>
              )}
              <RowEnd heart={baby} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function RowEnd({ heart }: { heart: boolean }) {
  return (
    <>
      <Gap h={10} />
      <div className={styles.rowEnd}>
        <div className={`${styles.line} ${heart ? styles.heartLine : styles.plainLine}`} />
        {heart && (
          <div className={styles.heart}>
            <Icon name="favorite" size={24} color="var(--colour-red)" />
          </div>
        )}
      </div>
      <Gap h={20} />
    </>
  );
}

function EmptyTab({ tab, index }: { tab: HistoryTab; index: number }) {
  const s = useScale();
  return (
    <div className={styles.empty}>
      {index === 0 && <img src="assets/yumurtagif.gif" alt="" className={styles.egg} />}
      {index === 0 && <Gap h={20} />}
      <div data-testid="history-empty" className={index === 0 ? `${styles.emptyText} ${styles.emptyFirst}` : styles.emptyText}>
        <FitText text={tr(tab.emptyKey)} size={s.sp(16)} minSize={s.sp(12)} lines={2} />
      </div>
    </div>
  );
}
