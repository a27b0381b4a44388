import { HostedError, DatabaseErrorCode } from './hosted-error.ts';

const NANOS_PER_SECOND = 1_000_000_000;
// The range the hosted database accepts: 0001-01-01 to 9999-12-31.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/** Seconds and nanoseconds since the Unix epoch, the database's own time type. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new HostedError(DatabaseErrorCode.invalidArgument, `Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new HostedError(
        DatabaseErrorCode.invalidArgument,
        `Timestamp nanoseconds out of range: ${nanoseconds}`,
      );
    }
  }

  /** The device clock; JavaScript reads the wall clock in whole milliseconds. */
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    return new Timestamp(seconds, Math.floor((milliseconds - seconds * 1000) * 1_000_000));
  }

  /** Negative when this is earlier than `other`, zero when equal, positive when later. */
  compareTo(other: Timestamp): number {
    return this.seconds === other.seconds
      ? this.nanoseconds - other.nanoseconds
      : this.seconds - other.seconds;
  }

  isEqual(other: Timestamp): boolean {
    return this.compareTo(other) === 0;
  }
}
