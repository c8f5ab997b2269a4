// @vitest-environment happy-dom
// The home side's rewarded-video controls (a locked mode, a shop item priced in videos) through
// the shell stand-in, for every answer the shell can give: see videoGrantTable.fixture.ts.
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { GComponent, UIObjectFactory, UIPackage } from "../../platform/ui/index.js";
import { shopPackage } from "../../content/ui/shop.js";
import { App } from "../shell/app.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { HintView } from "../shell/hintView.js";
import { UIManager } from "../shell/uiManager.js";
import { GameUI } from "../ui/game.js";
import { GoldButton } from "../ui/components.js";
import { W, click, fakeApp, freshSave, open, serveHomeScreens } from "./home.fixture.js";
import { HomeWindow } from "./homeWindow.js";
import { ModeWindow } from "./modeWindow.js";
import { ShopItem, ShopWindow } from "./shopWindow.js";
import { grantTable, type GrantSite } from "./videoGrantTable.fixture.js";

/** Stands in for the race window a mode starts. */
class RaceWindow extends GComponent {}
/** The first hat of the data record priced in one video. */
const VIDEO_HAT = 29;

let saves: ReturnType<typeof vi.fn>;

const SITES: Record<string, () => GrantSite> = {
  "mode window's locked mode": () => {
    open(HomeWindow.Path);
    const win = open<ModeWindow>(ModeWindow.Path);
    const s0 = saves.mock.calls.length;
    return { win, tap: () => click(win.item2), grants: () => saves.mock.calls.length - s0 };
  },
  "shop's video item": () => {
    const win = open<ShopWindow>(ShopWindow.Path);
    vi.spyOn(win.uiShow!, "showObj").mockImplementation(() => undefined as never);
    vi.spyOn(win.uiShow!, "changeSkin").mockImplementation(() => undefined as never);
    win.onBtnType2();
    const cell = () => win.cells().find((c) => c.data?.conditions[0].item?.id === VIDEO_HAT)!;
    const owned = () => W.ItemBox.getUserBoxItem({ id: VIDEO_HAT }).num;
    return { win, tap: () => click(cell().btn_video), grants: () => owned() };
  },
};

beforeAll(() => {
  serveHomeScreens();
  UIPackage.addPackage(shopPackage().path, shopPackage().data);
  UIManager.registerExtensions([
    [GoldButton.Path, GoldButton],
    [ShopItem.Path, ShopItem],
    [ShopWindow.Path, ShopWindow],
  ]);
});
beforeEach(() => {
  fakeApp();
  // the shop's preview asks for its models; nothing loads here
  Object.assign(App.lm!, { loadRidWait: () => undefined });
  saves = freshSave().saves as never;
  HintView.instance = { showHint: () => undefined } as unknown as HintView;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  UIObjectFactory.setExtension(UIManager.url(GameUI.Path), RaceWindow);
});
afterEach(() => {
  UIObjectFactory.removeExtension(UIManager.url(GameUI.Path));
  vi.restoreAllMocks();
});

grantTable(SITES, () => {
  UIManager.closeAll();
  RemoteSwitches.shop_video = 0;
});
