// The capture kit as the input screens use it.
export * from './capture';
export * from './parentCapture';
export { copyAssetToTempFile } from './copyAsset';
export { cropPhoto, cropAspect } from './CropScreen';
export { SamplePhotos } from './samplePhotos';
export { usePhotoSlot, usePhotoUrl, type PhotoSlotState } from './photoSlot';
export { openPhotoSourceSheet, OptionCard, PhotoSourceSheet } from './PhotoSourceSheet';
export { openParentPhotoSourceSheet, ParentPhotoSourceSheet, RoundIconAction } from './ParentPhotoSourceSheet';
export { photoTipsSeenKey, showPhotoTipsOnce, showTipsOnce } from './firstUseGate';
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
