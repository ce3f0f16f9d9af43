// Links handed to the app from outside: the address's hash when the app is opened or while it
// runs (for example "#/recordDetail?recordId=1&primaryMessageType=2"), and push payloads. They
// open pages only for a signed-in doctor; the notice controller hears of each one to mark its
// notices read.
import { appLinks, WebAppLinks } from '../platform/app_links';
import { SystemBack } from '../platform/system_back';
import { BaseRouter } from '../shell/navigation/base_router';
import { UserDefault } from '../shell/storage/user_default';
import { isDeepLink } from './route_generator';

/** The link in an address's hash, when it is one the app accepts from outside. */
export function linkFromHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  // query values stay percent-encoded here; the generator decodes them once
  const link = hash.slice(1);
  // only the push deep-link forms; other page names from outside are not followed
  return isDeepLink(link) ? link : null;
}

let pending: string | null = null;

/** Opens a deep link now, or once the navigator exists and the consent is given; nothing without a signed-in doctor. */
export function followLink(link: string): void {
  const nav = BaseRouter.navigatorKey.current;
  // no page may cover the consent dialog
  if (!nav || !UserDefault.shared.privacyAgreed) {
    pending = link;
    return;
  }
  if (!UserDefault.shared.hadLogin) return;
  nav.openLink(link);
}

/** The browser's link source, fed from the address. */
function webLinks(): WebAppLinks | null {
  const links = appLinks();
  return links instanceof WebAppLinks ? links : null;
}

/** Opens a link that waited for the navigator or the consent. */
export function followPendingLink(): void {
  const link = pending;
  pending = null;
  if (link) followLink(link);
}

/** Takes the link out of the address, so a reload or a later back press never opens it again. */
export function consumeHashLink(): string | null {
  const hash = location.hash;
  if (!hash) return null;
  history.replaceState(history.state, '', location.pathname + location.search);
  return linkFromHash(hash);
}

/** The link the app was opened with: followed, and kept as the link source's first link. */
export function takeStartLink(): string | null {
  const link = consumeHashLink();
  webLinks()?.setInitialLink(link);
  return link;
}

/** A link put into the address while the app runs left a history entry: it becomes the top one. */
export function onHashChange(): void {
  const link = consumeHashLink();
  SystemBack.adoptCurrentEntry(location.pathname + location.search);
  if (!link) return;
  webLinks()?.deliver(link);
  followLink(link);
}
