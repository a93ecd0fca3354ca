import type { Avatar, Product } from '../avatar/records';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';
import { lightAwardTaskStarted, lightAwardTaskSuccess } from './lightLevelsSlice';

export type LightAwardPacket = {
  progress: number;
  level_id: number;
  currency: string;
  light_currency_earned: number;
  reward_currency_earned: number;
  new_shop_products?: Product[];
};

/** Posts light points for an avatar; the service answers with the avatar's new level, progress and rewards. */
export class LightAwardTask extends StoreTask<LightAwardPacket> {
  private readonly previousProgress: number;
  private readonly previousLevelId: number;

  constructor(
    avatar: Avatar,
    private readonly points: number,
  ) {
    super(Endpoints.lightLevelAwards(Number(avatar.id)), RequestMethods.POST);
    // The rewards screen animates from where the avatar stood when the award started.
    this.previousProgress = Number(avatar.light_level_progress ?? 0);
    this.previousLevelId = Number(avatar.light_level_id ?? 0);
  }

  protected override requestData() {
    return { data: { score: this.points } };
  }

  protected override startedAction() {
    return lightAwardTaskStarted();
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
      score: this.points,
    });
  }
}
