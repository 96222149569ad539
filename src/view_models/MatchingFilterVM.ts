import type { Filter } from '../models/other/Filter';
import { ApiService } from '../services/ApiService';
import { FilterVM } from './FilterVM';

/** The filter of the daily matching batch. */
export class MatchingFilterVM extends FilterVM {
  protected override load(): Promise<Filter> {
    return ApiService.getMatchFilter();
  }

  protected override save(filter: Filter): Promise<Filter> {
    return ApiService.updateMatchFilter(filter);
  }
}
