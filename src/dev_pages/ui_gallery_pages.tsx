// Development and test builds only: the shared pages (web pages, scanner, photo preview, record
// calendar, calendar event) opened from the component gallery with the local services' fixtures.
import dayjs from 'dayjs';
import { FilterTypeMenuInfoList } from '../api/models/recording_template_model';
import { Global } from '../shell/global/global';
import { BaseRouter } from '../shell/navigation/base_router';
import { h } from '../shell/screen_util';
import { CalendarHelper } from '../ui/calendar/calendar_helper';
import { PopupCalendar } from '../ui/calendar/popup_calendar';
import { MonentRoute, PhotoPreview } from '../ui/photo_preview/photo_preview';
import type { RouteArgList, RouteName } from '../shell/navigation/route_map';

/** A small picture made on the spot, as a photo just taken would be. */
async function localPicture(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 320;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#F4E1C1';
  g.fillRect(0, 0, 240, 320);
  g.fillStyle = '#8A5A2B';
  g.font = '28px sans-serif';
  g.fillText('local', 80, 170);
  // toBlob hands its result to a callback, so it is wrapped in a promise to be awaited. The result
  // is null when the image cannot be encoded; the next line then uses an empty Blob, and the
  // caller still gets a File.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new File([blob ?? new Blob()], 'local.png', { type: 'image/png' });
}

/**
 * The fields match the props of the gallery's Trigger, which receives the object by spreading. The
 * id serves as React key as well.
 */
export interface GalleryTrigger {
  id: string;
  label: string;
  onTap: () => void;
}

export function sharedPageTriggers(say: (s: string) => void): GalleryTrigger[] {
  // The type parameter ties the arguments to the route name, so a wrong argument for a route fails
  // to compile. The returned promise is dropped.
  const push = <K extends RouteName>(name: K, ...args: RouteArgList<K>) => void BaseRouter.pushNamed(name, ...args);
  const origin = location.origin;
  return [
    { id: 'web-page', label: 'web page', onTap: () => push('/webview', { title: '服务协议', url: Global.agreementUrl }) },
    { id: 'full-web-page', label: 'full web page', onTap: () => push('/fullWebview', `${origin}/__dev/pages/pop.html`) },
    { id: 'scan', label: 'scan', onTap: () => push('/scanPage', { scanCallback: (code: string, extra?: string | null) => say(`scan ${code} ${extra ?? null}`) }) },
    {
      id: 'photo-preview',
      label: 'photo preview',
      // The preview opens only once the picture has been encoded. Two URLs and one file make three
      // pictures, and initialIndex 2 points at the last when counting from zero.
      onTap: () =>
        void localPicture().then((file) =>
          MonentRoute.push(<PhotoPreview imageUrls={[`${origin}/__dev/pages/photo_0.png`, `${origin}/__dev/pages/photo_1.png`]} imageFiles={[file]} initialIndex={2} />),
        ),
    },
    {
      id: 'record-calendar',
      label: 'record calendar',
      onTap: () =>
        PopupCalendar.show(
          (day, all) => say(`calendar ${dayjs(day).format('YYYY-MM-DD')} ${all}`),
          new Date(),
          [new FilterTypeMenuInfoList(1, '门诊病历'), new FilterTypeMenuInfoList(-1, '全部')],
          Global.mediaQueryData.padding.top + h(56),
        ),
    },
    {
      id: 'calendar-event',
      label: 'calendar event',
      // Tomorrow at 09:00:00 local time, written without a zone offset: tapped on 31 March, it
      // gives 1 April at nine. Milliseconds are not reset, but the format leaves them out.
      onTap: () => void CalendarHelper.addEventToCalendar('复查血常规', dayjs().add(1, 'day').hour(9).minute(0).second(0).format('YYYY-MM-DDTHH:mm:ss')),
    },
  ];
}
