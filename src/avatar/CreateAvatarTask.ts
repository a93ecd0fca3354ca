import { handleChildAvatarCreated } from '../accounts/actions';
import type { ChildUser } from '../accounts/userSlice';
import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { RequestMethods, WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { DEFAULT_NAME } from './avatarHelpers';
import type { Product } from './records';

/** Makes an unnamed avatar wearing the given products, for the signed-in child unless another child is given. */
export class CreateAvatarTask extends WebServiceTask {
  private readonly productIds: number[];
  private readonly gender: string;

  constructor(products: readonly Pick<Product, 'id'>[], gender = 'male', user?: Pick<ChildUser, 'id'>) {
    super(Endpoints.createAvatar(Number((user ?? getStore().getState().user.user).id)), RequestMethods.POST);
    this.productIds = (products ?? []).map((product) => product.id);
    this.gender = gender;
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    const data = { products: this.productIds, avatar: { name: DEFAULT_NAME, gender: this.gender } };
    super.execute(data, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(handleChildAvatarCreated(body.packet));
    super._handleSuccess(body);
  }
}
