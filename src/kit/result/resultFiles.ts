import { useEffect, useState } from 'react';

import { writeTempFile } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';

/** The files a result screen shows, written from its record to the temporary directory. */
export interface ResultFiles {
  /** False until the record has been read (and its files written). */
  loaded: boolean;
  videoFile: string | null;
  imageFiles: string[];
}

/** Writes the record's image at `index` and gives its path. */
export type ImageWriter = (image: Uint8Array, index: number) => Promise<string>;

/** Writes each image to the temporary directory under `name(index)`. */
export const tempImagesNamed =
  (name: (index: number) => string): ImageWriter =>
  (image, index) =>
    writeTempFile(image, name(index));

/**
 * Writes the record's video (when it has one) as "<recordId>video.mp4" and its images with `writeImage`.
 * No record, no video or no images: those files are simply missing, the screen shows what there is.
 */
export async function writeResultFiles(
  record: BabyHistory | undefined,
  recordId: string,
  writeImage: ImageWriter,
): Promise<Omit<ResultFiles, 'loaded'>> {
  if (!record) return { videoFile: null, imageFiles: [] };
  const videoFile = record.videoBytes?.length ? await writeTempFile(record.videoBytes, `${recordId}video.mp4`) : null;
  const imageFiles: string[] = [];
  for (const [i, image] of (record.resultImages ?? []).entries()) {
    imageFiles.push(await writeImage(image, i));
  }
  return { videoFile, imageFiles };
}

/** A result screen's files, written once when it opens. */
export function useResultFiles(recordId: string, writeImage: ImageWriter): ResultFiles {
  const [files, setFiles] = useState<ResultFiles>({ loaded: false, videoFile: null, imageFiles: [] });
  useEffect(() => {
    let live = true;
    historyBox()
      .load(recordId)
      .then((record) => writeResultFiles(record, recordId, writeImage))
      .then((written) => {
        if (live) setFiles({ loaded: true, ...written });
      })
      .catch((error: unknown) => {
        console.log('result files: ' + String(error));
        if (live) setFiles({ loaded: true, videoFile: null, imageFiles: [] });
      });
    return () => {
      live = false;
    };
    // The files depend only on the record id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId]);
  return files;
}
