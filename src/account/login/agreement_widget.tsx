// The agreement line under the login fields: a round tick box and one sentence whose two
// links open the service agreement and the privacy policy.
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import './login.css';
import { PlainButton } from '../../ui/buttons';

const LINK_BLUE = '#468EF4';

/**
 * The tick belongs to the parent: agreed is only displayed here, and onToggle asks the parent to
 * flip it. If the parent ignores the call, the box stays as it was.
 */
export interface AgreementWidgetProps {
  agreed: boolean;
  onToggle: () => void;
}

export function AgreementWidget({ agreed, onToggle }: AgreementWidgetProps): ReactNode {
  // The circle is drawn at 0.8 of r(18) and the tick at 0.7 of the circle: were r(18) equal to 18,
  // the circle would be 14.4 and the tick 10.08. The tap area is set apart from this, at w(36) by
  // h(18), so it stays larger than what is drawn.
  const box = r(18) * 0.8;
  // The texts before and after the links toggle the box as well, which widens the target beyond
  // the small circle. The links are siblings of those spans, not children, so a tap on a link does
  // not bubble into onToggle and leaves the agreement unchanged. The text's left margin of w(38)
  // is slightly more than the w(36) of the tap area, which keeps the two apart.
  return (
    <div className="login-agreement" data-testid="agreement">
      <PlainButton
        role="checkbox"
        aria-checked={agreed}
        aria-label={tr('agreementCheckbox')}
        testId="agreement-box"
        className="login-agreement-box"
        onClick={onToggle}
        style={{ width: w(36), height: h(18) }}
      >
        <span
          style={{
            width: box,
            height: box,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: agreed ? 'none' : '1px solid #B8BEC8',
            background: agreed ? '#3084D9' : '#FFFFFF',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {agreed && (
            <svg width={box * 0.7} height={box * 0.7} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M2.5 6.2 5 8.6l4.6-5" fill="none" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
        </span>
      </PlainButton>
      <p className="login-agreement-text" style={{ marginLeft: w(38), fontSize: sp(12), lineHeight: `${h(18)}px` }}>
        <span onClick={onToggle}>{tr('iHaveReadAndAgree')}</span>
        <span
          role="link"
          tabIndex={0}
          data-testid="agreement-service-link"
          style={{ color: LINK_BLUE }}
          onClick={() => Util.pushWebView(tr('serviceAgreement'), Global.agreementUrl)}
        >
          {tr('serviceAgreementLink')}
        </span>
        <span>{tr('and')}</span>
        <span
          role="link"
          tabIndex={0}
          data-testid="agreement-privacy-link"
          style={{ color: LINK_BLUE }}
          onClick={() => Util.pushWebView(tr('privacyAgreement'), Global.privacyUrl)}
        >
          {tr('privacyPolicyLink')}
        </span>
        <span onClick={onToggle}>{tr('allowAccountManageLogin')}</span>
      </p>
    </div>
  );
}
