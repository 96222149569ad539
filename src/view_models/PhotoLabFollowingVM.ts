import { PhotoLabVM } from './PhotoLabVM';

/** Posts of followed users; kept filtered and patched, never loaded. */
export class PhotoLabFollowingVM extends PhotoLabVM {}
