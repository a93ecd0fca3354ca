/*
 * Fetches the content blocks with no request data of its own, and turns the request's start,
 * success and fault into content slice actions; running the request is left to StoreTask.
 */
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import type { ResponseBody } from '../services/WebServiceTask';
import { getContentFault, getContentStarted, getContentSuccess, type ContentBlock } from './contentSlice';

export class ContentBlocksTask extends StoreTask<ContentBlock[]> {
  constructor() {
    super(Endpoints.contentBlocks());
  }

  protected override requestData() {
    return {};
  }

  protected override startedAction() {
    return getContentStarted();
  }

  protected override successAction(blocks?: ContentBlock[]) {
    // The blocks may be undefined and are passed on as they came.
    return getContentSuccess(blocks);
  }

  protected override faultAction(body: ResponseBody) {
    return getContentFault(body.msg);
  }
}
