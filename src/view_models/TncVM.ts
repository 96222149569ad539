/*
 * Offers the content held by the base class under the name tnc and supplies the server call
 * loading it.
 */
import type { Tnc } from '../models/other/Tnc';
import { ApiService } from '../services/ApiService';
import { FetchedContentVM } from './FetchedContentVM';

/** The terms page. */
export class TncVM extends FetchedContentVM<Tnc> {
  get tnc(): Tnc | undefined {
    return this.content;
  }

  set tnc(value: Tnc | undefined) {
    this.content = value;
  }

  protected load(): Promise<Tnc> {
    return ApiService.getTnc();
  }
}
