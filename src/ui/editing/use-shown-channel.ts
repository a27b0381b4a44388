import type { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import { useStream } from '../../lib/use-stream.ts';
import type { UserChannel } from '../../models/user-channel.ts';

/** The own channel as this screen last received it, or as the bloc last published it before that. */
export function useShownChannel(usersChannelBloc: UsersChannelBloc): UserChannel | undefined {
  const latest = useStream(usersChannelBloc.usersChannelStream);
  return latest.state === 'value' ? latest.value : usersChannelBloc.publishedChannel;
}
