import { Logger } from "@quorvale/engine";
import { GameAssets } from "./GameAssets";
import { assetUrl } from "./platform/AssetBundle";

/** A decoded image that a canvas can draw at once. */
export type ImageFrame = CanvasImageSource;

/** Decodes the image of an asset path. */
export type ImageDecoder = (path: string) => Promise<ImageFrame>;

const _log = new Logger("ImageFrames");

/** The images the table painters draw, decoded at start-up. */
const _FRAME_INFO_CACHE = new Map<string, ImageFrame>();

/** The images decoded at start-up, in this order. */
export const STARTUP_IMAGES: readonly string[] = [GameAssets.dealerButton, GameAssets.smallBlindLabel, GameAssets.bigBlindLabel];

/** Loads the asset and decodes it into an image ready to draw. */
export const getFrameInfoForAsset: ImageDecoder = async (path) => {
  const image = new Image();
  image.src = assetUrl(path);
  await image.decode();
  return image;
};

/** Decodes the table images one after the other; a failure ends it there and is passed on. */
export async function initAssets(decode: ImageDecoder = getFrameInfoForAsset): Promise<void> {
  for (const path of STARTUP_IMAGES) {
    _FRAME_INFO_CACHE.set(path, await decode(path));
  }
  _log.debug(`decoded ${STARTUP_IMAGES.length} table images`);
}

/** The decoded image of the path, or undefined while it is not (or could not be) decoded. */
export function loadImageForCanvas(path: string): ImageFrame | undefined {
  return _FRAME_INFO_CACHE.get(path);
}

export function clearImageFramesForTesting(): void {
  _FRAME_INFO_CACHE.clear();
}
