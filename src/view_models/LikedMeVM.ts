import { LikedMeBaseVM } from './LikedMeBaseVM';

/** Users who liked the current user. */
export class LikedMeVM extends LikedMeBaseVM {
  override getKey(): string {
    return 'basic';
  }
}
