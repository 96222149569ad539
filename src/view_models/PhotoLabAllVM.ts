import { PhotoLabVM } from './PhotoLabVM';

/** The photo-lab feed of the explore tab; each page is cleared of blocked users and reported posts. */
export class PhotoLabAllVM extends PhotoLabVM {
  protected override afterParseData(): void {
    this.handleBlockedUserId();
    this.handleBlockedPhotoLabId();
  }
}
