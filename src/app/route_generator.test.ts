/*
 * Checks how a route name becomes a page, at two levels. resolveDeepLink is called directly for
 * links with a query, giving a target name with arguments or null. generateRoute is then run over
 * a small table whose builders return plain objects, so the page chosen and its arguments can be
 * compared without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { generateRoute, resolveDeepLink, type RouteTable } from './route_generator';

// Builders that say which page they built and with what.
const page = (name: string) => (args: unknown) => ({ page: name, args }) as unknown as React.ReactNode;
/**
 * '/' has to be present, as names without an entry fall back to it. '/NoticeDetailPage' needs no
 * entry, because its links resolve to one of the other pages.
 */
const table: RouteTable = {
  '/': page('Preload'),
  '/recordDetail': page('RecordDetail'),
  '/patientDetailPage': page('PatientDetail'),
  '/wecomNoticeDetailPage': page('WecomNotice'),
  '/aiMyPage': page('AIMy'),
};

/**
 * Builds the route at once and flattens it for comparison; a refused name stays null, and a route
 * without a deepLink flag reads as false.
 */
function open(name: string, args?: unknown) {
  const route = generateRoute(table, args === undefined ? { name } : { name, arguments: args });
  return route && { built: route.build(), settings: route.settings, deepLink: route.deepLink ?? false };
}

describe('deep links', () => {
  it.each([
    ['/recordDetail?recordId=123&primaryMessageType=2', { name: '/recordDetail', args: { recordId: 123 } }],
    ['/recordDetail?primaryMessageType=1&recordId=7', { name: '/recordDetail', args: { recordId: 7 } }],
    ['/NoticeDetailPage?primaryMessageType=3&recordId=0012', { name: '/recordDetail', args: { recordId: 12 } }],
    ['/NoticeDetailPage?primaryMessageType=5', { name: '/wecomNoticeDetailPage', args: { title: '--', wecomUserId: null } }],
    [
      '/NoticeDetailPage?primaryMessageType=5&title=%E6%96%B0%20%26%20%E6%97%A7&wecomUserId=w%2B1',
      { name: '/wecomNoticeDetailPage', args: { title: '新 & 旧', wecomUserId: 'w+1' } },
    ],
    [
      '/NoticeDetailPage?primaryMessageType=4&uid=u1&externalUserId=e1',
      { name: '/patientDetailPage', args: { uid: 'u1', imContactId: 'e1', showWarningReports: true } },
    ],
    ['/NoticeDetailPage?primaryMessageType=4', { name: '/patientDetailPage', args: { uid: null, imContactId: null, showWarningReports: true } }],
    // no record: a missing or non-numeric id, another message type, no type at all
    ['/recordDetail?primaryMessageType=2', null],
    ['/recordDetail?recordId=abc&primaryMessageType=2', null],
    ['/recordDetail?recordId=12.5&primaryMessageType=2', null],
    ['/recordDetail?recordId=-3&primaryMessageType=2', null],
    ['/recordDetail?recordId=&primaryMessageType=2', null],
    ['/recordDetail?recordId=99999999999999999999&primaryMessageType=2', null],
    ['/recordDetail?recordId=5&primaryMessageType=7', null],
    ['/NoticeDetailPage?recordId=5', null],
    ['/NoticeDetailPageX?primaryMessageType=5', { name: '/wecomNoticeDetailPage', args: { title: '--', wecomUserId: null } }],
  ])('%s', (link, want) => {
    // The message type picks the page and the query supplies its arguments. For
    // '/NoticeDetailPage', type 3 with recordId=0012 opens the record page with the number 12,
    // while type 5 without a title gets '--' and a null user id. Ids that are negative,
    // fractional, empty or too large for an exact integer give null, not a page with a bad id.
    expect(resolveDeepLink(link)).toEqual(want);
  });

  it('builds the target page but keeps the link as the route name, and keeps the focus', () => {
    const r = open('/recordDetail?recordId=123&primaryMessageType=2')!;
    expect(r.built).toEqual({ page: 'RecordDetail', args: { recordId: 123 } });
    // The page is built from the resolved name and arguments, yet the settings carry the full
    // link, so code comparing route names sees the query too.
    expect(r.settings.name).toBe('/recordDetail?recordId=123&primaryMessageType=2');
    expect(r.deepLink).toBe(true);
  });
});

describe('ordinary names', () => {
  it.each([
    ['/recordDetail', { recordId: 5, isFile: true }, { page: 'RecordDetail', args: { recordId: 5, isFile: true } }],
    ['/aiMyPage', undefined, { page: 'AIMy', args: undefined }],
    ['/noSuchPage', undefined, { page: 'Preload', args: undefined }],
    ['', undefined, { page: 'Preload', args: undefined }],
    // a name of the object prototype is no page either
    ['constructor', undefined, { page: 'Preload', args: undefined }],
  ])('%s', (name, args, want) => {
    const r = open(name, args)!;
    expect(r.built).toEqual(want);
    // An unknown name such as '/noSuchPage' builds the root page but keeps its own name in the
    // settings; it is not rewritten to '/'.
    expect(r.settings).toEqual(args === undefined ? { name } : { name, arguments: args });
    expect(r.deepLink).toBe(false);
  });

  // The query makes the difference: '/noSuchPage' falls back to the root page, whereas
  // '/noSuchPage?x' yields no route at all, and even '/aiMyPage', which is in the table, is
  // refused once it carries one.
  it('ignores any other name with a query', () => {
    expect(open('/aiMyPage?tab=1')).toBeNull();
    expect(open('/noSuchPage?x')).toBeNull();
  });
});
