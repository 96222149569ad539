import type { PhotoLab } from './PhotoLab';

/** A snapshot of a photo-lab list handed to another page. Not read from JSON. */
export class PhotoLabData {
  constructor(
    public currentPage: number | null,
    public lastPage: number | null,
    public list: PhotoLab[],
  ) {}
}
