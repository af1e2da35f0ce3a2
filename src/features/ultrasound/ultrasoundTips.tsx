import type { PhotoSlot, PickOperation } from '../../kit/capture/capture';
import { showTipsOnce } from '../../kit/capture/firstUseGate';
import { openPhotoSourceSheet } from '../../kit/capture/PhotoSourceSheet';
import { ExampleTipsSheet, openTipsSheet, type TipsExamples } from '../../kit/capture/TipsSheets';
import { colours } from '../../kit/ui/colours';

export const ultrasoundTipsSeenKey = 'hasSeenHelpUltrasound';

export const goodScanExamples = [1, 2, 3, 4].map((n) => `assets/ultrasound_ornek_gorseller/iyi_ornek/s${n}.png`);
export const badScanExamples = [
  'assets/ultrasound_ornek_gorseller/kotu_ornek/r1.jpg',
  'assets/ultrasound_ornek_gorseller/kotu_ornek/r2.png',
  'assets/ultrasound_ornek_gorseller/kotu_ornek/r3.png',
  'assets/ultrasound_ornek_gorseller/kotu_ornek/r4.png',
];

// A scan needs no help text, and what is wrong with a bad one shows without a label.
const scanExamples: TipsExamples = {
  cardColour: colours.notReady,
  good: goodScanExamples,
  goodInGrid: true,
  bad: badScanExamples.map((image) => ({ image })),
};

export function UltrasoundTipsSheet() {
  return <ExampleTipsSheet examples={scanExamples} />;
}

/** Opens the ultrasound scan tips in the app's sheet; settles when it closes. */
export function openUltrasoundTipsSheet(): Promise<unknown> {
  return openTipsSheet(<UltrasoundTipsSheet />, 'UltrasoundTipsSheet', 20);
}

/** The ultrasound screen's source sheet, after the scan tips the first time. */
export async function openUltrasoundPhotoPicker(slot: PhotoSlot, pick: PickOperation): Promise<void> {
  await showTipsOnce(ultrasoundTipsSeenKey, openUltrasoundTipsSheet);
  await openPhotoSourceSheet(pick, slot);
}
