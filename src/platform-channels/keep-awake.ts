// Keeps the screen from dimming: the phones' own setting in the shells, the Screen Wake Lock on the web.
// A browser without a wake lock simply lets the screen dim.
import { KeepAwake } from '@capacitor-community/keep-awake';

async function supported(): Promise<boolean> {
  return (await KeepAwake.isSupported()).isSupported;
}

export async function keepScreenAwake(): Promise<void> {
  if (await supported()) await KeepAwake.keepAwake();
}

export async function allowScreenToSleep(): Promise<void> {
  if (await supported()) await KeepAwake.allowSleep();
}
