import { LikedMeVM } from './LikedMeVM';
import { vmRegistry } from './registry';
import { SkipedVM } from './SkipedVM';
import { SuperLikedMeVM } from './SuperLikedMeVM';
import type { UserLikedMeVM } from './UserLikedMeVM';

/** The liked-me list of a sub-tab: 0 liked me, 1 super-liked me, 2 skipped; none for another value. */
export function likedMeListOf(index: number): UserLikedMeVM | null {
  if (index === 0) return vmRegistry.get(LikedMeVM);
  if (index === 1) return vmRegistry.get(SuperLikedMeVM);
  if (index === 2) return vmRegistry.get(SkipedVM);
  return null;
}
