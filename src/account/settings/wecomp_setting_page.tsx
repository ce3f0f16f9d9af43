// Route "/wecompSettingPage": the robot switch, automatic replies, the reply delay and the
// off-duty reply, with the robot's status lines fixed below.
import { Button, PickerView, Popup, Switch } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { dropFocusOnEmptyTap, openModal, routeLayer, type ModalRenderProps } from '../../ui/modal_host';
import { delayLabel, OFF_WORK_TEXT_MAX, WecompSettingController } from './wecomp_setting_controller';
import { PasteAwareTextArea } from '../../ui/paste_aware_fields';
import './settings.css';
import { PlainButton } from '../../ui/buttons';

/**
 * Shows the robot settings and hands user input to WecompSettingController, which holds the state;
 * the wheel's row in the sheet is the one value kept here. Switches and the text field display
 * controller values, so a refused change goes back on screen without extra code. The delay takes a
 * longer way: a tap opens the sheet, its promise yields the minutes, and these go to selectDelay.
 * The robot and automatic reply flags decide which sections are open. The field's text is sent on
 * blur, not while typing.
 */
function DelaySheet({ m, options, current }: { m: ModalRenderProps<number>; options: string[]; current: number }): ReactNode {
  // The row is both the list index and the number of minutes, since the options start at 0 and
  // rise by one: confirming row 12 closes the sheet with 12. Turning the wheel changes this state
  // alone; a tap on the mask closes with null and drops it.
  const [row, setRow] = useState(current);
  return (
    <Popup {...routeLayer(m)} onMaskClick={() => m.close(null)} bodyStyle={{ borderTopLeftRadius: r(16), borderTopRightRadius: r(16) }}>
      <div role="dialog" aria-label={tr('delayReply')} data-testid="delay-sheet" style={{ padding: `${h(12)}px ${w(16)}px ${Global.paddingBottom + h(16)}px` }}>
        <PickerView
          columns={[options.map((label, i) => ({ label, value: String(i) }))]}
          value={[String(row)]}
          onChange={(v) => setRow(Number(v[0] ?? current))}
          style={{ '--height': `${h(40) * 5}px`, '--item-height': `${h(40)}px` } as CSSProperties}
        />
        <Button block color="primary" shape="rounded" style={{ marginTop: h(12), height: h(46) }} onClick={() => m.close(row)}>
          {tr('confirmModify')}
        </Button>
      </div>
    </Popup>
  );
}

/** The wheel sheet; resolves with the chosen minutes, or null when closed otherwise. */
function showDelaySheet(options: string[], current: number): Promise<number | null> {
  // The options and the current value are fixed at opening, so a later change to the configuration
  // does not move the wheel.
  return new Promise((resolve) => {
    openModal<number>((m) => <DelaySheet m={m} options={options} current={current} />, { backCloses: true, onClosed: (v) => resolve(v) });
  });
}

/**
 * Holds no state: the knob follows checked. The switch has no text of its own, so label becomes
 * its accessible name.
 */
function SmallSwitch({ checked, onChange, label }: { checked: boolean; onChange: (v: boolean) => void; label: string }): ReactNode {
  return (
    <span className="wecomp-switch">
      <Switch checked={checked} onChange={onChange} aria-label={label} style={{ '--checked-color': '#6A6CF6' } as CSSProperties} />
    </span>
  );
}

/**
 * The title also names the switch for screen readers. Children go inside the card below the row;
 * the off-duty card puts its text field there.
 */
function SwitchCard({ title, desc, checked, onChange, children }: { title: string; desc: string; checked: boolean; onChange: (v: boolean) => void; children?: ReactNode }): ReactNode {
  return (
    <div className="mine-card wecomp-card" style={{ padding: `${h(14)}px ${w(14)}px`, borderRadius: r(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(15), fontWeight: 600, color: '#323232' }}>{title}</div>
          <div style={{ fontSize: sp(12), color: '#8290A3', marginTop: h(4) }}>{desc}</div>
        </div>
        <SmallSwitch checked={checked} onChange={onChange} label={title} />
      </div>
      {children}
    </div>
  );
}

/** Grows and shrinks its content; what is shut takes no taps and is not read out. */
function Collapse({ open, children, testId }: { open: boolean; children: ReactNode; testId: string }): ReactNode {
  // The content stays mounted while shut. data-open is undefined rather than false then, because
  // React would write a false data attribute out as the text "false", and a selector on its
  // presence would still match.
  return (
    <div className="wecomp-collapse" data-testid={testId} data-open={open || undefined} aria-hidden={!open} inert={!open} style={{ gridTemplateRows: open ? '1fr' : '0fr' }}>
      <div>{children}</div>
    </div>
  );
}

/**
 * A function and not a constant, so the sizes are worked out on each render instead of once at
 * module load.
 */
const heading = () => ({ fontSize: sp(14), color: '#5C6370', margin: `${h(18)}px ${w(4)}px ${h(8)}px` }) as const;

function StatusLine({ color, text, testId }: { color: string; text: string; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(12), color: '#5C6370' }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color, flex: 'none' }} />
      {text}
    </div>
  );
}

export const WecompSettingPage = observer(function WecompSettingPage(): ReactNode {
  // The return value is not used; the hook is called so that a language change renders the page
  // again.
  useTranslation();
  const c = useController(() => new WecompSettingController());
  const robot = c.botEnabled;
  // Turning the robot off leaves the automatic reply flag as stored, so both are needed here: with
  // the robot off and replies on, qa is false and the preferences stay shut.
  const qa = robot && c.botQaEnabled;
  // The card speaks of off duty while the configuration stores on duty, so the value is turned
  // round here and again in toggleOffWork.
  const offDuty = !c.onWork;
  // Until the configuration arrives botEnabled is false, so both sections start shut and the
  // status reads stopped. The paused line needs botQaEnabled to be a real false; an unloaded or
  // unset value does not show it.
  return GradientDrawable.gradient(
    <div data-testid="wecomp-setting-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }} onClick={dropFocusOnEmptyTap}>
      <AppBar title={tr('followUpSettings')} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(12)}px ${w(16)}px ${h(20)}px` }}>
        <SwitchCard title={tr('wechatRobotFollowUp')} desc={tr('enableRobotReplyBehavior')} checked={robot} onChange={(v) => c.toggleRobot(v)} />
        {robot && <div style={{ fontSize: sp(12), color: '#4E7BF6', margin: `${h(8)}px ${w(4)}px 0` }}>{tr('robotStartedAdjustSettings')}</div>}
        <Collapse open={robot} testId="reply-control">
          <div style={heading()}>{tr('replyControl')}</div>
          <SwitchCard title={tr('autoReply')} desc={tr('enableAutoReply')} checked={c.botQaEnabled} onChange={(v) => c.toggleAutoReply(v)} />
        </Collapse>
        <Collapse open={qa} testId="reply-preference">
          <div style={heading()}>{tr('replyPreference')}</div>
          <PlainButton
            className="mine-card wecomp-card"
            testId="delay-card"
            style={{ width: '100%', padding: `${h(14)}px ${w(14)}px`, borderRadius: r(12), textAlign: 'left', display: 'block' }}
            onClick={() =>
              void showDelaySheet(c.delayOptions, c.replyDelayMinutes).then((minutes) => {
                // Compared with null because 0 is a valid choice, an immediate reply, which a
                // plain truth test would drop. Confirming without turning the wheel sends the
                // current value again.
                if (minutes !== null) c.selectDelay(minutes);
              })
            }
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ flex: 1, fontSize: sp(15), fontWeight: 600, color: '#323232' }}>{tr('delayReply')}</span>
              <span data-testid="delay-value" style={{ fontSize: sp(14), color: '#4E7BF6', display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
                {delayLabel(c.replyDelayMinutes)}
                <DownOutline fontSize={sp(12)} />
              </span>
            </div>
            <div style={{ fontSize: sp(12), color: '#8290A3', marginTop: h(4) }}>{tr('delayReplyDesc')}</div>
          </PlainButton>
          <div style={heading()}>{tr('offDutyMode')}</div>
          <SwitchCard title={tr('offDutyAutoReply')} desc={tr('offDutyAutoReplyDesc')} checked={offDuty} onChange={(v) => c.toggleOffWork(v)}>
            {offDuty && (
              <div style={{ marginTop: h(12) }}>
                <PasteAwareTextArea
                  className="wecomp-off-text"
                  data-testid="off-work-text"
                  rows={4}
                  maxLength={OFF_WORK_TEXT_MAX}
                  value={c.offWorkText}
                  placeholder={tr('pleaseInputOffDutyReply')}
                  style={{ fontSize: sp(13), padding: `${h(8)}px ${w(10)}px`, borderRadius: r(8) }}
                  onChange={(e) => c.onOffWorkTextChanged(e.target.value)}
                  onFocus={() => c.onOffWorkFocus(true)}
                  onBlur={() => c.onOffWorkFocus(false)}
                />
                <div style={{ display: 'flex', alignItems: 'center', marginTop: h(6) }}>
                  <PlainButton style={{ fontSize: sp(13), color: '#4E7BF6' }} onClick={() => c.restoreDefault()}>
                    {tr('restoreDefault')}
                  </PlainButton>
                  <span style={{ flex: 1 }} />
                  <span data-testid="off-work-counter" style={{ fontSize: sp(12), color: '#9AA3B2' }}>
                    {c.restReplyContent.length}/{OFF_WORK_TEXT_MAX}
                  </span>
                </div>
              </div>
            )}
          </SwitchCard>
          <div style={{ fontSize: sp(12), color: '#8290A3', margin: `${h(8)}px ${w(4)}px 0` }}>{tr('offDutyAutoSendNote')}</div>
        </Collapse>
      </div>
      <div data-testid="robot-status" style={{ flex: 'none', padding: `${h(10)}px ${w(20)}px ${Global.paddingBottom + h(14)}px`, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        {robot ? <StatusLine color="#21B36B" text={tr('robotRunning')} testId="status-running" /> : <StatusLine color="#B8BEC8" text={tr('robotStopped')} testId="status-stopped" />}
        {c.robotConfig?.onWork !== true && c.robotConfig?.botQaEnabled === false && <StatusLine color="#F5B93B" text={tr('robotPausedQaTaskNormal')} testId="status-qa-paused" />}
      </div>
    </div>,
    { height: '100%' },
  );
});
