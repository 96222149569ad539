import type { RecordInit } from '../fields';

/** An image picked or taken on the device and not yet sent. */
export interface LocalImageFile {
  uri: string;
  width?: number;
  height?: number;
}

/** One cell of the six-photo grid. Not read from JSON. */
export class ImageData {
  /** The server id of the profile photo that the cell shows. */
  id: number | null = null;
  /** The cell's index (0 to 5) when it was created. */
  orginIndex: number;
  /** The address of a photo already on the server. */
  image: string | null = null;
  fileImage: LocalImageFile | null = null;

  constructor(orginIndex: number, init?: Omit<RecordInit<ImageData>, 'orginIndex'>) {
    this.orginIndex = orginIndex;
    if (init) Object.assign(this, init);
  }

  clear(): void {
    this.id = null;
    this.image = null;
    this.fileImage = null;
  }

  isNoImage(): boolean {
    return this.image == null && this.fileImage == null;
  }
}
