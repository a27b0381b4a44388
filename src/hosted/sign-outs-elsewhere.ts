// The sign-in is shared by every tab of the app: when another tab signs out, this one has to know, so that it
// shows the sign-in screen rather than a user's screens over a database that is no longer theirs.
import { StreamController, type Stream } from '../lib/stream.ts';

/**
 * Follows who is signed in, as an adapter's watch reports it (`start` begins the watch while anyone listens,
 * and returns its stop), and tells each sign-out that this tab did not make itself.
 */
export class SignOutsElsewhere {
  private last: string | null | undefined;
  private endedHere: string | undefined;
  private stop: (() => void) | undefined;
  private readonly controller: StreamController<void>;

  constructor(start: (seen: (uid: string | null) => void) => () => void) {
    this.controller = new StreamController<void>('broadcast', {
      onListen: () => {
        this.last = undefined;
        this.stop = start((uid) => this.seen(uid));
      },
      onCancel: () => {
        this.stop?.();
        this.stop = undefined;
      },
    });
  }

  get stream(): Stream<void> {
    return this.controller.stream;
  }

  /** Called just before this tab signs `uid` out itself (a log out, or the deletion of the signed-in user). */
  endingHere(uid: string): void {
    this.endedHere = uid;
  }

  private seen(uid: string | null): void {
    const before = this.last;
    this.last = uid;
    if (uid !== null || before === null || before === undefined) return;
    if (before === this.endedHere) {
      this.endedHere = undefined;
      return;
    }
    this.controller.add();
  }
}
