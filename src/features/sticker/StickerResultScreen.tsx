import { writeTempFile } from '../../core/storage/fileUtils';
import { useResultFiles } from '../../kit/result/resultFiles';
import { ResultFrame } from '../../kit/result/ResultFrame';

/** One sticker in the temporary directory, named by its place in the set, so two stickers never share a file. */
export function writeStickerFile(recordId: string, image: Uint8Array, index: number): Promise<string> {
  return writeTempFile(image, `${recordId}_${index}.png`);
}

/** The stickers of one record as swipeable pages with dots; save and share act on the shown one. */
export function StickerResultScreen({ recordId }: { recordId: string }) {
  const files = useResultFiles(recordId, (image, i) => writeStickerFile(recordId, image, i));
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
