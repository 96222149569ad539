import { LikedMeBaseVM } from './LikedMeBaseVM';

/** Users who super-liked the current user. */
export class SuperLikedMeVM extends LikedMeBaseVM {
  override getKey(): string {
    return 'super';
  }
}
