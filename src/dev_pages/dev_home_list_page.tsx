// Development page "/devHomeList": the home record list on a page of its own, before the
// medical-list frame of the drawer mounts it.
import type { ReactNode } from 'react';
import { AIHomePage } from '../home/record_list/ai_home_page';
import { Global } from '../shell/global/global';

export function DevHomeListPage(): ReactNode {
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', paddingTop: Global.mediaQueryData.padding.top, boxSizing: 'border-box' }}>
      <AIHomePage />
    </div>
  );
}
