import { useEffect, useRef, useState } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import { getPregnancyModelUrls } from '../../features/pregnancy/pregnancyModels';
import { Gap } from '../../kit/ui/Gap';
import { useImageUrl } from '../../kit/ui/useImageUrl';
import { navigator, type Route, useRoute } from '../../platform/navigator';
import { openRouteScreen, openScreenInSheet, openStickerFromHome, pregnancyInputScreen } from '../main/featureRouting';
import { customCache } from './CustomCacheManager';
import { type GridSection, parseBeforeAfterGrid, parsePictureGrid, unreadGrid } from './homeConfig';
import styles from './HomeGrids.module.css';
import { CellBadge, GridFrame, HomePicture, useSectionValue } from './homeViews';

/** A grid's value; one that cannot be read keeps the starting values: an empty header and no cells. */
function readGrid<Item>(parse: (raw: string) => GridSection<Item> | null, errorLabel: string | null) {
  return (raw: string): GridSection<Item> => {
    const value = parse(raw);
    if (value) return value;
    if (errorLabel) console.log(errorLabel + (raw === '' ? 'missing value' : 'not a grid object'));
    return unreadGrid;
  };
}

const loadBabyGrid = readGrid(parsePictureGrid, null);
const loadUltrasoundGrid = readGrid(parseBeforeAfterGrid, 'Ultrasound Grid fetch error: ');
const loadStickerGrid = readGrid(parsePictureGrid, 'Sticker Grid fetch error: ');

/** Baby pictures; any cell opens the section's route. */
export function BabyGridSection() {
  const grid = useSectionValue('home_page_baby_grid', loadBabyGrid);
  return (
    <GridFrame title={grid.title} rowHeight={200} cellGap={8} testId="baby-grid">
      {grid.items.map((item, i) => (
        <div
          key={i}
          role="button"
          data-testid="baby-grid-cell"
          onClick={() => void openRouteScreen(grid.route)}
          className={styles.babyCell}
        >
          <div className={styles.babyPicture}>
            <HomePicture src={item.image} />
          </div>
          <CellBadge label={item.label} bottom={6} />
        </div>
      ))}
    </GridFrame>
  );
}

/** The pregnancy model pictures; any cell opens the pregnancy input screen. */
export function PregnancySection({ modelImageUrls }: { modelImageUrls: string[] }) {
  const [title] = useState(() => RemoteConfigService.getString('home_page_pregnancy_title'));
  return (
    <GridFrame title={title} rowHeight={210} cellGap={8} testId="pregnancy-section">
      {modelImageUrls.map((url, i) => (
        <div
          key={i}
          role="button"
          data-testid="pregnancy-cell"
          onClick={() => void openScreenInSheet(pregnancyInputScreen).catch((error: unknown) => console.log(String(error)))}
          className={styles.pregnancyCell}
        >
          <div className={styles.pregnancyPicture}>
            <HomePicture src={url} />
          </div>
        </div>
      ))}
    </GridFrame>
  );
}

/** The model pictures the pregnancy input screen offers; with none, one empty cell still leads to that screen. */
export function readPregnancyModels(): string[] {
  const urls = getPregnancyModelUrls();
  return urls.length > 0 ? urls : [''];
}

const easeInOut = (t: number): number => {
  // Cubic(0.42, 0, 0.58, 1): solve x(u) = t for u by bisection, then give y(u).
  const bezier = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 20; k++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
};

/** Where every comparison's divider stands `ms` after the first tick: 0 to 1 in 2 s, back in 2 s, and so on. */
export function sliderPositionAt(ms: number): number {
  const period = 2000;
  const phase = (ms % (2 * period)) / period;
  return easeInOut(phase <= 1 ? phase : 2 - phase);
}

/** True while no page covers the view's route; a sheet above it leaves the home page in sight. */
function useRouteInSight(): boolean {
  const route = useRoute();
  const [inSight, setInSight] = useState(() => !coveredByPage(route));
  useEffect(() => navigator.subscribe(() => setInSight(!coveredByPage(route))), [route]);
  return inSight;
}

function coveredByPage(route: Route): boolean {
  const stack = navigator.routes();
  return stack.slice(stack.indexOf(route) + 1).some((above) => above.kind === 'page');
}

/**
 * Moves every comparison under `box` together, straight on the elements (no redraw of the grid per frame),
 * and only while the grid is on screen and its route in sight.
 */
function useComparisonSweep(box: React.RefObject<HTMLElement | null>, inSight: boolean): void {
  const elapsed = useRef(0);
  const [onScreen, setOnScreen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setOnScreen(entries.some((e) => e.isIntersecting)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  useEffect(() => {
    if (!onScreen || !inSight) return;
    let frame = 0;
    let last: number | null = null;
    const tick = (time: number) => {
      if (last !== null) elapsed.current += time - last;
      last = time;
      const position = sliderPositionAt(elapsed.current);
      for (const after of box.current?.querySelectorAll<HTMLElement>('[data-comparison-after]') ?? []) {
        after.style.clipPath = `inset(0 0 0 ${position * 100}%)`;
      }
      for (const divider of box.current?.querySelectorAll<HTMLElement>('[data-comparison-divider]') ?? []) {
        divider.style.left = `${position * 100}%`;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [box, onScreen, inSight]);
}

/** A picture of the before/after grid, through the app's disk cache. */
function CachedPicture({ url }: { url: string }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    void customCache.getBytes(url).then((got) => live && setBytes(got));
    return () => {
      live = false;
    };
  }, [url]);
  const src = useImageUrl(bytes);
  return <HomePicture src={src} />;
}

/** Ultrasound scans beside their baby faces, every divider sweeping back and forth together. */
export function UltrasoundGridSection() {
  const grid = useSectionValue('home_page_ultrasound_grid', loadUltrasoundGrid);
  const box = useRef<HTMLDivElement>(null);
  useComparisonSweep(box, useRouteInSight());
  // Every divider stands at the middle until the first frame of the sweep.
  return (
    <div ref={box}>
      <GridFrame title={grid.title} rowHeight={200} cellGap={8} testId="ultrasound-grid">
        {grid.items.map((item, i) => (
          <div
            key={i}
            role="button"
            data-testid="ultrasound-grid-cell"
            onClick={() => {
              console.log('test');
              void openRouteScreen(grid.route);
            }}
            className={styles.ultrasoundCell}
          >
            <div className={styles.comparison}>
              <CachedPicture url={item.before} />
              {/* The clip and the divider's place are the sweep's, which sets them inline frame by frame. */}
              <div data-testid="comparison-after" data-comparison-after className={styles.after} style={{ clipPath: 'inset(0 0 0 50%)' }}>
                <CachedPicture url={item.after} />
              </div>
              <div data-comparison-divider className={styles.divider} style={{ left: '50%' }}>
                <div className={styles.knob} />
              </div>
            </div>
            <CellBadge label={item.label} bottom={2} />
          </div>
        ))}
      </GridFrame>
    </div>
  );
}

/** Sticker pictures; the whole section opens the sticker input screen. */
export function StickerGridSection() {
  const grid = useSectionValue('home_page_sticker_grid', loadStickerGrid);
  return (
    <div role="button" data-testid="sticker-grid-tap" onClick={() => void openStickerFromHome()} className={styles.stickers}>
      <GridFrame title={grid.title} titleFit="fill" rowHeight={150} cellGap={1} testId="sticker-grid">
        {grid.items.map((item, i) => (
          <div key={i} data-testid="sticker-grid-cell" className={styles.stickerCell}>
            <div className={styles.stickerPicture}>
              <HomePicture src={item.image} />
            </div>
          </div>
        ))}
      </GridFrame>
      <Gap h={30} />
    </div>
  );
}
