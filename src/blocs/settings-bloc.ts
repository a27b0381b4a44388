import { appAuth } from '../app.ts';
import type { HostedUser } from '../hosted/types.ts';
import { Bloc } from './bloc.ts';

/** The signed-in user, read once per opening of the settings screen. */
export class SettingsBloc extends Bloc<HostedUser | null> {
  constructor() {
    super('single');
    void this._fetchUser();
  }

  async _fetchUser(): Promise<void> {
    let user: HostedUser | null;
    try {
      user = await appAuth().currentUser();
    } catch {
      return;
    }
    this.publish(user);
  }
}
