import { PhotoLabLikedUser } from '../models/photo_lab/PhotoLabLikedUser';
import { ApiService } from '../services/ApiService';
import { PaginationVM, type PageAnswer } from './PaginationVM';

/** A liked-me list: pages of users from "/matching/likedMeUsers" of the list's type. */
export abstract class UserLikedMeVM extends PaginationVM<PhotoLabLikedUser> {
  /** The list type sent as "type": "basic", "super" or "skip". */
  abstract getKey(): string;

  protected override getData(page: number): Promise<PageAnswer> {
    return ApiService.getLikedMeUser(this.getKey(), page);
  }

  protected override parseData(answer: PageAnswer): PhotoLabLikedUser[] {
    return PhotoLabLikedUser.parseAll(answer['data'] ?? null);
  }

  /** Takes the first entry with that id out of the list, with the index it had. */
  protected takeOut(userId: number): { entry: PhotoLabLikedUser; index: number } | undefined {
    const index = this.list?.findIndex((e) => e.id === userId) ?? -1;
    if (!this.list || index < 0) return undefined;
    const [entry] = this.list.splice(index, 1);
    return { entry, index };
  }

  /**
   * Puts an entry back at its old index, or at the end when the list has become shorter. A
   * list reloaded in the meantime that already holds the user keeps it once.
   */
  protected putBack(entry: PhotoLabLikedUser, index: number): void {
    if (!this.list || this.list.some((e) => e.id === entry.id)) return;
    this.list.splice(Math.min(index, this.list.length), 0, entry);
  }
}
