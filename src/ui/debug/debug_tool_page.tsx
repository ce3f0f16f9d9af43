// The developer settings page: service addresses with environment presets, the HTTP proxy,
// the in-app log switch and the way to the console. Its texts are the same in every language.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Toast } from 'antd-mobile';
import { h, r, sp, w } from '../../shell/screen_util';
import { BaseRouter } from '../../shell/navigation/base_router';
import { ChevronLeftIcon } from '../icons/chevron_left_icon';
import { RadioIcon } from '../icons/radio_icon';
import {
  ADDRESS_FIELDS,
  loadDeveloperSettings,
  presetAddresses,
  saveDeveloperSettings,
  type DeveloperSettingsForm,
  type FormErrors,
  type PresetName,
} from '../../shell/debug/developer_settings';
import { PasteAwareInput } from '../paste_aware_fields';

/**
 * Leaves the page by popping its route. It serves both the back button and, as the default of
 * onSaved, a successful save.
 */
const close = () => BaseRouter.safePop();

/** The route's page: title bar over a light grey body holding the settings. */
export function DebugTool(): ReactNode {
  // The empty box at the right of the title bar is as wide as the back button, which keeps the
  // title centred on the page and not just in the remaining space.
  return (
    <div data-testid="debug-tool-page" style={styles.page}>
      <div style={styles.titleBar}>
        <button type="button" aria-label="返回" style={styles.back} onClick={close}>
          <ChevronLeftIcon size={w(22)} color="#294F82" />
        </button>
        <div style={styles.title}>测试工具</div>
        <div style={{ width: w(44) }} />
      </div>
      <div style={styles.body}>
        <DebugPage />
      </div>
    </div>
  );
}

/**
 * The settings form. Edits, presets and the log switch change only the local form; saveData hands
 * all of it to saveDeveloperSettings at once. onSaved runs only after an accepted save and closes
 * the page unless the caller passes something else.
 */
export function DebugPage({ onSaved = close }: { onSaved?: () => void }): ReactNode {
  // the edits live here until save; leaving by the back chevron stores nothing
  const [form, setForm] = useState<DeveloperSettingsForm>(loadDeveloperSettings);
  // Messages keyed by service name, plus proxy for the proxy field. A missing key means the field
  // shows no error.
  const [errors, setErrors] = useState<FormErrors>({});

  // Fills in the addresses of one environment and leaves the proxy and the log switch alone.
  // Nothing is stored until the form is saved.
  const applyPreset = (preset: PresetName) => {
    setForm((f) => ({ ...f, addresses: presetAddresses(preset) }));
    // The messages belonged to the replaced input. The proxy's message goes as well; the next save
    // checks the form again and sets whatever still applies.
    setErrors({});
  };

  // saveDeveloperSettings returns the errors when it refuses the form and a falsy value when it
  // accepts it, so a truthy result means the page has to stay open.
  const saveData = () => {
    const refused = saveDeveloperSettings(form);
    if (refused) {
      // Replaces the old messages as a whole, so a field that has since been corrected loses its
      // message.
      setErrors(refused);
      // The toast shows a single message, the first in the object's key order; the others can be
      // read below their fields.
      const first = Object.values(refused)[0];
      if (first) Toast.show({ content: first });
      // Returning here keeps the edits on screen, since onSaved would close the page and the form
      // state would be lost with it.
      return;
    }
    onSaved();
  };

  return (
    <div style={styles.content}>
      <div style={styles.presetRow}>
        <span style={{ fontWeight: 700, fontSize: sp(15) }}>地址配置：</span>
        {(
          [
            ['正式', 'release'],
            ['预发', 'staging'],
            ['测试', 'test'],
          ] as const
        ).map(([text, preset]) => (
          <button key={preset} type="button" style={styles.textButton} onClick={() => applyPreset(preset)}>
            {text}
          </button>
        ))}
      </div>
      {ADDRESS_FIELDS.map((f) => (
        <div key={f.service}>
          <label style={styles.addressRow}>
            <span style={styles.addressLabel}>{f.label}：</span>
            <PasteAwareInput
              data-testid={`debug-address-${f.service}`}
              type="text"
              inputMode="url"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              value={form.addresses[f.service]}
              placeholder={`请输入${f.label}地址`}
              aria-invalid={errors[f.service] ? true : undefined}
              onChange={(e) => {
                // Read out before the updater is queued, so the updater works from a plain string
                // and not from the event, whenever React runs it.
                const value = e.target.value;
                // Both levels are copied: the other addresses and the rest of the form carry over,
                // and the old state object is left unchanged. Building on old rather than form
                // keeps updates queued in the same pass.
                setForm((old) => ({ ...old, addresses: { ...old.addresses, [f.service]: value } }));
                // Removes only this field's message while the others stay. If the service had no
                // message, the result simply has the same content as before.
                setErrors(({ [f.service]: _dropped, ...rest }) => rest);
              }}
              style={styles.addressInput}
            />
          </label>
          {errors[f.service] && <div style={styles.error}>{errors[f.service]}</div>}
        </div>
      ))}
      <div style={styles.divider} />
      <button
        type="button"
        style={{ ...styles.textButton, alignSelf: 'flex-start', padding: `${h(8)}px 0` }}
        onClick={() => void BaseRouter.navigatorKey.current?.pushNamed('/debugConsole')}
      >
        日志工具
      </button>
      <div style={styles.loginInput}>
        <PasteAwareInput
          data-testid="debug-proxy"
          type="text"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={form.proxy}
          placeholder="请输入代理IP"
          aria-invalid={errors.proxy ? true : undefined}
          onChange={(e) => {
            // Handled like the addresses: the string is taken first, then the field is set and
            // only the proxy's message is dropped. The text is not checked while typing, only on
            // save.
            const value = e.target.value;
            setForm((old) => ({ ...old, proxy: value }));
            setErrors(({ proxy: _dropped, ...rest }) => rest);
          }}
          style={styles.loginInputField}
        />
      </div>
      {errors.proxy && <div style={styles.error}>{errors.proxy}</div>}
      <button
        type="button"
        role="checkbox"
        aria-checked={form.appDebugLog}
        data-testid="debug-log-switch"
        style={styles.checkRow}
        onClick={() => setForm((f) => ({ ...f, appDebugLog: !f.appDebugLog }))}
      >
        <RadioIcon size={w(20)} checked={form.appDebugLog} />
        <span>开启App内日志</span>
      </button>
      <div style={{ flex: 1 }} />
      <Button block color="primary" data-testid="debug-save" onClick={saveData} style={styles.save}>
        保存
      </Button>
    </div>
  );
}

/**
 * The save button's place comes from several of these together: content is at least as high as
 * body, so the flexible spacer before the button pushes it to the bottom on a tall screen. On a
 * short one the spacer shrinks to nothing and body scrolls, for which it needs minHeight 0.
 */
const styles = {
  page: { position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' },
  titleBar: {
    display: 'flex',
    alignItems: 'center',
    height: h(44),
    paddingTop: 'env(safe-area-inset-top)',
    background: 'linear-gradient(180deg, #dbe9fd 0%, #eef4fd 100%)',
    flex: 'none',
  },
  back: {
    width: w(44),
    height: h(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    background: 'none',
    padding: 0,
    cursor: 'pointer',
  },
  title: { flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#294F82' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F6F8' },
  content: {
    display: 'flex',
    flexDirection: 'column',
    minHeight: '100%',
    boxSizing: 'border-box',
    padding: `${h(12)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
    fontSize: sp(14),
    color: '#333',
  },
  presetRow: { display: 'flex', alignItems: 'center', gap: w(4), marginBottom: h(8) },
  textButton: {
    border: 'none',
    background: 'none',
    color: '#468EF4',
    fontSize: sp(15),
    padding: `${h(6)}px ${w(8)}px`,
    cursor: 'pointer',
  },
  addressRow: { display: 'flex', alignItems: 'center', minHeight: h(40), borderBottom: '1px solid #ECEEF2' },
  addressLabel: { flex: 'none', fontSize: sp(14), color: '#333' },
  addressInput: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: sp(14),
    color: '#333',
    padding: `${h(8)}px 0`,
  },
  error: { color: '#F44336', fontSize: sp(12), padding: `${h(2)}px 0 ${h(4)}px` },
  divider: { height: 1, background: '#DCDFE6', margin: `${h(12)}px 0 ${h(4)}px` },
  loginInput: {
    display: 'flex',
    alignItems: 'center',
    height: h(44),
    borderRadius: r(22),
    background: '#fff',
    padding: `0 ${w(16)}px`,
    marginTop: h(4),
  },
  loginInputField: { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontFamily: 'inherit', fontSize: sp(16), color: '#333' },
  checkRow: {
    display: 'flex',
    alignItems: 'center',
    gap: w(8),
    border: 'none',
    background: 'none',
    padding: `${h(14)}px 0`,
    fontSize: sp(14),
    color: '#333',
    cursor: 'pointer',
    alignSelf: 'flex-start',
  },
  save: { height: h(42), borderRadius: r(8), fontSize: sp(16), marginTop: h(16), flex: 'none' },
} satisfies Record<string, CSSProperties>;
