import { ResultFrame } from '../../kit/result/ResultFrame';
import { useResultFiles } from '../../kit/result/resultFiles';

/** Sticker files are named by their place in the set, so two stickers never share a file. */
export const stickerFileName = (recordId: string) => (i: number) => `${recordId}_${i}.png`;

/** The stickers of one record as swipeable pages with dots; save and share act on the shown one. */
export function StickerResultScreen({ recordId }: { recordId: string }) {
  const files = useResultFiles(recordId, stickerFileName(recordId));
  return (
    <ResultFrame
      testId="sticker-result"
      pages={files.imageFiles.map((file) => ({ kind: 'image', file }))}
      dots
      instagram={false}
      pageInsets={{ top: 110, bottom: 100 }}
    />
  );
}
