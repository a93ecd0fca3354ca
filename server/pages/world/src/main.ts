// The world page: trades the one-time token for a world session, draws the child's Pellamor in the areas, fills
// the app's overlay and acts on what the overlay sends.
import { setConfig } from '../../../../src/ui/config';
import { setHttpClient } from '../../../../src/platform/http';
import { installAppBridge, postToApp } from '../../shared/appBridge';
import { areaById, AREAS, type Area, type Spot } from './areas';
import { AvatarSprite, IDLE_ANIMATION } from './avatarSprite';
import { BOOST_MS, DANCES, EMOTES, startingBoosts, type Boost } from './catalogue';
import { boostsMessage, handleAppMessage, overlayMessages, type PageMessage, type RootView, type WorldActions } from './messages';
import { closePanel, element, isPanelOpen, setPanelListener, showFriends, showMap, showProfile, showQuillary } from './panels';
import { readPageQuery } from './query';
import { picture, Scene } from './scene';
import { AmbientSound } from './sound';
import { ServiceRefusal, WorldService, type ArcadeNode, type WorldAvatar } from './service';

const ROOT_VIEWS: RootView[] = ['MAP', 'ACTIONS', 'CHAT', 'BOOSTS', 'FRIENDS', 'QUILLARY', 'AVATAR'];
const PRESENCE_EVERY_MS = 30_000;
/** How often the page tells the service where the avatar is and hears who else is around. */
const ROOM_EVERY_MS = 1000;
/** A page loaded this soon after the app's reset is that reset's reload. */
const RESET_SETTLE_MS = 20_000;
/** A little more than the service's gap between two acts of one page. */
const ACT_GAP_MS = 750;

const send = (message: PageMessage) => postToApp(JSON.stringify(message));
const pageUrl = (path: string) => new URL(path, document.baseURI).href;

// The rigs and atlases are public: fetched without cookies, which an opaque origin could not send anyway.
setHttpClient(async ({ url, method, headers, body }) => {
  const response = await fetch(url, { method, headers, body, credentials: 'omit' });
  return { status: response.status, statusText: response.statusText, text: () => response.text() };
});

function showStatus(text: string): void {
  const status = document.getElementById('status');
  if (status) status.textContent = text;
}

async function start(): Promise<void> {
  const query = readPageQuery(window.location.search);
  // The token is spent once traded; it should not linger in the address either.
  window.history.replaceState(null, '', window.location.pathname);
  // A refused token right after the app reset the page would only make it reset again: stop and say so instead.
  const isFreshReset = Date.now() - Number(query.cb) < RESET_SETTLE_MS;
  let isOpening = true;
  const resetByApp = () => {
    if (isOpening && isFreshReset) showStatus('The world is having a little rest. Please come back soon!');
    else send({ type: 'RESET_ACADEMY_TIME_PARAM', data: {} });
  };
  const service = new WorldService(pageUrl('/api/world/'), resetByApp);

  // Until the service says what is left today, no boost can be spent.
  let boosts: Boost[] = startingBoosts().map((boost) => ({ ...boost, level: 0 }));
  let avatarRecord: WorldAvatar;
  let scene: Scene | undefined;
  let nodes: ArcadeNode[] = [];
  const sound = new AmbientSound();

  // The service takes one act at a time (a short gap between them); acts in quick succession wait their turn.
  let nextActAt = 0;
  const inTurn = (act: () => void) => {
    const wait = Math.max(0, nextActAt - Date.now());
    nextActAt = Math.max(Date.now(), nextActAt) + ACT_GAP_MS;
    window.setTimeout(act, wait);
  };
  const actions: WorldActions = {
    emote: (emote) => {
      scene?.showEmote(emote.url);
      inTurn(() => service.act('emote', emote.id).catch(() => undefined));
    },
    dance: (dance) => {
      scene?.dance(dance.animation);
      inTurn(() => service.act('dance', dance.id).catch(() => undefined));
    },
    say: (kind, escaped) => {
      inTurn(() =>
        service.say(kind, escaped).then(
          (text) => scene?.showSpeech(text),
          () => scene?.showEmote('emotes/question.png'),
        ),
      );
    },
    // The service spends the level; the effect shows once it has, and the bar shows what is left either way.
    boost: (chosen) => {
      service.spendBoost(chosen.slotID).then(
        (left) => {
          boosts = left;
          scene?.startEffect(chosen.effect, BOOST_MS);
          send(boostsMessage(boosts));
        },
        () => service.boosts().then((left) => send(boostsMessage((boosts = left))), () => undefined),
      );
    },
    openMap: () => showMap(scene?.area, travel),
    openFriends: () => {
      showFriends(undefined);
      service.presence(scene?.area.id ?? 'plaza').then(showFriends, () => showFriends([]));
    },
    openQuillary: () => {
      showQuillary(undefined);
      service.quillary().then(showQuillary, () => closePanel());
    },
    openProfile: () => {
      const portrait = element('canvas', { class: 'portrait', width: '440', height: '560', 'aria-label': `${avatarRecord.name}, your Pellamor`, role: 'img' });
      showProfile(avatarRecord, portrait);
      drawPortrait(portrait, new AvatarSprite({ gender: avatarRecord.gender, clothes: avatarRecord.clothes }));
    },
    openTreemart: () => undefined,
  };

  window.appMessager = { handleMessage: (type, jsonText) => void handleAppMessage(type, jsonText, actions, boosts) };
  installAppBridge();

  if (!query.token) {
    showStatus('This page opens inside Pellamors.');
    return;
  }
  try {
    const opened = await service.open(query.token);
    avatarRecord = opened.avatar;
    setConfig({ AVATAR_BAKER_URL: new URL(opened.bakerUrl, window.location.href).href });
  } catch (failure) {
    // A refusal has already asked the app for a fresh start; a service out of reach leaves the page waiting.
    if (!(failure instanceof ServiceRefusal && failure.status === 401)) showStatus('The world could not be reached. Please come back soon!');
    return;
  }
  isOpening = false;
  service.nodes().then((list) => (nodes = list), () => undefined);
  boosts = await service.boosts().catch(() => boosts);

  const canvas = document.getElementById('world') as HTMLCanvasElement;
  const avatar = new AvatarSprite({ gender: avatarRecord.gender, clothes: avatarRecord.clothes });
  scene = new Scene(canvas, avatar, {
    onSpotReached: (spot) => reachSpot(spot),
    emotePicture: (id) => EMOTES.find((emote) => emote.id === id)?.url,
    danceAnimation: (id) => DANCES.find((dance) => dance.id === id)?.animation,
  });
  // Where the avatar stands goes to the service, which answers with the other children in the same area.
  let isAskingRoom = false;
  const reportPlace = () => {
    if (isAskingRoom || !scene) return;
    isAskingRoom = true;
    const { area, position } = scene;
    service
      .room(area.id, position.x, position.y, scene.isFacingLeft)
      .then((others) => scene && scene.area === area && scene.setMates(others), () => undefined)
      .finally(() => (isAskingRoom = false));
  };

  function travel(area: Area): void {
    const curtain = document.getElementById('curtain');
    curtain?.classList.add('shut');
    window.setTimeout(() => {
      scene!.enter(area);
      document.body.dataset.area = area.id;
      sound.play(area.sound);
      curtain?.classList.remove('shut');
      service.presence(area.id).catch(() => undefined);
    }, scene!.reducedMotion ? 0 : 250);
  }

  function reachSpot(spot: Spot): void {
    if (isPanelOpen()) return;
    if (spot.kind !== 'arcade') {
      actions.openMap();
      return;
    }
    const node = nodes.find((candidate) => candidate.id === spot.nodeId);
    if (!node) return;
    send({
      type: 'OPEN_ARCADE_CONTENT_NODE',
      data: {
        content: {
          id: node.id,
          title: node.title,
          description: node.description,
          thumbnailImageUrl: pageUrl(node.picture),
          descriptionAudioUrl: pageUrl(node.audio),
          items: node.items,
        },
      },
    });
  }

  canvas.addEventListener('pointerdown', () => sound.unlock());
  // The map's pictures load while the child plays, so the map opens complete.
  for (const url of ['pictures/map.jpg', ...AREAS.map((area) => `pictures/map_${area.id}.png`)]) picture(url);
  scene.enter(areaById('plaza') ?? AREAS[0]);
  document.body.dataset.area = scene.area.id;
  scene.start();
  showStatus('');
  for (const message of overlayMessages(ROOT_VIEWS, boosts)) send(message);
  // The page's panels are modal: the app's controls step aside while one is open.
  setPanelListener((isShown) => send(isShown ? { type: 'CLOSE_UI', data: {} } : { type: 'OPEN_UI', data: { rootViews: ROOT_VIEWS } }));
  if (query.mapStart) actions.openMap();
  else sound.play(scene.area.sound);
  window.setInterval(() => service.presence(scene!.area.id).catch(() => undefined), PRESENCE_EVERY_MS);
  window.setInterval(reportPlace, ROOM_EVERY_MS);
  reportPlace();
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isPanelOpen()) closePanel();
  });
}

/** The avatar's card: the same drawing, hovering, in a small canvas of its own. */
function drawPortrait(canvas: HTMLCanvasElement, sprite: AvatarSprite): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  sprite.play(IDLE_ANIMATION);
  let last = 0;
  const frame = (now: number) => {
    if (!canvas.isConnected) return;
    sprite.advance(last ? now - last : 16);
    last = now;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    sprite.draw(ctx, canvas.width / 2, canvas.height - 40, 1.4, false);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

void start();
