// The world page: trades the one-time token for a world session, draws the child's Pellamor in the areas, fills
// the app's overlay and acts on what the overlay sends.
import { setConfig } from '../../../../src/ui/config';
import { setHttpClient } from '../../../../src/platform/http';
import { installAppBridge, postToApp } from '../../shared/appBridge';
import { areaById, AREAS, type Area, type Spot } from './areas';
import { AvatarSprite, IDLE_ANIMATION } from './avatarSprite';
import { BOOST_MS, DANCES, EMOTES, startingBoosts, type Boost } from './catalogue';
import { boostsMessage, handleAppMessage, overlayMessages, type PageMessage, type RootView, type WorldActions } from './messages';
import { closePanel, closePanelIfAllowed, element, isPanelOpen, setPanelListener, showFriends, showMap, showMate, showProfile, showQuillary } from './panels';
import { PresenceLink } from './presence';
import { CHAT_GAP_MS, type AreaName } from './presenceProtocol';
import { readPageQuery } from './query';
import { picture, Scene } from './scene';
import { AmbientSound } from './sound';
import { openTreemart } from './treemart';
import { ServiceRefusal, WorldService, type ArcadeNode, type WorldAvatar } from './service';

const ROOT_VIEWS: RootView[] = ['MAP', 'ACTIONS', 'CHAT', 'BOOSTS', 'FRIENDS', 'QUILLARY', 'AVATAR', 'TREEMART'];
/** A page loaded this soon after the app's reset is that reset's reload. */
const RESET_SETTLE_MS = 20_000;
/** A little more than the service's gaps between two acts, and two lines said, of one child. */
const ACT_GAP_MS = 750;
const SAY_GAP_MS = CHAT_GAP_MS + 100;

const send = (message: PageMessage) => postToApp(JSON.stringify(message));
const pageUrl = (path: string) => new URL(path, document.baseURI).href;
const liveUrl = () => {
  const url = new URL('/api/world/live', document.baseURI);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
};

// The rigs and atlases are public: fetched without cookies, which an opaque origin could not send anyway.
setHttpClient(async ({ url, method, headers, body }) => {
  const response = await fetch(url, { method, headers, body, credentials: 'omit' });
  return { status: response.status, statusText: response.statusText, text: () => response.text(), bytes: () => response.arrayBuffer() };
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

  // The service takes one act, and one line said, at a time (a short gap between them); quick ones wait their turn.
  const turns = (gap: number) => {
    let nextAt = 0;
    return (act: () => void) => {
      const wait = Math.max(0, nextAt - Date.now());
      nextAt = Math.max(Date.now(), nextAt) + gap;
      window.setTimeout(act, wait);
    };
  };
  const inActTurn = turns(ACT_GAP_MS);
  const inSayTurn = turns(SAY_GAP_MS);
  let live: PresenceLink | undefined;
  // Only for this child, and only while the page is open (it has no storage of its own).
  const muted = new Set<number>();
  const actions: WorldActions = {
    emote: (emote) => {
      scene?.showEmote(emote.url);
      inActTurn(() => live?.emote(emote.id));
    },
    dance: (dance) => {
      scene?.dance(dance.animation);
      inActTurn(() => live?.dance(dance.id));
    },
    // The bubble shows once the service has allowed the line; a refusal shows a puzzled face instead.
    say: (kind, escaped) => {
      inSayTurn(() => {
        if (!live?.isOpen) scene?.showEmote('emotes/question.png');
        else live.say(kind, escaped);
      });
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
      if (live?.isOpen) live.friends();
      else showFriends([]);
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
    reloadAvatar: () =>
      void service.avatar().then(
        (record) => {
          avatarRecord = record;
          scene?.avatar.dress(record);
        },
        () => undefined,
      ),
    // A purchase changes the avatar's gold and inventory: the app loads the avatar again to show them.
    openTreemart: () =>
      void openTreemart({ list: service.treemart, buy: service.buy }, (purchase) => {
        avatarRecord = { ...avatarRecord, gold: purchase.gold };
        send({ type: 'RELOAD_AVATAR', data: {} });
      }),
    closePanel: closePanelIfAllowed,
  };

  window.appMessager = { handleMessage: (type, jsonText) => void handleAppMessage(type, jsonText, actions, boosts) };
  installAppBridge();

  if (!query.token) {
    showStatus('This page opens inside Pellamors.');
    return;
  }
  let opened: Awaited<ReturnType<WorldService['open']>>;
  try {
    opened = await service.open(query.token);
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
    onWalk: (path) => live?.walk(path),
    onMateTapped: (mate) =>
      showMate(mate.name, muted.has(mate.avatarId), (isMuted) => {
        if (isMuted) muted.add(mate.avatarId);
        else muted.delete(mate.avatarId);
        scene?.setMuted(muted);
      }),
    emotePicture: (id) => EMOTES.find((emote) => emote.id === id)?.url,
    danceAnimation: (id) => DANCES.find((dance) => dance.id === id)?.animation,
  });
  // The others in the room come and go over the live connection; the service says who is where.
  let room = { area: '', room: 0 };
  live = new PresenceLink(
    liveUrl(),
    opened.session,
    () => ({ area: scene!.area.id, x: scene!.position.x, y: scene!.position.y, facesLeft: scene!.isFacingLeft }),
    {
      onWelcome: (area, number, _you, members) => {
        room = { area, room: number };
        document.body.dataset.room = `${room.area}#${number}`;
        scene!.setMates(members);
      },
      onJoined: (member) => scene!.addMate(member),
      onLeft: (id) => scene!.removeMate(id),
      onWalked: (id, path) => scene!.walkMate(id, path),
      onActed: (id, kind, act) => scene!.actMate(id, kind, act),
      onSaid: (id, text, isMine) => (isMine ? scene!.showSpeech(text) : scene!.sayMate(id, text)),
      onRefused: (what) => {
        if (what === 'say') scene!.showEmote('emotes/question.png');
      },
      onFriends: (friends) => {
        if (document.querySelector('[data-testid="world-friends"]')) showFriends(friends, room, goToFriend);
      },
      onSessionLost: () => service.loseSession(),
      onDisconnected: () => {
        document.body.dataset.room = '';
        scene!.setMates([]);
      },
    },
  );

  function goToFriend(friend: { area: string; room: number }): void {
    const area = areaById(friend.area);
    if (area) travel(area, friend.room);
  }

  function travel(area: Area, wantedRoom?: number): void {
    const curtain = document.getElementById('curtain');
    curtain?.classList.add('shut');
    window.setTimeout(() => {
      scene!.enter(area);
      document.body.dataset.area = area.id;
      sound.play(area.sound);
      curtain?.classList.remove('shut');
      live?.travel(area.id as AreaName, scene!.position, wantedRoom);
    }, scene!.reducedMotion ? 0 : 250);
  }

  function reachSpot(spot: Spot): void {
    if (isPanelOpen()) return;
    if (spot.kind === 'treemart') {
      actions.openTreemart();
      return;
    }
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
  live.start();
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closePanelIfAllowed();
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
