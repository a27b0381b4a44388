// Version and build number of the running app, for the settings screen's version line.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../config.ts';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Inside the native shell the installed package's own numbers; on the web those the build was given. */
export async function packageInfo(supplied: AppConfig['app']): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return { version: supplied.version, buildNumber: supplied.build };
  const { version, build } = await App.getInfo();
  return { version, buildNumber: build };
}
