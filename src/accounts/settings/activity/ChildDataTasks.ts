// The parent's requests about one child's data, and the account as a whole. Each answers through its callbacks only:
// what they bring is shown by the screen that asked, and kept nowhere else.
import type { ParentAccount } from '../../parentSlice';
import { Endpoints } from '../../../services/endpoints';
import { ParentWebServiceTask } from '../../../services/ParentWebServiceTask';
import { RequestMethods } from '../../../services/WebServiceTask';
import type { ChildActivity, ChildDataExport } from './activityRecords';

type Parent = Pick<ParentAccount, 'id'>;

export class ChildActivityTask extends ParentWebServiceTask<ChildActivity> {
  constructor(
    parent: Parent,
    childId: number,
    private readonly utcOffsetMinutes: number,
  ) {
    super(Endpoints.childActivity(Number(parent.id), childId));
  }

  protected override requestData() {
    return { utc_offset_minutes: this.utcOffsetMinutes };
  }
}

export class ChildDataTask extends ParentWebServiceTask<ChildDataExport> {
  constructor(parent: Parent, childId: number) {
    super(Endpoints.childData(Number(parent.id), childId));
  }
}

/** Deletes the child and everything kept about it; the service asks for the parent's password again. */
export class DeleteChildTask extends ParentWebServiceTask<{ deleted: Record<string, number> }> {
  constructor(
    parent: Parent,
    childId: number,
    private readonly password: string,
  ) {
    super(Endpoints.parentChild(Number(parent.id), childId), RequestMethods.DELETE);
  }

  protected override requestData() {
    return { password: this.password };
  }
}

/** Deletes the parent and every child. */
export class DeleteAccountTask extends ParentWebServiceTask<{ deleted: Record<string, number> }> {
  constructor(
    parent: Parent,
    private readonly password: string,
  ) {
    super(Endpoints.parentAccount(Number(parent.id)), RequestMethods.DELETE);
  }

  protected override requestData() {
    return { password: this.password };
  }
}
