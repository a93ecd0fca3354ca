import { getStore } from '../app/appStore';
import type { Avatar } from '../avatar/records';
import { Endpoints } from '../services/endpoints';
import { RequestMethods, WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { lightAwardTaskStarted, lightAwardTaskSuccess, type LightAwardResult } from './lightLevelsSlice';

/** Posts light points for an avatar; the service answers with the avatar's new level, progress and rewards. */
export class LightAwardTask extends WebServiceTask {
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

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(lightAwardTaskStarted());
    super.execute({ data: { score: this.points } }, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    const packet = body.packet ?? {};
    const result: LightAwardResult = {
      progress: packet.progress,
      levelId: packet.level_id,
      currency: packet.currency,
      lightCurrencyEarned: packet.light_currency_earned,
      rewardCurrencyEarned: packet.reward_currency_earned,
      newShopProducts: Array.isArray(packet.new_shop_products) ? packet.new_shop_products : [],
      previousProgress: this.previousProgress,
      previousLevelId: this.previousLevelId,
      score: this.points,
    };
    getStore().dispatch(lightAwardTaskSuccess(result));
    super._handleSuccess(body);
  }
}
