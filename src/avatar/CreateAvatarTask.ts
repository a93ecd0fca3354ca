/*
 * Prepares one POST request that creates an avatar: the constructor settles the child and reduces
 * the products to their ids, requestData wraps them for sending, and the answer goes to the
 * accounts slice's action as the child's new avatar.
 */
import { handleChildAvatarCreated } from '../accounts/actions';
import type { ChildUser } from '../accounts/userSlice';
import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';
import { DEFAULT_NAME } from './avatarHelpers';
import type { Avatar, Product } from './records';

/** Makes an unnamed avatar wearing the given products, for the signed-in child unless another child is given. */
export class CreateAvatarTask extends StoreTask<Avatar> {
  private readonly productIds: number[];
  private readonly gender: string;

  constructor(products: readonly Pick<Product, 'id'>[], gender = 'male', user?: Pick<ChildUser, 'id'>) {
    // The signed-in child is read once, here, so a later change of user does not redirect a task
    // already made.
    super(Endpoints.createAvatar(Number((user ?? getStore().getState().user.user).id)), RequestMethods.POST);
    this.productIds = (products ?? []).map((product) => product.id);
    this.gender = gender;
  }

  protected override requestData() {
    return { products: this.productIds, avatar: { name: DEFAULT_NAME, gender: this.gender } };
  }

  protected override successAction(avatar?: Avatar) {
    return handleChildAvatarCreated(avatar);
  }
}
