// The capture kit as the input screens use it.
export * from './capture';
export { copyAssetToTempFile } from './copyAsset';
export { cropAspect, cropPhoto } from './CropScreen';
export { photoTipsSeenKey, showPhotoTipsOnce, showTipsOnce } from './firstUseGate';
export * from './parentCapture';
export { openParentPhotoSourceSheet, ParentPhotoSourceSheet, RoundIconAction } from './ParentPhotoSourceSheet';
export { type PhotoSlotState, usePhotoSlot, usePhotoUrl } from './photoSlot';
export { openPhotoSourceSheet, OptionCard, PhotoSourceSheet } from './PhotoSourceSheet';
export { SamplePhotos } from './samplePhotos';
export {
  closeTipsSheet,
  closeTipsSheetOnSwipeDown,
  ExampleTipsSheet,
  helpTextWithChecks,
  openPhotoTipsSheet,
  openTipsSheet,
  PhotoTipsSheet,
  type TipsExamples,
} from './TipsSheets';
