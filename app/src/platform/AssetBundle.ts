/** Reads the bytes of a bundled asset, named by its path under the app's public folder. */
export interface AssetBundle {
  load(path: string): Promise<ArrayBuffer>;
}

/** The URL of a bundled asset path such as "assets/images/chips/default/chip_5.svg". */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\//, "")}`;
}

/** Assets served beside the app, fetched over HTTP. */
export class FetchAssetBundle implements AssetBundle {
  async load(path: string): Promise<ArrayBuffer> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) {
      throw new Error(`Asset not found: ${path} (HTTP ${response.status})`);
    }
    return response.arrayBuffer();
  }
}
