import { useCallback, useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { writeTempFile } from '../../core/storage/fileUtils';
import { downloadVideoBytes } from '../../kit/result/download';
import { type MediaPage, mediaPageFromJson } from '../../kit/waiting/mediaPage';
import { releaseVideoPlayer } from '../../kit/waiting/releaseVideoPlayer';
import { vibrateOnceIfSupported } from '../../kit/waiting/vibrate';
import { VideoPlayer } from '../../platform/video';

export const textRotationMs = 5000;
export const vibrationPeriodMs = 2000;
const pulsesPerBurst = 20;
const pulseGapMs = 50;

/**
 * The rotating line. The index runs over the carousel items (or two without any), which remote configuration
 * may leave with fewer texts: wrap around instead of reading past the list.
 */
export function loadingTextAt(texts: readonly string[], textIndex: number): string {
  if (texts.length === 0) return tr('loading');
  return texts[textIndex % texts.length] ?? tr('loading');
}

/** The next text index: over the carousel items, or over two while there are none. */
export function nextTextIndex(textIndex: number, itemCount: number): number {
  return (textIndex + 1) % (itemCount > 0 ? itemCount : 2);
}

/** A muted, looping player of one downloaded carousel video. */
export class LoadingVideoPlayer {
  readonly element: HTMLVideoElement;
  ready = false;
  private readonly video: VideoPlayer;

  constructor(bytes: Uint8Array, onReady: (player: LoadingVideoPlayer) => void) {
    // At its own aspect ratio, as large as its box allows, the frame itself with the rounded corners.
    this.video = new VideoPlayer(
      { bytes },
      { loop: true, style: { display: 'block', maxWidth: '100%', maxHeight: '100%', borderRadius: '16px' } },
    );
    this.element = this.video.element;
    this.video.initialize().then(
      () => {
        this.ready = true;
        onReady(this);
      },
      () => {},
    );
  }

  play(): void {
    this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  seekToStart(): void {
    this.video.seekToStart();
  }

  dispose(): void {
    this.video.dispose();
  }
}

/** Where the media loader puts what it found; `alive` is false once the screen has gone. */
export interface LoadingMediaSink {
  alive(): boolean;
  setTexts(texts: string[]): void;
  setItems(items: MediaPage[]): void;
  addPlayer(bytes: Uint8Array): void;
}

function textListFromJson(text: string): string[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json) || !json.every((t): t is string => typeof t === 'string')) {
    throw new TypeError('"loadingTexts" is not a list of texts');
  }
  return json;
}

function mediaListFromJson(text: string): MediaPage[] {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('"loading_texts_videos" is not a JSON object');
  }
  const videos: unknown = (json as Record<string, unknown>)['videos'];
  if (!Array.isArray(videos)) throw new TypeError('"videos" is not a list');
  return videos.map(mediaPageFromJson);
}

/** Fills the texts and the carousel, then downloads the videos one after the other. Failures are only logged. */
export async function loadLoadingMedia(sink: LoadingMediaSink): Promise<void> {
  try {
    const remoteConfig = RemoteConfigService.remoteConfig;
    await remoteConfig.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await remoteConfig.fetchAndActivate();
    const texts = textListFromJson(RemoteConfigService.getString('loadingTexts'));
    if (!sink.alive()) return;
    sink.setTexts(texts);
    const items = mediaListFromJson(RemoteConfigService.getString('loading_texts_videos'));
    if (!sink.alive()) return;
    sink.setItems(items);
    for (const [i, item] of items.entries()) {
      console.log('Baby Loading Video URL: ' + item.videoUrl);
      const bytes = await downloadVideoBytes(item.videoUrl);
      if (!bytes) throw new Error(`video ${item.videoUrl} could not be downloaded`);
      await writeTempFile(bytes, `video${i}.mp4`);
      if (!sink.alive()) return;
      sink.addPlayer(bytes);
    }
  } catch (error) {
    console.log('Remote Config hatası: ' + String(error));
  }
}

async function vibratePulses(): Promise<void> {
  for (let i = 0; i < pulsesPerBurst; i++) {
    await vibrateOnceIfSupported();
    await new Promise((resolve) => setTimeout(resolve, pulseGapMs));
  }
}

export interface BabyLoadingState {
  textIndex: number;
  loadingTexts: string[];
  loadingDataList: MediaPage[];
  players: LoadingVideoPlayer[];
  /** Grows each time a player has finished loading, so the carousel redraws. */
  readyCount: number;
  startVibration(): void;
  finish(): void;
  onPageChanged(index: number): void;
}

/** Texts, carousel media, text rotation and vibration of the baby waiting screen. */
export function useBabyLoadingState(): BabyLoadingState {
  const [textIndex, setTextIndex] = useState(0);
  const [loadingTexts, setLoadingTexts] = useState<string[]>([]);
  const [loadingDataList, setLoadingDataList] = useState<MediaPage[]>([]);
  const [players, setPlayers] = useState<LoadingVideoPlayer[]>([]);
  const [readyCount, setReadyCount] = useState(0);
  const [vibrating, setVibrating] = useState(false);
  const [finished, setFinished] = useState(false);
  const itemCount = useRef(0);
  useEffect(() => {
    itemCount.current = loadingDataList.length;
  }, [loadingDataList.length]);

  useEffect(() => {
    let alive = true;
    const held: LoadingVideoPlayer[] = [];
    void loadLoadingMedia({
      alive: () => alive,
      setTexts: setLoadingTexts,
      setItems: setLoadingDataList,
      addPlayer: (bytes) => {
        const index = held.length;
        const player = new LoadingVideoPlayer(bytes, (ready) => {
          if (!alive) return;
          setReadyCount((n) => n + 1);
          if (index === 0) ready.play();
          else ready.pause();
        });
        held.push(player);
        setPlayers([...held]);
      },
    });
    return () => {
      alive = false;
      for (const player of held) releaseVideoPlayer(player);
      setPlayers([]);
      setReadyCount(0);
    };
  }, []);

  useEffect(() => {
    const timer = setInterval(() => setTextIndex((i) => nextTextIndex(i, itemCount.current)), textRotationMs);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (!vibrating || finished) return;
    // A burst that has begun runs to its end, also after the timer stops.
    const timer = setInterval(() => void vibratePulses(), vibrationPeriodMs);
    return () => clearInterval(timer);
  }, [vibrating, finished]);

  const onPageChanged = useCallback(
    (index: number) => {
      console.log('loadingDataList.length ' + loadingDataList.length);
      console.log('index ' + index);
      const player = players[index];
      if (index < loadingDataList.length && player) {
        player.seekToStart();
        console.log('başa sardı ' + index);
        player.play();
      }
    },
    [players, loadingDataList.length],
  );

  return {
    textIndex,
    loadingTexts,
    loadingDataList,
    players,
    readyCount,
    startVibration: useCallback(() => setVibrating(true), []),
    finish: useCallback(() => setFinished(true), []),
    onPageChanged,
  };
}
