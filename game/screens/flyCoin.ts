// The reward effect of the screens: coins burst out around the place of a reward, then fly
// one by one, at random speeds, to the gold counter and vanish. Plain engine images on the
// stage above the UI, driven by engine tweens; nothing is kept between calls.
import { Ease, Handler, Tween, stage, timer } from "../../platform/engine/core/index.js";
import { Image } from "../../platform/engine/display/index.js";
import { fw } from "../shell/fw.js";

type Point = { x: number; y: number };
/** A UI object whose centre can be found on the stage. */
type UIPlace = { width: number; height: number; localToGlobal(x: number, y: number): Point };

/** Pictures of the coins (the gold banner's coin) and of the diamonds. */
export const GOLD_SKIN = "res/fw/coin.png";
export const DIAMOND_SKIN = "res/fw/diamond.png";
/** Most coins of one `showGold` or `showDiamond`. */
export const MAX_COINS = 20;
/** Coins handed to the gold banner's own burst by `showGold2`. */
const BANNER_BURST_COUNT = 10;
const COIN_Z_ORDER = 99;
/** Flight time per unit of the random flight factor, ms. */
const FLIGHT_MS_PER_FACTOR = 80;
const SINGLE_FLIGHT_MS = 800;
const SINGLE_END_SCALE = 0.5;
const SINGLE_DONE_DELAY_MS = 500;
/** The burst slows as it spreads; the flight speeds up into the counter. */
const BURST_EASE = Ease.quadOut;
const FLIGHT_EASE = Ease.quadIn;

function centreOf(obj: UIPlace): Point {
  const p = obj.localToGlobal(obj.width / 2, obj.height / 2);
  return { x: p.x, y: p.y };
}

function makeCoin(skin: string, at: Point): Image {
  const coin = new Image(skin);
  coin.zOrder = COIN_Z_ORDER;
  coin.anchor(0.5, 0.5);
  coin.pos(at.x, at.y);
  stage.addChild(coin);
  return coin;
}

function removeCoin(coin: Image): void {
  coin.removeSelf();
  coin.destroy();
}

export class FlyCoin {
  static radius = 80;
  static right_move = 100;
  static left_move = -100;
  static boom_time = 350;
  static drop_time_move = 10;

  static showGold(fromObj: UIPlace | null | undefined, toObj: UIPlace | null | undefined, count = MAX_COINS): void {
    FlyCoin.showBetween(GOLD_SKIN, fromObj, toObj, count);
  }

  static showDiamond(fromObj: UIPlace | null | undefined, toObj: UIPlace | null | undefined, count = MAX_COINS): void {
    FlyCoin.showBetween(DIAMOND_SKIN, fromObj, toObj, count);
  }

  /** The framework gold banner's own burst from obj's centre. */
  static showGold2(obj: UIPlace | null | undefined): void {
    if (!obj) return;
    const W = fw();
    const p = centreOf(obj);
    W.BannerGold.flyMany(new W.Vec2(p.x, p.y), W.CoinFlyType.Burst ?? 0, BANNER_BURST_COUNT);
  }

  static playAnim(skin: string, count = 10, from: Point, to: Point): void {
    const coins: Image[] = [];
    for (let i = 0; i < count; i++) coins.push(makeCoin(skin, from));
    for (const coin of coins) FlyCoin.burstOne(coin, to);
  }

  static burstOne(coin: Image, to: Point): void {
    const Ran = fw().Ran;
    const a = Ran.range(180, 0);
    const x = coin.x + FlyCoin.radius * Math.cos(a) + Ran.int(FlyCoin.right_move, FlyCoin.left_move);
    const y = coin.y + FlyCoin.radius * Math.sin(a) + Ran.range(FlyCoin.right_move, FlyCoin.left_move);
    Tween.to(
      coin,
      { x, y },
      FlyCoin.boom_time,
      BURST_EASE,
      Handler.create(null, () => {
        const f = Ran.range(FlyCoin.drop_time_move, 0);
        Tween.to(
          coin,
          { x: to.x, y: to.y, scaleX: 1, scaleY: 1 },
          FLIGHT_MS_PER_FACTOR * f,
          FLIGHT_EASE,
          Handler.create(null, () => removeCoin(coin)),
        );
      }),
    );
  }

  static flySingle(skin: string, from: Point, to: Point, done: (() => void) | null = null): void {
    const img = makeCoin(skin, from);
    Tween.to(
      img,
      { x: to.x, y: to.y, scaleX: SINGLE_END_SCALE, scaleY: SINGLE_END_SCALE },
      SINGLE_FLIGHT_MS,
      Ease.linearOut,
      Handler.create(null, () => {
        removeCoin(img);
        if (done) timer.once(SINGLE_DONE_DELAY_MS, null, done, null, false);
      }),
    );
  }

  private static showBetween(skin: string, fromObj: UIPlace | null | undefined, toObj: UIPlace | null | undefined, count: number): void {
    if (!fromObj || !toObj) return;
    FlyCoin.playAnim(skin, Math.min(count, MAX_COINS), centreOf(fromObj), centreOf(toObj));
  }
}
