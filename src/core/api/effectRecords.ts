import { listOf, objectOf, textListOf, textOf } from './json';

/** Photos are file paths in the app's file layer. */
export interface CartoonRequest {
  photo: string;
}

export interface FaceSwapRequest {
  /** The user's face photo. */
  sourcePhoto: string;
  /** The chosen pregnancy picture, saved as "img.png" in the temporary directory. */
  targetFile: string;
}

export interface StickerRequest {
  photo: string;
  deviceId: string;
}

export interface UltrasoundRequest {
  /** The ultrasound image. */
  photo: string;
  gender: string;
  race: string;
  deviceId: string;
}

export interface AgingImageItem {
  imageUrls: string[];
}

export interface VideoResult {
  status: string;
  message: string;
  /** Relative to Remote Config "base_age_url". */
  url: string;
}

/** Answer of "/process-Age". */
export interface AgingResponse {
  newImages: AgingImageItem[];
  video: VideoResult;
}

export function agingImageItemFromJson(json: unknown): AgingImageItem {
  return { imageUrls: textListOf(objectOf(json, 'aging image'), 'imageUrls') };
}

export function videoResultFromJson(json: unknown): VideoResult {
  const object = objectOf(json, '"video"');
  return { status: textOf(object, 'status'), message: textOf(object, 'message'), url: textOf(object, 'url') };
}

export function agingResponseFromJson(json: unknown): AgingResponse {
  const object = objectOf(json, 'answer');
  return {
    newImages: listOf(object, 'newImages', agingImageItemFromJson),
    video: videoResultFromJson(object.video),
  };
}
