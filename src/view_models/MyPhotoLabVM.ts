import { PhotoLab } from '../models/photo_lab/PhotoLab';
import { ApiService } from '../services/ApiService';
import { PaginationVM, type PageAnswer } from './PaginationVM';
import { session } from '../common/Session';

/** The current user's own photo posts. */
export class MyPhotoLabVM extends PaginationVM<PhotoLab> {
  protected override getData(page: number): Promise<PageAnswer> {
    return ApiService.getMyPhotoLabs(page, session.processMyPhotoLab);
  }

  protected override parseData(answer: PageAnswer): PhotoLab[] {
    return PhotoLab.parseAll(answer['data'] ?? null);
  }

  async delete(postId: number): Promise<void> {
    await ApiService.deletePhotoLab(postId);
    const index = this.list?.findIndex((e) => e.id === postId) ?? -1;
    if (this.list && index >= 0) this.list.splice(index, 1);
    this.notifyListeners();
  }

  async update(postId: number, caption: string): Promise<void> {
    await ApiService.updatePhotoLab(postId, caption);
    const post = this.list?.find((e) => e.id === postId);
    if (post) post.caption = caption;
    this.notifyListeners();
  }
}
