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
  /**
   * A file to show the picture with at most `side` pixels on its longer side (the URI itself when
   * the picture is no larger or the platform scales it when drawing); never for sending.
   */
  display(uri: string, side: number): Promise<string>;
}
