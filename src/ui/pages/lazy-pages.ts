// The screens that both home and its add-channel menu open, each fetched when it is first opened, so start-up
// loads only the screen it shows. Every other screen after the first is declared by the one screen that opens
// it. No screen listed here imports this file, so page imports run one way, from home down.
import { lazyPage } from '../navigation/lazy-page.ts';

export const addTagChannelPage = lazyPage(() =>
  import('./add-tag-channel-page.tsx').then((m) => m.AddTagChannelPage),
);
export const editYourChannelPage = lazyPage(() =>
  import('./edit-your-channel-page.tsx').then((m) => m.EditYourChannelPage),
);
