// What tests set through the control port: one fault for the catalogue's API answers, and the log of
// request targets the catalogue received.

const HOUR_MS = 60 * 60 * 1000;

export type FaultAnswer =
  /** 429 answers the rate-limit body without `meta`, as the real service does past its hourly quota. */
  | { kind: 'status'; status: 429 | 500 }
  /** Status 200 with a body that does not parse as JSON. */
  | { kind: 'not-json' }
  /** Sets a field of the normal answer, e.g. `data.0.id` or `pagination.offset`; absent parents are left alone. */
  | { kind: 'set-field'; path: string; value: unknown }
  /** The connection is closed without an answer, as when the catalogue cannot be reached. */
  | { kind: 'drop' };

/** What a GIF file request gets instead of the file. */
export type MediaFaultAnswer =
  | { kind: 'status'; status: 404 }
  /** Status 200 with the file's length, half the bytes, then nothing more until the client gives up. */
  | { kind: 'stops' };

export interface MediaFault {
  answer: MediaFaultAnswer;
}

export interface Fault {
  /** Held this long before answering, or until the fault is cleared; applies with or without `answer`. */
  delayMs?: number;
  answer?: FaultAnswer;
  /** Instead of the API's answers, the GIF files' (alone: neither `delayMs` nor `answer` with it). */
  media?: MediaFault;
  /** Only the next N requests it applies to; without it, until reset. */
  times?: number;
  /**
   * The real service's hourly limit of a key: the first `perHour` API requests of each hour since the
   * fault was set are answered, later ones get the rate-limit answer (with neither `answer` nor `times`).
   */
  quota?: { perHour: number };
}

const MAX_LOGGED = 10_000;

export class ControlState {
  private fault: Fault | null = null;
  private readonly log: string[] = [];
  private quotaHour = 0;
  private quotaUsed = 0;
  private clearing = new AbortController();

  constructor(private readonly now: () => number = Date.now) {}

  setFault(fault: Fault): void {
    this.fault = { ...fault };
    this.quotaHour = this.now();
    this.quotaUsed = 0;
  }

  /** Clears the fault; the answers it still holds go out at once. */
  clearFault(): void {
    this.fault = null;
    this.clearing.abort();
    this.clearing = new AbortController();
  }

  /** Aborts when the fault is next cleared. */
  get cleared(): AbortSignal {
    return this.clearing.signal;
  }

  /** The fault for the API request now arriving, counting it against `times`. */
  takeFault(): Fault | null {
    const fault = this.fault;
    if (fault === null || fault.media !== undefined) return null;
    if (fault.quota !== undefined) return this.spend(fault, fault.quota.perHour);
    this.count(fault);
    return fault;
  }

  private spend(fault: Fault, perHour: number): Fault {
    const hoursPassed = Math.floor((this.now() - this.quotaHour) / HOUR_MS);
    if (hoursPassed > 0) {
      this.quotaHour += hoursPassed * HOUR_MS;
      this.quotaUsed = 0;
    }
    this.quotaUsed += 1;
    return this.quotaUsed > perHour ? { ...fault, answer: { kind: 'status', status: 429 } } : fault;
  }

  /** The fault for the GIF file request now arriving, counting it against `times`. */
  takeMediaFault(): MediaFaultAnswer | null {
    const fault = this.fault;
    const media = fault?.media;
    if (fault === null || media === undefined) return null;
    this.count(fault);
    return media.answer;
  }

  private count(fault: Fault): void {
    if (fault.times === undefined) return;
    fault.times -= 1;
    if (fault.times <= 0) this.fault = null;
  }

  record(target: string): void {
    this.log.push(target);
    if (this.log.length > MAX_LOGGED) this.log.shift();
  }

  requests(): string[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log.length = 0;
  }
}

export class FaultError extends Error {
  override name = 'FaultError';
}

export function parseFault(value: unknown): Fault {
  if (!isObject(value)) throw new FaultError('a fault is a JSON object');
  const { delayMs, answer, media, times, quota } = value;
  const fault: Fault = {};
  if (media !== undefined) {
    if (delayMs !== undefined || answer !== undefined || quota !== undefined)
      throw new FaultError('a media fault stands alone');
    fault.media = parseMedia(media);
  }
  if (quota !== undefined) {
    if (answer !== undefined || times !== undefined)
      throw new FaultError('a quota answers for itself, with neither answer nor times');
    if (!isObject(quota) || !isCount(quota.perHour)) throw new FaultError('quota.perHour is a whole number');
    fault.quota = { perHour: quota.perHour };
  }
  if (delayMs !== undefined) {
    if (!isCount(delayMs)) throw new FaultError('delayMs is a whole number of milliseconds');
    fault.delayMs = delayMs;
  }
  if (times !== undefined) {
    if (!isCount(times) || times === 0) throw new FaultError('times is a whole number above 0');
    fault.times = times;
  }
  if (answer !== undefined) fault.answer = parseAnswer(answer);
  return fault;
}

function parseAnswer(answer: unknown): FaultAnswer {
  if (!isObject(answer)) throw new FaultError('answer is a JSON object');
  switch (answer.kind) {
    case 'status':
      if (answer.status !== 429 && answer.status !== 500) throw new FaultError('status is 429 or 500');
      return { kind: 'status', status: answer.status };
    case 'not-json':
      return { kind: 'not-json' };
    case 'drop':
      return { kind: 'drop' };
    case 'set-field':
      if (typeof answer.path !== 'string' || answer.path === '') throw new FaultError('path names a field');
      if (!('value' in answer)) throw new FaultError('value is required');
      return { kind: 'set-field', path: answer.path, value: answer.value };
    default:
      throw new FaultError('answer.kind is status, not-json, set-field or drop');
  }
}

function parseMedia(media: unknown): MediaFault {
  if (!isObject(media) || !isObject(media.answer)) throw new FaultError('media holds an answer object');
  const { answer } = media;
  switch (answer.kind) {
    case 'status':
      if (answer.status !== 404) throw new FaultError('a media status is 404');
      return { answer: { kind: 'status', status: 404 } };
    case 'stops':
      return { answer: { kind: 'stops' } };
    default:
      throw new FaultError('media.answer.kind is status or stops');
  }
}

/** Applies a `set-field` fault to a decoded answer in place. */
export function setField(body: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop();
  let target: unknown = body;
  for (const key of keys)
    target = isObject(target) || Array.isArray(target) ? Reflect.get(target, key) : undefined;
  if (last !== undefined && (isObject(target) || Array.isArray(target))) Reflect.set(target, last, value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
