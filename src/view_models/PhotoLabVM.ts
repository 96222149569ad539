import { PhotoLab } from '../models/photo_lab/PhotoLab';
import { session } from '../common/Session';
import { ApiService } from '../services/ApiService';
import { PaginationVM, type PageAnswer } from './PaginationVM';

/** A paged list of photo posts ("/photoLab/all"). */
export abstract class PhotoLabVM extends PaginationVM<PhotoLab> {
  protected override getData(page: number): Promise<PageAnswer> {
    return ApiService.getPhotoLabs(page);
  }

  protected override parseData(answer: PageAnswer): PhotoLab[] {
    return PhotoLab.parseAll(answer['data'] ?? null);
  }

  /**
   * Likes a post `count` times and puts the server's post in place of the held one. No
   * notification: the list item has already marked the post liked.
   */
  async like(post: PhotoLab, count: number): Promise<PhotoLab> {
    const liked = await ApiService.likePhotoLab(post.id as number, count);
    const index = this.list?.findIndex((e) => e.id === liked.id) ?? -1;
    if (this.list && index >= 0) this.list[index] = liked;
    return liked;
  }

  /** Marks a held post liked with the given count. */
  handleLiked(postId: number, likeCount: number): void {
    const post = this.list?.find((e) => e.id === postId);
    if (!post) return;
    post.likeCount = likeCount;
    post.isLiked = true;
    this.notifyListeners();
  }

  /** Drops the posts of blocked users. */
  handleBlockedUserId(): void {
    const blocked = session.blockedUserId;
    this.dropWhere((post) => isListed(post.user.id, blocked));
  }

  /** Drops the reported posts. */
  handleBlockedPhotoLabId(): void {
    const blocked = session.blockedPhotoLabId;
    this.dropWhere((post) => isListed(post.id, blocked));
  }

  /** Drops a post that is gone (deleted by its author); notifies when the list is held. */
  removePost(postId: number): void {
    this.dropWhere((post) => post.id === postId);
  }

  private dropWhere(test: (post: PhotoLab) => boolean): void {
    const list = this.list;
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1);
    this.notifyListeners();
  }
}

function isListed(id: number | null | undefined, ids: readonly string[]): boolean {
  return id !== undefined && id !== null && ids.includes(String(id));
}
