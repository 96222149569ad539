import { PhotoLabVM } from './PhotoLabVM';

/** Liked posts; kept filtered and patched, never loaded. */
export class PhotoLabLikedVM extends PhotoLabVM {}
