// For tests and benchmarks: a home list that goes through changes, then one edit of a listed channel, with
// what that costs in catalogue requests and how many document listeners the list leaves open.
import { ChannelsBloc } from '../blocs/channels-bloc.ts';
import type { ChannelBloc } from '../blocs/channel-bloc.ts';
import type { CatalogueServices } from '../resources/catalogue-services.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { UserChannel } from '../models/user-channel.ts';
import type { CatalogueControl } from '../../dev/catalogue/control-client.ts';
import { settle } from './deferred.ts';
import type { DocumentListeners } from './document-listeners.ts';
import { probe } from './stream-probe.ts';

export interface ListChangesCost {
  /** Channels in the list published last. */
  readonly listed: number;
  /** Document listeners open on the documents of those channels. */
  readonly listenersOnListed: number;
  /** Catalogue requests that one edit of the own channel's document caused. */
  readonly requestsForOneEdit: number;
}

/**
 * For the signed-in user: makes a home list, changes the list `changes` times (a tag channel added, then
 * deleted again, and so on, each change published before the next), then adds `gifID` to the own channel.
 */
export async function editAfterListChanges(options: {
  readonly services: CatalogueServices;
  readonly changes: number;
  readonly gifID: string;
  readonly control: CatalogueControl;
  readonly listeners: DocumentListeners;
}): Promise<ListChangesCost> {
  const service = options.services.channels;
  const home = new ChannelsBloc(options.services);
  const lists = probe(home);
  let list = await lists.nextValue();
  for (let change = 0; change < options.changes; change += 1) {
    const added = list.find(isTagChannel('list change'));
    if (added?.channel) await service.deleteChannel(added.channel);
    else await service.createChannelWithTags(['list', 'change']);
    list = await lists.nextValue();
  }
  const own = list.find((bloc) => bloc.channel instanceof UserChannel && bloc.channel.doesUserOwnChannel);
  if (own === undefined) throw new Error('The list holds no own channel.');
  const listenersOnListed = list.reduce(
    (sum, bloc) => sum + options.listeners.openOn(bloc.channel?.firestorePath ?? ''),
    0,
  );
  const renewed = probe(own);
  // Each listener of the edited document asks for the first page of its new version: the listed channel's
  // and any other left behind. The edit has cost what it costs once as many as still listen have asked; one
  // left behind may let go before it asks.
  const asking = () => options.listeners.openOn(own.channel?.firestorePath ?? '');
  await options.control.clearRequests();
  await service.addGifToUsersChannel({ id: options.gifID, images: undefined });
  await renewed.nextValue();
  const catalogueRequests = async () =>
    (await options.control.requests()).filter((request) => request.startsWith('/v1/'));
  let requests = await catalogueRequests();
  while (requests.length < asking()) {
    await settle();
    requests = await catalogueRequests();
  }
  renewed.cancel();
  lists.cancel();
  home.dispose();
  return { listed: list.length, listenersOnListed, requestsForOneEdit: requests.length };
}

const isTagChannel = (name: string) => (bloc: ChannelBloc) =>
  bloc.channel instanceof TagsChannel && bloc.channel.tags.join(' ') === name;
