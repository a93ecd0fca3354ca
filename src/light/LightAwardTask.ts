import type { Avatar, Product } from '../avatar/records';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import type { ResponseBody } from '../services/WebServiceTask';
import { RequestMethods } from '../services/WebServiceTask';
import { lightAwardTaskFault, lightAwardTaskStarted, lightAwardTaskSuccess, type LightAwardRequest } from './lightLevelsSlice';

export type LightAwardPacket = {
  progress: number;
  level_id: number;
  currency: string;
  light_currency_earned: number;
  reward_currency_earned: number;
  new_shop_products?: Product[];
};

/**
 * Posts the light points a viewing earned; the service answers with the avatar's new level, progress and rewards.
 * The viewing id comes from ViewingStartTask, run when the game or video was opened: the service pays each viewing
 * once, so posting the same award again (a retry) answers the first result and counts nothing twice.
 */
export class LightAwardTask extends StoreTask<LightAwardPacket> {
  private readonly previousProgress: number;
  private readonly previousLevelId: number;
  private readonly request: LightAwardRequest;

  constructor(avatar: Avatar, points: number, viewingId: number) {
    super(Endpoints.lightLevelAwards(Number(avatar.id)), RequestMethods.POST);
    this.request = { avatar, score: points, viewingId };
    // The rewards screen animates from where the avatar stood when the award started.
    this.previousProgress = Number(avatar.light_level_progress ?? 0);
    this.previousLevelId = Number(avatar.light_level_id ?? 0);
  }

  protected override requestData() {
    return { data: { score: this.request.score, viewing_id: this.request.viewingId } };
  }

  protected override startedAction() {
    return lightAwardTaskStarted(this.request);
  }

  protected override faultAction(body: ResponseBody<LightAwardPacket>) {
    return lightAwardTaskFault(this.request, typeof body?.msg === 'string' ? body.msg : undefined);
  }

  protected override successAction(packet?: LightAwardPacket) {
    // The service always sends the award; without one the values stay unset rather than made up.
    const award = packet ?? ({} as LightAwardPacket);
    return lightAwardTaskSuccess({
      progress: award.progress,
      levelId: award.level_id,
      currency: award.currency,
      lightCurrencyEarned: award.light_currency_earned,
      rewardCurrencyEarned: award.reward_currency_earned,
      newShopProducts: Array.isArray(award.new_shop_products) ? award.new_shop_products : [],
      previousProgress: this.previousProgress,
      previousLevelId: this.previousLevelId,
      score: this.request.score,
    });
  }
}
