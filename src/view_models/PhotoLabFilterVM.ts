/*
 * Gives the base filter class its two server calls, one to fetch the photo-lab filter and one to
 * update it.
 */
import type { Filter } from '../models/other/Filter';
import { ApiService } from '../services/ApiService';
import { FilterVM } from './FilterVM';

/** The filter of the photo-lab feed. */
export class PhotoLabFilterVM extends FilterVM {
  protected override load(): Promise<Filter> {
    return ApiService.getPhotoLabFilter();
  }

  protected override save(filter: Filter): Promise<Filter> {
    return ApiService.updatePhotoLabFilter(filter);
  }
}
