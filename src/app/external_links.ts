// Links handed to the app from outside: the address's hash when the app is opened or while it
// runs (for example "#/recordDetail?recordId=1&primaryMessageType=2"), and push payloads.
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

/** Opens a deep link now, or once the navigator exists and the consent is given. */
export function followLink(link: string): void {
  const nav = BaseRouter.navigatorKey.current;
  // no page may cover the consent dialog
  if (!nav || !UserDefault.shared.privacyAgreed) {
    pending = link;
    return;
  }
  nav.openLink(link);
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

/** A link put into the address while the app runs left a history entry: it becomes the top one. */
export function onHashChange(): void {
  const link = consumeHashLink();
  SystemBack.adoptCurrentEntry(location.pathname + location.search);
  if (link) followLink(link);
}
