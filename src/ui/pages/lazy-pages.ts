// The screens after the first, each fetched when it is first opened, so start-up loads only the screen it shows.
import { lazyPage } from '../navigation/lazy-page.ts';

export const myHomePage = lazyPage(() => import('./my-home-page.tsx').then((m) => m.MyHomePage));
export const addChannelPage = lazyPage(() => import('./add-channel-page.tsx').then((m) => m.AddChannelPage));
export const addTagChannelPage = lazyPage(() =>
  import('./add-tag-channel-page.tsx').then((m) => m.AddTagChannelPage),
);
export const addHandleChannelPage = lazyPage(() =>
  import('./add-handle-channel-page.tsx').then((m) => m.AddHandleChannelPage),
);
export const editYourChannelPage = lazyPage(() =>
  import('./edit-your-channel-page.tsx').then((m) => m.EditYourChannelPage),
);
export const addGifsPage = lazyPage(() => import('./add-gifs-page.tsx').then((m) => m.AddGifsPage));
export const playerPage = lazyPage(() => import('./player-page.tsx').then((m) => m.PlayerPage));
export const settingsPage = lazyPage(() => import('./settings-page.tsx').then((m) => m.SettingsPage));
export const ossLicensesPage = lazyPage(() =>
  import('./oss-licenses-page.tsx').then((m) => m.OSSLicensesPage),
);
