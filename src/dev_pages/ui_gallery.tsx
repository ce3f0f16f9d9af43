// Development and test builds only: every shared component in its states, so people and the
// browser tests can look at them. Opened with "?gallery=ui".
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { changeLanguage } from '../i18n';
import { UserDefault } from '../shell/storage/user_default';
import { h, sp, w } from '../shell/screen_util';
import { RemindDialog } from '../ui/remind_dialog';
import { AiPreRecordPopupWidget } from '../record_kit/content/ai_pre_record_popup_widget';
import { DESTRUCTIVE_RED } from '../ui/alert_content';
import { CustomPicker } from '../ui/custom_picker';
import { DropDownMenu, EasyPopup, EasyPopupRoute, PopupPickerText } from '../ui/easy_popup';
import { BubbleWidget, circularRadius } from '../ui/bubble';
import { LeadingWidget } from '../ui/leading_widget';
import { EmptyView, LoadingWidget, RefreshList } from '../ui/list_states';
import { CommonInputWidget, FilterTextField, TextController } from '../ui/filter_text_field';
import { useKeyboardLogic } from '../ui/keyboard_logic';
import { AiNormalTitleTabWidget, AnimatedToggle, type AnimatedToggleHandle } from '../ui/tabs';
import { CommonContentWidget, CommonRadioButtonWidget, CommonRadiusButton, PlainButton } from '../ui/buttons';
import { GradientDrawable } from '../ui/gradient_drawable';
import { DashedBorder, DashLine } from '../ui/dashed';
import { useModalRoute } from '../ui/modal_host';
import { BackIcon } from '../ui/icons/back_icon';
import { FieldEditorGallery, TranscriptGallery } from './ui_gallery_fields';
import { ButtonGallery, IconGallery } from './ui_gallery_icons';
import { sharedPageTriggers } from './ui_gallery_pages';

/**
 * Children sit in a wrapping flex row, so a child decides its own place: width 100% takes a whole
 * line, and two children at 48% share one. A child with no width takes what its content needs.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section style={{ margin: `${h(12)}px ${w(12)}px`, padding: w(12), background: 'rgba(255,255,255,0.7)', borderRadius: 12 }}>
      <h2 style={{ margin: `0 0 ${h(8)}px`, fontSize: sp(15), color: '#294F82' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * The id becomes the test hook: id "confirm" gives data-testid "open-confirm". Ids must therefore
 * be unique over the whole page, including those that come from sharedPageTriggers, and renaming
 * one breaks whatever looks it up.
 */
function Trigger({ id, label, onTap }: { id: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={`open-${id}`}
      onClick={onTap}
      style={{ border: '1px solid #c5d6f2', background: '#fff', color: '#294F82', borderRadius: 16, padding: '6px 12px', fontSize: 13 }}
    >
      {label}
    </button>
  );
}

/**
 * Closes itself with a string result: the typed name, or "已保存" when the field is empty, because ||
 * treats an empty string as missing. The trigger that opens the sheet writes its popCallback value
 * to the result line with the prefix "sheet".
 */
function SheetBody(): ReactNode {
  // The body takes its route from the hook, so the opener need not pass a close function. This
  // ties the component to being shown as modal content.
  const route = useModalRoute<string>();
  // The initializer function runs on the first render only. Writing new TextController() without
  // the arrow would build a fresh controller on every render and throw it away.
  const [ctl] = useState(() => new TextController());
  return (
    <div style={{ padding: `${h(4)}px ${w(20)}px ${h(8)}px` }}>
      <div style={{ fontSize: sp(16), fontWeight: 600, color: '#333', marginBottom: h(12) }}>患者信息</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), background: '#fff', borderRadius: 12, padding: `${h(12)}px ${w(14)}px` }}>
        <span style={{ fontSize: sp(15), color: '#606266' }}>姓名</span>
        <FilterTextField controller={ctl} decoration={{ hintText: '请输入患者姓名', border: 'none' }} />
      </div>
      <div style={{ height: h(16) }} />
      <CommonRadiusButton title="保存" type={0} enabled onTap={() => route.close(ctl.text || '已保存')} style={{ width: '100%' }} />
    </div>
  );
}

/**
 * Fourteen day buttons in seven columns make two rows. Every one of them just closes the popup:
 * the chosen day is not passed on, and the month title is fixed text.
 */
function CalendarLikePanel(): ReactNode {
  // Hooks must run at the top of a component, so the close function is fetched once here and
  // shared by all the day buttons. The panel has to be rendered inside the popup that it closes.
  const pop = EasyPopupRoute.usePop();
  // A click on the panel's blank space stops at this div and does not bubble to handlers on the
  // elements around it. The day buttons lie inside it, so their own handlers still run first.
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      style={{ background: '#FBFBFB', height: h(200), borderBottomLeftRadius: 12, borderBottomRightRadius: 12, padding: w(16), boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 700, color: '#363636', textAlign: 'center' }}>2026年3月</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 6, marginTop: 12 }}>
        {Array.from({ length: 14 }, (_, i) => (
          <PlainButton key={i} onClick={pop} style={{ height: 30, fontSize: sp(14), color: '#363636' }}>
            {i + 1}
          </PlainButton>
        ))}
      </div>
    </div>
  );
}

/** The seeded patient with a pre-consultation, and one without. */
const PRE_CONSULTATION_NUMBERS = [
  ['预问诊（有）', '110101199001011234'],
  ['预问诊（无）', '110101199901019999'],
] as const;

/**
 * Both buttons open the same fixed-height sheet and differ only in the identity number they pass,
 * so any difference between the two sheets comes from the data behind that number. The number is
 * also the React key and must stay unique in the list.
 */
function PreConsultationGallery(): ReactNode {
  // A fragment adds no element of its own, so the buttons become direct children of the Section's
  // flex row and wrap with its gap.
  return (
    <>
      {PRE_CONSULTATION_NUMBERS.map(([label, number]) => (
        <CommonRadiusButton
          key={number}
          title={label}
          type={1}
          enabled
          width={w(140)}
          onTap={() =>
            RemindDialog.showFrostedSheet(
              <div style={{ height: h(600) }}>
                <AiPreRecordPopupWidget patientIdentityNum={number} />
              </div>,
              { backColor: '#FFFFFF' },
            )
          }
        />
      ))}
    </>
  );
}

/**
 * Holds the state of all the demos that need some, and gathers their reports in one place:
 * callbacks call say, which fills the "gallery-result" line near the top. A browser test can open
 * something by its test id, act on it, then read that line to learn which callback ran and with
 * what value.
 */
export function UiGallery(): ReactNode {
  // Subscribes the page to language changes. Without the hook the language code shown in the
  // Language section would stay at its old value until something else caused a render.
  const { i18n } = useTranslation();
  // Holds the last message only; the empty string shows no arrow. Reporting the same text twice
  // leaves the line unchanged, so it cannot be used to count taps.
  const [result, setResult] = useState('');
  // Must equal one of the titles given to the tab widget below, since selection is by text and not
  // by index. The starting value is the second of its three titles.
  const [tab, setTab] = useState('病历');
  const [radio, setRadio] = useState(true);
  // Shared by the stackChoose and choose samples: tapping either one flips the flag for both, so
  // they show the selected state together.
  const [chosen, setChosen] = useState(false);
  // While this is true, onBack returns false. Clearing the "refuse back" checkbox makes it return
  // true, which lets both answers be tried on the same button.
  const [refuseBack, setRefuseBack] = useState(true);
  // Counts each call of onBack, whether it is refused or accepted, so a refused tap still leaves a
  // visible trace in the result line.
  const [backTaps, setBackTaps] = useState(0);
  // Starts at 6 and grows by 4 with each load: 6, 10, 14. hasMore is rows < 14, so it is still
  // true at 10 and turns false after the second load.
  const [rows, setRows] = useState(6);
  // Starts with two characters while its input has maxLength 3, so one more character fits and the
  // limit is reached with a single key press.
  const [name] = useState(() => new TextController('张三'));
  // Each text demo has its own controller, so typing in one cannot alter another. This one's
  // changes are reported with the prefix "search".
  const [search] = useState(() => new TextController());
  // Backs the six-digit code field. That field has no onChanged, so what is typed there never
  // reaches the result line.
  const [code] = useState(() => new TextController());
  const toggle = useRef<AnimatedToggleHandle>(null);
  // Shown as "kb on" or "kb off" in the result line, so a change in the hook's value can be seen
  // while a field gains or loses focus.
  const keyboard = useKeyboardLogic();
  // The single reporting channel, also handed to the child galleries and to the page triggers. It
  // only calls a state setter, whose identity React keeps stable, so a callback that fires long
  // after the render that created it still updates the current line.
  const say = (s: string) => setResult(s);

  // This div is the scroll container. Its height of 100% needs a parent with a definite height;
  // otherwise it would grow with its content and overflowY would have nothing to scroll.
  return (
    <div data-testid="ui-gallery" style={{ position: 'relative', height: '100%', overflowY: 'auto', paddingBottom: 40 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(56) }}>
        <LeadingWidget
          onBack={() => {
            // Counted before the answer is returned, so refusals are included. The updater form
            // adds to the latest count even when two taps land before the next render.
            setBackTaps((n) => n + 1);
            // The answer is read from the checkbox state of the current render. The pop handler
            // next to it writes "popped" instead of leaving the page.
            return !refuseBack;
          }}
          pop={() => say('popped')}
        />
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#294F82', marginRight: w(60) }}>组件示例</div>
      </div>
      <div data-testid="gallery-result" style={{ margin: `0 ${w(12)}px`, fontSize: 13, color: '#606266', minHeight: 18 }}>
        {result ? `→ ${result}` : ''} · back {backTaps} · kb {keyboard ? 'on' : 'off'}
      </div>
      <Section title="Language">
        <Trigger id="zh" label="中文" onTap={() => void changeLanguage('zh')} />
        <Trigger
          id="en"
          label="English"
          onTap={() => {
            // English stays only for personal accounts; the gallery poses as one.
            UserDefault.shared.doctorRoleType = 0;
            // Comes after the role assignment, so the language change already runs with the
            // personal account in place; swapping the two would run it under the former role. The
            // role is shared state and outlasts this tap: the 中文 trigger does not set it back.
            void changeLanguage('en');
          }}
        />
        <span style={{ fontSize: 12 }}>{i18n.language}</span>
        <label style={{ fontSize: 12 }}>
          <input type="checkbox" checked={refuseBack} onChange={(e) => setRefuseBack(e.target.checked)} /> refuse back
        </label>
      </Section>
      <Section title="Dialogs">
        <Trigger
          id="confirm"
          label="confirm"
          onTap={() =>
            RemindDialog.shared.showDialogAlert(() => say('confirm'), '确定删除这条病历吗？', {
              content: '删除后将无法恢复',
              confirmColor: DESTRUCTIVE_RED,
              // Reports a different word from the confirm callback, so the result line tells which
              // button was pressed. The next trigger passes no options at all and shows the dialog
              // with its title alone.
              cancelCallback: () => say('cancel'),
            })
          }
        />
        <Trigger id="confirm-plain" label="confirm, no content" onTap={() => RemindDialog.shared.showDialogAlert(() => say('confirm'), '是否退出登录？')} />
        <Trigger
          id="error"
          label="error"
          onTap={() => RemindDialog.shared.showDialogError(() => say('error ok'), <span>文件下载失败，请检查网络后重试</span>, '下载失败')}
        />
        <Trigger
          id="info-error"
          label="downloading"
          onTap={() => void RemindDialog.shared.showInfoError(<span>已下载 42%</span>).then((d) => setTimeout(() => d.close(), 3000))}
        />
        <Trigger
          id="info-close"
          label="info + close"
          onTap={() =>
            RemindDialog.shared.showInfoAlertWithClose(
              () => say('action'),
              '去开启',
              <div style={{ fontSize: sp(14), color: '#333', lineHeight: 1.5 }}>需要麦克风权限才能录音，请在设置中开启。</div>,
            )
          }
        />
        <Trigger
          id="input"
          label="input"
          onTap={() => RemindDialog.shared.showInputDialogAlert((t) => say(`input ${t}`), '修改名称', { inputContent: '门诊病历', placeHold: '请输入名称' })}
        />
        <Trigger
          id="date"
          label="date"
          onTap={() =>
            RemindDialog.shared.showCupertinoDatePicker(
              () => say('date ok'),
              new Date(),
              (d) => say(`date ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
              new Date(1980, 5, 15),
            )
          }
        />
        <Trigger
          id="new-style"
          label="new style"
          onTap={() => RemindDialog.shared.showDialogAlertNewStyle(() => say('again'), '重新录音', () => say('next'), '录音时间较短，是否继续？')}
        />
      </Section>
      <Section title="Sheets and pickers">
        <Trigger id="bottom-sheet" label="bottom sheet" onTap={() => RemindDialog.showBottomSheet(<SheetBody />, { popCallback: (v) => say(`sheet ${String(v)}`) })} />
        <Trigger
          id="frosted-sheet"
          label="frosted sheet"
          onTap={() =>
            RemindDialog.showFrostedSheet(
              <div style={{ padding: `${h(8)}px ${w(20)}px ${h(24)}px`, fontSize: sp(15), color: '#333' }}>
                <div style={{ fontWeight: 600, marginBottom: h(8) }}>生成说明</div>
                病历内容由 AI 生成，仅供参考，请医生审核后使用。
              </div>,
              { backColor: '#FFFFFF', popCallback: (v) => say(`frosted ${String(v)}`) },
            )
          }
        />
        <Trigger
          id="select-sheet"
          label="select sheet"
          onTap={() => RemindDialog.showBottomSelectSheet([{ text: '中文' }, { text: 'English' }], (i) => say(`select ${i}`))}
        />
        <Trigger
          id="string-picker"
          label="string picker"
          onTap={() => CustomPicker.showStringPicker((v, i) => say(`picked ${v} ${i}`), ['内科', '外科', '妇产科', '儿科', '急诊科'], { selectIndex: 1 })}
        />
        <Trigger
          id="custom-sheet"
          label="custom sheet"
          onTap={() =>
            CustomPicker.showCustomSheet(
              <div style={{ background: '#fff', padding: `${h(20)}px ${w(20)}px ${h(40)}px`, fontSize: sp(15), color: '#333' }}>自定义内容面板</div>,
            )
          }
        />
        <Trigger
          id="drop-down"
          label="drop-down"
          onTap={() => {
            // One constant feeds both the menu's offsetTop and the popup's y position, which keeps
            // the two in step when the value is changed.
            const y = h(120);
            // The panel passed as child closes this popup by itself, through the pop function it
            // gets from EasyPopupRoute, so no close handler is wired here.
            EasyPopup.show(<DropDownMenu offsetTop={y} child={<CalendarLikePanel />} />, { x: 0, y });
          }}
        />
        <PopupPickerText text="全部类型" onTap={() => say('filter tapped')} />
        <PopupPickerText onTap={() => say('arrow tapped')} />
      </Section>
      <Section title="List states">
        <div style={{ width: '48%', height: h(150), background: '#fff', borderRadius: 8, display: 'flex' }}>
          <LoadingWidget />
        </div>
        <div style={{ width: '48%', height: h(150), overflow: 'hidden', background: '#fff', borderRadius: 8 }}>
          <div style={{ transform: 'scale(0.55)', transformOrigin: 'top center', marginTop: -h(50) }}>
            <EmptyView />
          </div>
        </div>
        <div style={{ width: '100%', height: h(160), overflowY: 'auto', background: '#fff', borderRadius: 8 }} data-testid="refresh-list">
          <RefreshList
            onRefresh={() => new Promise((res) => setTimeout(res, 400))}
            onLoad={() => new Promise<void>((res) => setTimeout(() => (setRows((n) => n + 4), res()), 300))}
            hasMore={rows < 14}
          >
            {Array.from({ length: rows }, (_, i) => (
              <div key={i} style={{ padding: '10px 14px', borderBottom: '0.5px solid #eee', fontSize: 14 }}>
                病历 {i + 1}
              </div>
            ))}
          </RefreshList>
        </div>
      </Section>
      <Section title="Inputs">
        <div style={{ width: '100%', background: '#fff', borderRadius: 8, padding: '8px 12px' }}>
          <FilterTextField controller={search} decoration={{ hintText: '搜索患者或病历', border: 'none' }} onChanged={(t) => say(`search ${t}`)} />
        </div>
        <div style={{ width: '100%', background: '#fff', borderRadius: 8, padding: '8px 12px' }}>
          <FilterTextField
            controller={code}
            keyboardType="number"
            maxLength={6}
            sensitive
            autoComplete="one-time-code"
            decoration={{ hintText: '验证码', border: 'none' }}
          />
        </div>
        <span style={{ fontSize: 14, color: '#606266' }}>姓名</span>
        <CommonInputWidget controller={name} hintText="请输入" hintColor="#BFBFBF" fontSize={sp(14)} isEnable maxLength={3} onChanged={() => {}} />
      </Section>
      <Section title="Shared pages">
        {sharedPageTriggers(say).map((t) => (
          <Trigger key={t.id} {...t} />
        ))}
      </Section>
      <Section title="Record fields">
        <FieldEditorGallery say={say} />
      </Section>
      <Section title="Transcript">
        <TranscriptGallery />
      </Section>
      <Section title="Pre-consultation">
        <PreConsultationGallery />
      </Section>
      <Section title="Small components">
        <div style={{ width: '100%' }}>
          <AiNormalTitleTabWidget titles={['转写', '病历', '建议']} selectedTitle={tab} onTap={setTab} />
        </div>
        <AnimatedToggle ref={toggle} values={['病历', '转写']} width={w(150)} height={h(36)} onToggleCallback={(i) => say(`toggle ${i}`)} />
        <AnimatedToggle values={['日', '周', '月']} width={w(150)} height={h(36)} onToggleCallback={(i) => say(`toggle3 ${i}`)} />
        <div style={{ width: '100%' }}>
          <CommonRadioButtonWidget checked={radio} label="开启App内日志" onTap={() => setRadio(!radio)} />
        </div>
        <CommonRadiusButton title="开始录音" type={0} enabled width={w(150)} onTap={() => say('record')} onLongPress={() => say('long press')} />
        <CommonRadiusButton title="提交" type={0} enabled={false} width={w(100)} onTap={() => say('never')} />
        <CommonRadiusButton title="取消" type={1} enabled width={w(90)} onTap={() => say('type 1')} />
        {GradientDrawable.iconCircleBg(<BackIcon size={16} />, { showShadow: true })}
        {GradientDrawable.iconRectBg(<span style={{ fontSize: 12 }}>PDF</span>)}
        <div style={{ width: w(140) }}>
          {GradientDrawable.stackChoose(
            <div style={{ height: h(60), background: '#EAF2FD', borderRadius: 8, padding: 8, fontSize: 13 }}>入院记录</div>,
            chosen,
            () => setChosen(!chosen),
          )}
        </div>
        <div style={{ width: w(160) }}>{GradientDrawable.choose(<span style={{ fontSize: 14 }}>王医生</span>, chosen, () => setChosen(!chosen))}</div>
        <div style={{ width: '100%' }}>
          {GradientDrawable.maskLayer(
            <div style={{ padding: 12, fontSize: 14, background: '#fff' }}>诊断：社区获得性肺炎；建议完善胸部CT检查。</div>,
          )}
        </div>
        <DashedBorder dashWidth={4} color="#468EF4" radius={8} child={<div style={{ padding: '10px 16px', fontSize: 13, color: '#468EF4' }}>+ 添加图片</div>} />
        <div style={{ width: '100%' }}>
          <DashLine color="#C0C4CC" />
        </div>
        <BubbleWidget
          borderRadius={circularRadius(10)}
          arrowRadius={2}
          padding={{ top: 8, right: 12, bottom: 8, left: 12 }}
          builder={() => <span style={{ fontSize: 13, color: '#333' }}>点击这里开始录音</span>}
        />
        <div style={{ width: '100%' }}>
          <CommonContentWidget text="主诉：咳嗽、咳痰三天，伴发热，最高体温 38.5℃。" fontSize={sp(14)} />
        </div>
        {GradientDrawable.gradient(<div style={{ height: h(40), width: w(140), fontSize: 12, padding: 6 }}>page background</div>)}
      </Section>
      <Section title="Plain buttons and rows">
        <ButtonGallery say={say} />
      </Section>
      <Section title="Icons">
        <IconGallery />
      </Section>
    </div>
  );
}
