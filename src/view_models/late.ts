/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Late access to modules for the base classes of the list families (`UserLikedMeVM`,
 * `LikedMeBaseVM`, `PhotoLabVM`) and for `startDetached`, which they use. A base class must be defined before a module that extends
 * it runs. `Common` and the services reach the list view-models, so a top-level import in a
 * base class could close a cycle (service -> subclass -> base -> service) in which the
 * subclass runs first and finds its base undefined. Looking them up at call time keeps the
 * base-class modules free of such imports.
 */
import type * as ApiServiceModule from '../services/ApiService';
import type * as CommonModule from '../common/Common';
import type * as PhotoLabModule from '../models/photo_lab/PhotoLab';
import type * as PhotoLabLikedUserModule from '../models/photo_lab/PhotoLabLikedUser';
import type * as LikedMeCountVMModule from './LikedMeCountVM';
import type * as SkipedVMModule from './SkipedVM';

export const late = {
  get ApiService() {
    return (require('../services/ApiService') as typeof ApiServiceModule).ApiService;
  },
  get Common() {
    return (require('../common/Common') as typeof CommonModule).Common;
  },
  get PhotoLab() {
    return (require('../models/photo_lab/PhotoLab') as typeof PhotoLabModule).PhotoLab;
  },
  get PhotoLabLikedUser() {
    return (require('../models/photo_lab/PhotoLabLikedUser') as typeof PhotoLabLikedUserModule)
      .PhotoLabLikedUser;
  },
  get LikedMeCountVM() {
    return (require('./LikedMeCountVM') as typeof LikedMeCountVMModule).LikedMeCountVM;
  },
  get SkipedVM() {
    return (require('./SkipedVM') as typeof SkipedVMModule).SkipedVM;
  },
};
