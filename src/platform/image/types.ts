/** Local image files, by URI or path: size, scaling, cropping and the upright copy. */
export interface ImagePort {
  /** Width and height in pixels. */
  getSize(uri: string): Promise<{ width: number; height: number }>;
  /** A new JPEG file of that pixel size at `quality` (0 to 100). */
  resize(uri: string, width: number, height: number, quality: number): Promise<string>;
  /** A new file holding the region, in source pixels. */
  crop(
    uri: string,
    region: { originX: number; originY: number; width: number; height: number },
  ): Promise<string>;
  /** A copy turned upright by its EXIF orientation. */
  upright(uri: string): Promise<string>;
}
