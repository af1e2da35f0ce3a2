import { tr } from '../../app/translations';
import type { ProgressChannel } from '../../core/api/progressChannel';
import { StateStore } from '../../core/state/stateStore';
import { historyBox } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import { oneAtATime } from '../../kit/result/oneAtATime';
import { showResultToast } from '../../kit/result/resultTools';
import { ResultType } from '../../kit/ui/enums';
import { ProgressDisplay } from '../../kit/waiting/progressDisplay';
import { releaseVideoPlayer } from '../../kit/waiting/releaseVideoPlayer';
import { pageVideoUrl } from './babyRecordUpdates';
import {
  type BabyResultToolState,
  downloadAgingStageImage,
  downloadBabyPhoto,
  downloadPageAnimationVideo,
  shareBabyResult,
  shareBabyResultToInstagram,
} from './babyResultTools';
import type { PageVideoPlayer } from './babyResultVideo';

export const pageCount = 3;
export const pagerJumpDelayMs = 100;

/** What the screen's view lets the state move: the scroll view and the pager. */
export interface BabyResultViewControls {
  scrollToTop(): void;
  /** Whether a pager is on screen now. */
  pagerAttached(): boolean;
  jumpPagerTo(page: number): void;
  animatePagerTo(page: number): void;
}

/** One page of the pager as built from the record. */
export interface ResultPageData {
  index: number;
  image: Uint8Array | null;
  kidPhotoUrl: string | null;
  videoUrl: string | null;
}

/** Page i of the record: its image (the first one when the record has fewer than three), its URLs. */
export function resultPageData(record: BabyHistory, index: number): ResultPageData {
  const images = record.resultImages ?? [];
  return {
    index,
    image: (images.length >= pageCount ? images[index] : images[0]) ?? null,
    kidPhotoUrl: record.kidPhotoUrls?.[index] ?? null,
    videoUrl: pageVideoUrl(record, index),
  };
}

/** True when the record has the three images the pager can swipe through. */
export function hasAllPages(record: BabyHistory): boolean {
  return (record.resultImages?.length ?? 0) >= pageCount;
}

/** The value of the six slider stops; any other value gives null (the age stays). */
export function ageOfSliderValue(value: number): number | null {
  const stops: ReadonlyArray<readonly [number, number]> = [
    [0.0, 5],
    [0.2, 15],
    [0.4, 25],
    [0.6, 35],
    [0.8, 45],
    [1.0, 55],
  ];
  return stops.find(([stop]) => stop === value)?.[1] ?? null;
}

const noView: BabyResultViewControls = {
  scrollToTop: () => {},
  pagerAttached: () => false,
  jumpPagerTo: () => {},
  animatePagerTo: () => {},
};

/** The fields a state update may change; the view redraws on each update. */
export interface BabyResultFields {
  mode: ResultType;
  pageIndex: number;
  topBarVisible: boolean;
  sliderValue: number;
  selectedAge: number;
  agingInProgress: boolean;
  progress: number;
  animationInProgress: boolean;
  animationRequestRunning: boolean;
  animatingPageIndex: number;
  videoReady: boolean;
}

const initialFields: BabyResultFields = {
  mode: ResultType.babyPhotos,
  pageIndex: 0,
  topBarVisible: true,
  sliderValue: 0,
  selectedAge: 5,
  agingInProgress: false,
  progress: 0,
  animationInProgress: false,
  animationRequestRunning: false,
  animatingPageIndex: 0,
  videoReady: false,
};

/**
 * The result screen's state and the moves between its modes. The aged-image and animation flows
 * (babyAgingFlow, babyAnimationFlow) change it through `setState`, which does nothing once the screen has gone.
 */
export class BabyResultScreenState {
  /** What the view draws from; closed while the screen is away. */
  readonly store = new StateStore<BabyResultFields>(initialFields);
  savedAnimationFiles: (string | null)[] = [null, null, null];
  animationControllers: (PageVideoPlayer | null)[] = [null, null, null];
  /** Pages whose play control is being handled (a request or the opening of a stored video). */
  readonly pageBusy: boolean[] = [false, false, false];
  view: BabyResultViewControls = { ...noView };

  /** The channel and the counter; a channel of an earlier start is let go. */
  private readonly progressDisplay = new ProgressDisplay((progress) => this.setState({ progress }));
  /** A second tap on a tool while it runs starts nothing: one save, one share sheet. */
  private readonly downloading = oneAtATime();
  private readonly sharing = oneAtATime();
  private readonly posting = oneAtATime();

  constructor(
    readonly recordId: string,
    readonly babyName: string,
    readonly comment: string | undefined,
  ) {}

  get mode(): ResultType {
    return this.store.get().mode;
  }
  get pageIndex(): number {
    return this.store.get().pageIndex;
  }
  get topBarVisible(): boolean {
    return this.store.get().topBarVisible;
  }
  get sliderValue(): number {
    return this.store.get().sliderValue;
  }
  get selectedAge(): number {
    return this.store.get().selectedAge;
  }
  get agingInProgress(): boolean {
    return this.store.get().agingInProgress;
  }
  get progress(): number {
    return this.store.get().progress;
  }
  get animationInProgress(): boolean {
    return this.store.get().animationInProgress;
  }
  get animationRequestRunning(): boolean {
    return this.store.get().animationRequestRunning;
  }
  get animatingPageIndex(): number {
    return this.store.get().animatingPageIndex;
  }
  get videoReady(): boolean {
    return this.store.get().videoReady;
  }

  /** Opens the progress channel; it is not waited for. */
  init(): void {
    this.store.reopen();
    this.progressDisplay.connect();
  }

  get progressChannel(): ProgressChannel | null {
    return this.progressDisplay.channel;
  }

  /** Whether the counter still runs. */
  get fakeProgressRunning(): boolean {
    return this.progressDisplay.counting;
  }

  isShown(): boolean {
    return this.store.isOpen;
  }

  /** A reported percentage: it raises the shown value, never lowers it. */
  setProgress(percent: number): void {
    if (this.isShown()) this.progressDisplay.report(percent);
  }

  /** A new animation run starts its display from `value`. */
  resetProgress(value: number): void {
    if (this.isShown()) this.progressDisplay.reset(value);
  }

  /** One state update; ignored once the screen has gone, so late answers never touch it. */
  setState(patch: Partial<BabyResultFields>): void {
    this.store.set(patch);
  }

  /** For fields outside the store (files, players): the same rule. */
  changed(): void {
    this.store.touch();
  }

  /** This screen's record of box "babies" with its bytes; undefined when there is none. */
  loadRecord(): Promise<BabyHistory | undefined> {
    return historyBox().load(this.recordId);
  }

  /** The app bar is hidden in animation mode while a video is made or plays. */
  appBarShown(): boolean {
    return this.topBarVisible && !(this.mode === ResultType.animation && (this.animationInProgress || this.videoReady));
  }

  /** Whether the animation overlay is over the pages (animation mode while a video is made). */
  animationBusy(): boolean {
    return this.animationInProgress && this.mode === ResultType.animation;
  }

  enterAgingMode(): void {
    this.setState({ mode: ResultType.aging, topBarVisible: false });
    this.view.scrollToTop();
  }

  async leaveAgingMode(): Promise<void> {
    this.setState({ mode: ResultType.babyPhotos, topBarVisible: true });
    await this.backToPager();
  }

  async leaveAnimationMode(): Promise<void> {
    this.returnToBabyPhotos();
    await this.backToPager();
  }

  private async backToPager(): Promise<void> {
    this.view.scrollToTop();
    await new Promise((resolve) => setTimeout(resolve, pagerJumpDelayMs));
    if (this.isShown() && this.view.pagerAttached()) this.view.jumpPagerTo(this.pageIndex);
  }

  returnToBabyPhotos(): void {
    for (const player of this.animationControllers) {
      if (!player) continue;
      player.pause();
      player.seekToStart();
    }
    this.setState({ mode: ResultType.babyPhotos, topBarVisible: true, videoReady: false });
  }

  /** The back control: closes the screen unless an animation is made in animation mode. */
  onResultBackPressed(close: () => void): void {
    if (this.animationBusy()) return;
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    close();
  }

  onResultPageChanged(page: number): void {
    this.setState({ pageIndex: page, sliderValue: 0, selectedAge: 5 });
  }

  onThumbnailTap(page: number): void {
    this.setState({ pageIndex: page });
    this.view.animatePagerTo(page);
  }

  private toolState(): BabyResultToolState {
    return {
      mode: this.mode,
      pageIndex: this.pageIndex,
      selectedAge: this.selectedAge,
      recordId: this.recordId,
      onImageSaved,
      onVideoSaved,
    };
  }

  async onDownloadTap(): Promise<void> {
    if (this.animationBusy()) return;
    const state = this.toolState();
    await this.downloading(async () => {
      const record = await this.loadRecord().catch((error: unknown) => {
        console.log('Kaydetme hatası: ' + String(error));
        return undefined;
      });
      if (!record) return;
      if (state.mode === ResultType.babyPhotos) await downloadBabyPhoto(state, record);
      else if (state.mode === ResultType.aging) await downloadAgingStageImage(state, record);
      else await downloadPageAnimationVideo(state, record);
    });
  }

  async onShareTap(): Promise<void> {
    if (this.animationBusy()) return;
    await this.sharing(() => shareBabyResult(this.toolState()));
  }

  async onInstagramTap(): Promise<void> {
    await this.posting(() => shareBabyResultToInstagram(this.toolState()));
  }

  startFakeProgress(): void {
    if (this.isShown()) this.progressDisplay.startCounter();
  }

  stopFakeProgress(): void {
    this.progressDisplay.stopCounter();
  }

  /** The screen has gone: players, timer and channel are released; later answers change nothing here. */
  dispose(): void {
    this.store.close();
    this.animationControllers.forEach((player) => releaseVideoPlayer(player));
    this.animationControllers = [null, null, null];
    this.progressDisplay.dispose();
  }
}

export function onImageSaved(): void {
  console.log('görüntü başarıyla kaydedildi');
  showResultToast(tr('imageSaved'));
}

export function onVideoSaved(): void {
  console.log('video başarıyla kaydedildi');
  showResultToast(tr('videoSaved'));
}
