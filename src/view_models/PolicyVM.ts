/*
 * Offers the content held by the base class under the name policy and supplies the server call
 * that loads it.
 */
import type { Policy } from '../models/other/Policy';
import { ApiService } from '../services/ApiService';
import { FetchedContentVM } from './FetchedContentVM';

/** The privacy policy page. */
export class PolicyVM extends FetchedContentVM<Policy> {
  get policy(): Policy | undefined {
    return this.content;
  }

  set policy(value: Policy | undefined) {
    this.content = value;
  }

  protected load(): Promise<Policy> {
    return ApiService.getPolicy();
  }
}
