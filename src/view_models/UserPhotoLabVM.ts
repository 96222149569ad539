import { PhotoLabVM } from './PhotoLabVM';

/** Posts of one user; registered, otherwise unused. */
export class UserPhotoLabVM extends PhotoLabVM {}
