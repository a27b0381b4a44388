import type { HostedUser } from '../hosted/types.ts';
import { Notice } from '../lib/notice.ts';
import type { AuthService } from '../resources/auth-service.ts';
import { Bloc } from './bloc.ts';

/** The signed-in user, read once per opening of the settings screen. */
export class SettingsBloc extends Bloc<HostedUser | null> {
  /** Says so when the account could not be read. */
  readonly trouble = new Notice();

  /** `reportFailure` records a failure the user is told of with the crash reporter. */
  constructor(
    private readonly auth: Pick<AuthService, 'currentUser'>,
    private readonly reportFailure: (error: unknown, what: string) => void,
  ) {
    super();
  }

  protected override begin(): void {
    void this._fetchUser();
  }

  private async _fetchUser(): Promise<void> {
    let user: HostedUser | null;
    try {
      user = await this.auth.currentUser();
    } catch (error) {
      this.reportFailure(error, 'Reading the signed-in account failed.');
      if (!this.isDisposed)
        this.trouble.set("Your account details can't be read just now. Please try again later.");
      return;
    }
    this.publish(user);
  }
}
