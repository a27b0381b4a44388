import type { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import { useWatched } from '../../lib/use-watched.ts';
import type { UserChannel } from '../../models/user-channel.ts';

/** The own channel as the bloc last published it. */
export function useShownChannel(usersChannelBloc: UsersChannelBloc): UserChannel | undefined {
  return useWatched(usersChannelBloc);
}
