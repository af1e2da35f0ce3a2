import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { historyBox, useBoxValues } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import { FitText } from '../../kit/capture/FitText';
import { gradients } from '../../kit/ui/colours';
import { Icon } from '../../kit/ui/Icon';
import { lightTap } from '../../platform/haptics';
import { navigator } from '../../platform/navigator';
import { type Scaler, useScale } from '../../platform/scale';
import { loadOnFirstUse } from '../loadOnFirstUse';
import { openSettingsSheet } from '../settings/SettingsSheet';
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
    <div
      data-testid="history-screen"
      style={{ height: inSheet ? s.size.height - 30 : '100%', display: 'flex', flexDirection: 'column', background: '#000', color: '#fff' }}
    >
      <div style={{ height: 48, flexShrink: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 8 }}>
        <button
          type="button"
          aria-label="settings"
          onClick={() => {
            void lightTap();
            void openSettingsSheet();
          }}
          style={{ background: 'none', border: 'none', padding: 6, display: 'flex', transform: 'translateY(-5px)' }}
        >
          <Icon name="settings" size={30} color="#fff" />
        </button>
      </div>
      <div role="tablist" style={{ display: 'flex', background: '#000', flexShrink: 0 }}>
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
            style={{
              flex: 1,
              minWidth: 0,
              background: 'none',
              border: 'none',
              borderBottom: `2px solid ${i === selected ? '#fff' : 'transparent'}`,
              padding: '12px 2px',
              color: i === selected ? '#fff' : 'rgba(255,255,255,0.54)',
              fontWeight: i === selected ? 700 : 400,
            }}
          >
            <FitText text={tab.labelKey ? tr(tab.labelKey) : (tab.fixedLabel ?? '')} size={s.sp(10)} minSize={s.sp(6)} lines={1} />
          </button>
        ))}
      </div>
      <div ref={viewport} style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {historyTabs.map((tab, i) => (
            <div key={i} role="tabpanel" data-testid={`history-tab-${i}`} aria-hidden={i !== selected} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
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
    <div ref={scroller} data-scroll style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index] ?? [];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-testid="history-row"
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {baby ? (
                row.map((record) => <BabyHistoryTile key={record.id} record={record} onOpen={open(record)} />)
              ) : (
                <div
                  style={{
                    display: 'flex',
                    gap: s.w(10),
                    // An odd last tile keeps to the left half in the pregnancy tab, else it is centred.
                    justifyContent: row.length === 1 && index !== 2 ? 'center' : 'space-evenly',
                  }}
                >
                  {row.map((record) => (
                    <HistoryImageTile key={record.id} record={record} tab={index} onOpen={open(record)} />
                  ))}
                  {row.length === 1 && index === 2 && <div style={{ width: imageTileSide(s) }} />}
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
  const s = useScale();
  return (
    <>
      <div style={{ height: s.h(10) }} />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <div style={{ width: s.w(heart ? 300 : 400), maxWidth: '100%', height: heart ? 2 : 3, background: gradients.line('to right') }} />
        {heart && (
          <div style={{ position: 'absolute', background: '#000', borderRadius: '50%', padding: 2, display: 'flex' }}>
            <Icon name="favorite" size={24} color="#F44336" />
          </div>
        )}
      </div>
      <div style={{ height: s.h(20) }} />
    </>
  );
}

function EmptyTab({ tab, index }: { tab: HistoryTab; index: number }) {
  const s = useScale();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 16px', textAlign: 'center' }}>
      {index === 0 && <img src="assets/yumurtagif.gif" alt="" style={{ height: s.h(150) }} />}
      {index === 0 && <div style={{ height: s.h(20) }} />}
      <div data-testid="history-empty" style={{ color: index === 0 ? '#fff' : '#9E9E9E', maxWidth: '100%' }}>
        <FitText text={tr(tab.emptyKey)} size={s.sp(16)} minSize={s.sp(12)} lines={2} />
      </div>
    </div>
  );
}
