import { WebPlugin } from '@capacitor/core';
import type { HomeIndicatorPlugin } from './definitions.ts';

/** A web page has no home indicator, so both calls fail as not implemented, as in a shell without a native half. */
export class HomeIndicatorWeb extends WebPlugin implements HomeIndicatorPlugin {
  async show(): Promise<void> {
    throw this.unimplemented('The home indicator is not implemented on the web.');
  }

  async hide(): Promise<void> {
    throw this.unimplemented('The home indicator is not implemented on the web.');
  }
}
