import { writeTempFile } from '../../core/storage/fileUtils';
import { uniqueStamp } from './tempPhotos';

/** Reads an asset of the app bundle ("assets/...") and writes it to "<temporary directory>/<ms>.jpg". */
export async function copyAssetToTempFile(assetPath: string): Promise<string> {
  const response = await fetch(assetPath);
  // A missing asset must not be copied as whatever page the server answers with.
  if (!response.ok) throw new Error(`Asset ${assetPath} could not be read (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return writeTempFile(bytes, `${uniqueStamp()}.jpg`);
}
