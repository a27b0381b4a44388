// For tests and benchmarks: a session on a home of tag channels, played through the app's own rules (the
// home list, the tag channel and add-GIFs screens' editors, the player's rules), with what it cost in
// catalogue requests. Open home, add three channels, remove one, rename one, play 60 GIFs across two
// channels, add five GIFs to the own channel, open home again.
import type { ChannelBloc } from '../blocs/channel-bloc.ts';
import type { CatalogueServices } from '../resources/catalogue-services.ts';
import { ChannelsBloc } from '../blocs/channels-bloc.ts';
import { UsersChannelBloc } from '../blocs/users-channel-bloc.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { AddGifsEditor } from '../ui/editing/add-gifs-editor.ts';
import type { EditingNavigation } from '../ui/editing/editing-navigation.ts';
import { TagChannelEditor } from '../ui/editing/tag-channel-editor.ts';
import { PlayerRules } from '../ui/player/player-rules.ts';
import type { CatalogueControl } from '../../dev/catalogue/control-client.ts';
import { settle } from './deferred.ts';
import { probe, watched } from './stream-probe.ts';

export interface SessionCost {
  /** Catalogue requests sent over the session. */
  readonly sent: number;
  /** Different requests among them: what the session needed at the least. */
  readonly distinct: number;
  /** Requests sent for each added channel, from its search until home shows it. */
  readonly perAddedChannel: readonly number[];
  /** Channels on home at the end. */
  readonly listed: number;
}

const ADDED = ['music', 'nature', 'space'];
const REMOVED = 'music';
const RENAMED = { from: 'nature', to: 'cars art' };
const GIFS_PLAYED_PER_CHANNEL = 30;
const OWN_GIFS_ADDED = 5;

// The editors only pop or show a dialog, which this session does not need to see.
const navigation: EditingNavigation = {
  pop: async () => undefined,
  popToFirst: async () => undefined,
  showDialog: async () => undefined,
};

const nameIs = (name: string) => (bloc: ChannelBloc) => bloc.channel?.name === name;
const isTags = (bloc: ChannelBloc) => bloc.channel instanceof TagsChannel;

async function until(done: () => boolean): Promise<void> {
  while (!done()) await settle();
}

/** Plays the session for the signed-in user, whose list already holds its tag channels, over `services`. */
export async function playCatalogueSession(
  services: CatalogueServices,
  control: CatalogueControl,
): Promise<SessionCost> {
  const sentSoFar = async () => (await control.requests()).filter((target) => target.startsWith('/v1/'));
  await control.clearRequests();
  const service = services.channels;
  let home = new ChannelsBloc(services);
  let lists = probe(home);
  let list = await lists.nextValue();
  const idle = () => until(() => !home.isPreparing);

  const perAddedChannel: number[] = [];
  for (const tag of ADDED) {
    const before = (await sentSoFar()).length;
    const editor = new TagChannelEditor(services, navigation);
    await editor.performSearch(tag);
    await editor.addCurrentTagsAsChannel();
    list = await lists.nextValue();
    await idle();
    perAddedChannel.push((await sentSoFar()).length - before);
  }

  const removed = list.find(nameIs(`#${REMOVED}`))?.channel;
  if (removed === undefined) throw new Error(`#${REMOVED} is not on home.`);
  await service.deleteChannel(removed);
  list = await lists.nextValue();
  await idle();

  const renamed = list.find(nameIs(`#${RENAMED.from}`));
  if (renamed === undefined) throw new Error(`#${RENAMED.from} is not on home.`);
  const renamedRecords = probe(renamed);
  const editor = new TagChannelEditor(services, navigation, renamed);
  editor.start();
  await until(() => !editor.search.isSearching);
  await editor.performSearch(RENAMED.to);
  await editor.addCurrentTagsAsChannel();
  await renamedRecords.nextValue();
  renamedRecords.cancel();
  await idle();

  await play(list);

  const own = new UsersChannelBloc(services);
  watched(own);
  await until(() => own.publishedChannel !== undefined);
  // A refused addition would leave the channel short of its GIFs, which the session waits for below.
  const adding = new AddGifsEditor(services, own, () => undefined);
  await adding.performSearch('yes');
  for (const gif of adding.search.response?.gifs.slice(0, OWN_GIFS_ADDED) ?? []) {
    adding.gifTapped(gif, own.publishedChannel);
    await until(() => own.pendingAddedGifIDs.length === 0);
  }
  const ownOnHome = list.find((bloc) => bloc.channel?.doesUserOwnChannel === true && !isTags(bloc));
  await until(() => ownOnHome?.channel?.giphyResponse?.gifs.length === OWN_GIFS_ADDED);
  await idle();
  await own.dispose();

  lists.cancel();
  home.dispose();
  home = new ChannelsBloc(services);
  lists = probe(home);
  list = await lists.nextValue();
  await idle();
  lists.cancel();
  home.dispose();

  const sent = await sentSoFar();
  return { sent: sent.length, distinct: new Set(sent).size, perAddedChannel, listed: list.length };
}

/** Plays GIFs on the player's own rules: in the first two tag channels of the list, one after another. */
async function play(list: readonly ChannelBloc[]): Promise<void> {
  const [first] = list.filter(isTags);
  if (first === undefined) throw new Error('Home holds no tag channel to play.');
  const player = new PlayerRules({
    channelBlocs: list,
    initialChannelBloc: first,
    log: () => undefined,
    images: { precache: () => undefined, evict: () => undefined },
    platform: {
      hideSystemBars: async () => undefined,
      showSystemBars: async () => undefined,
      hideHomeIndicator: async () => undefined,
      showHomeIndicator: async () => undefined,
      keepScreenAwake: async () => undefined,
      allowScreenToSleep: async () => undefined,
    },
    pop: async () => undefined,
  });
  for (let channel = 0; channel < 2; channel += 1) {
    if (channel > 0) player.showNextChannel();
    if (!isTags(player.currentChannelBloc)) throw new Error('The player moved to a channel without pages.');
    for (let shown = 1; shown < GIFS_PLAYED_PER_CHANNEL; shown += 1) {
      player.showNextGifInChannel();
      // A person watches each GIF for at least five seconds: time enough for a page to arrive.
      await until(() => !player.currentChannelBloc.isLoadingNextPage);
    }
  }
  player.close();
}
