import { tempImagesNamed, useResultFiles } from '../../kit/result/resultFiles';
import { ResultFrame } from '../../kit/result/ResultFrame';
import { type ImageTools, saveResultMediaToGallery, shareResultMedia, shareResultMediaToInstagram } from '../../kit/result/resultMedia';

const saveCartoonImage = (file: string | null): Promise<void> => saveResultMediaToGallery(file, 'imageSaved');

const shareCartoonImage = (file: string | null, rebuild?: () => void): Promise<void> => shareResultMedia(file, rebuild);

/** The cartoon goes to Instagram through the file post, not the image post. */
const shareCartoonImageToInstagram = (file: string | null, rebuild?: () => void): Promise<void> =>
  shareResultMediaToInstagram(file, 'files', rebuild);

const cartoonImageTools: ImageTools = { save: saveCartoonImage, share: shareCartoonImage, instagram: shareCartoonImageToInstagram };

/** The cartoon of one record on a single page, with its tools. */
export function CartoonResultScreen({ recordId }: { recordId: string }) {
  const files = useResultFiles(
    recordId,
    tempImagesNamed(() => `${recordId}photo.png`),
  );
  // Only the first image is the cartoon.
  return (
    <ResultFrame testId="cartoon-result" imageTools={cartoonImageTools} pages={[{ kind: 'image', file: files.imageFiles[0] ?? null }]} />
  );
}
