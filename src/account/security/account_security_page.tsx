// Route "/accountSecurityPage": the face data and the account deletion, one card each.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { ChevronRightLongIcon } from '../../ui/icons/chevron_right_long_icon';
import { PlainButton } from '../../ui/buttons';

/**
 * The row knows nothing of routes: the caller passes a finished, translated title and the action.
 */
export interface MineHomeListItemProps {
  title: string;
  onTap: () => void;
}

/** A menu row: one line of text cut with an ellipsis, a forward arrow, a hairline at the bottom. */
export function MineHomeListItem({ title, onTap }: MineHomeListItemProps): ReactNode {
  // The whole row is the button, so a tap on the arrow or the space between counts as well. In the
  // title, `minWidth: 0` lets the flex item shrink below its text width. Without it a long title
  // would push the arrow out instead of being cut.
  return (
    <PlainButton
      onClick={onTap}
      style={{
        width: '100%',
        height: h(54),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}px`,
        boxSizing: 'border-box',
        boxShadow: 'inset 0 -0.5px 0 #E6E6E6',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: sp(15), color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {title}
      </span>
      <ChevronRightLongIcon size={sp(16)} color="#B0B5BD" />
    </PlainButton>
  );
}

/**
 * Limited to the two routes this page leads to, so another name fails to compile. The result of
 * the push is dropped, as nothing here waits for the opened page to return.
 */
const push = (name: '/faceEditingPage' | '/revokeAccount') => void BaseRouter.pushNamed(name);

export function AccountSecurityPage(): ReactNode {
  // Called only to subscribe to language changes. The texts come from tr(), which would not redraw
  // the page by itself.
  useTranslation();
  // Built on each render, so the scaled sizes are current. `overflow: hidden` clips the row and
  // its hairline to the rounded corners.
  const card = { margin: `${h(12)}px ${w(16)}px 0`, background: '#FFFFFF', borderRadius: r(10), overflow: 'hidden' } as const;
  return GradientDrawable.gradient(
    <div data-testid="account-security-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title={tr('accountSecurity')} />
      <div style={card}>
        <MineHomeListItem title={tr('faceRecognition')} onTap={() => push('/faceEditingPage')} />
      </div>
      <div style={card}>
        <MineHomeListItem title={tr('revokeAccount')} onTap={() => push('/revokeAccount')} />
      </div>
    </div>,
    { height: '100%' },
  );
}
