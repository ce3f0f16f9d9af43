// The route of the page a view is on, provided by the navigator per page. Outside a navigator
// (component tests, galleries) there is none.
import { createContext, useContext } from 'react';
import type { PageRouteHandle } from '../shell/navigation/page_route';

export const PageRouteContext = createContext<PageRouteHandle | null>(null);

export function usePageRoute(): PageRouteHandle | null {
  return useContext(PageRouteContext);
}
