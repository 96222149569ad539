import type { Faq } from '../models/other/Faq';
import { ApiService } from '../services/ApiService';
import { FetchedContentVM } from './FetchedContentVM';

/** The FAQ page. */
export class FaqVM extends FetchedContentVM<Faq> {
  get faq(): Faq | undefined {
    return this.content;
  }

  set faq(value: Faq | undefined) {
    this.content = value;
  }

  protected load(): Promise<Faq> {
    return ApiService.getFaq();
  }
}
