// Turns a route name (and arguments) into a page route: deep links by their message type,
// names with a query are ignored, unknown names open the preload page.
import type { ReactNode } from 'react';
import type { RouteSettings } from '../shell/navigation/base_router';
import type { PageRoute } from './navigator';

/**
 * Builds a page from the route's argument: what the caller sent (checked by the route map), or
 * undefined when a name came without one (a link from outside, a test pushing by name).
 */
export type RouteBuilder<A = unknown> = (args: A | undefined) => ReactNode;
/** Any route table: each builder takes its own route's argument. */
export type RouteTable = Readonly<Record<string, RouteBuilder<never>>>;

export const DEEP_LINK_PREFIXES = ['/NoticeDetailPage', '/recordDetail?'] as const;

export function isDeepLink(name: string): boolean {
  return DEEP_LINK_PREFIXES.some((p) => name.startsWith(p));
}

/** What a deep link opens: the page's route name and its argument, or null for nothing. */
export interface DeepLinkTarget {
  name: '/wecomNoticeDetailPage' | '/patientDetailPage' | '/recordDetail';
  args: unknown;
}

/** A record id is a plain decimal number; anything else names no record. */
function parseRecordId(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function resolveDeepLink(link: string): DeepLinkTarget | null {
  const q = link.indexOf('?');
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(q >= 0 ? link.slice(q + 1) : '');
  } catch {
    return null;
  }
  const type = query.get('primaryMessageType') ?? 'null';
  switch (type) {
    case '5':
      // a notice model with only these two members set
      return { name: '/wecomNoticeDetailPage', args: { title: query.get('title') ?? '--', wecomUserId: query.get('wecomUserId') } };
    case '4':
      return {
        name: '/patientDetailPage',
        args: { uid: query.get('uid'), imContactId: query.get('externalUserId'), showWarningReports: true },
      };
    case '3':
    case '2':
    case '1': {
      const raw = query.get('recordId');
      if (raw === null) return null;
      const recordId = parseRecordId(raw);
      return recordId === null ? null : { name: '/recordDetail', args: { recordId } };
    }
    default:
      return null;
  }
}

export function generateRoute(table: RouteTable, settings: RouteSettings): PageRoute | null {
  const name = settings.name;
  if (isDeepLink(name)) {
    const target = resolveDeepLink(name);
    if (!target) return null;
    const builder = table[target.name] as RouteBuilder;
    return { settings, deepLink: true, build: () => builder(target.args) };
  }
  if (name.includes('?')) return null;
  // the argument is the one the caller sent, which the route map checked against this builder
  const builder = (Object.hasOwn(table, name) ? table[name] : table['/']) as RouteBuilder;
  return { settings, build: () => builder(settings.arguments) };
}
