// The WeCom robot settings: the configuration loaded once, every change shown at once and sent
// as a partial update of the changed keys. A change the service refuses is put back to its
// saved value, so the page never shows what was not saved.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { WecompRobotConfigModel } from '../../api/models/wecomp_robot_config_model';
import type { RobotWorkConfigChange } from '../../api/robot_apis';
import { tr } from '../../i18n';
import type { Controller } from '../../shell/registry';
import { LocalStorage } from '../../shell/storage/local_storage';
import { Util } from '../../shell/util';

export const MAX_REPLY_DELAY = 30;
export const DEFAULT_REPLY_DELAY = 5;
export const OFF_WORK_TEXT_MAX = 200;

type ConfigKey = keyof RobotWorkConfigChange;

function withChange(config: WecompRobotConfigModel, change: RobotWorkConfigChange): WecompRobotConfigModel {
  const next = Object.assign(new WecompRobotConfigModel(), config);
  for (const [k, v] of Object.entries(change) as [ConfigKey, unknown][]) {
    if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
  }
  return next;
}

/** The delay labels, index i for i minutes. */
export function delayLabel(minutes: number): string {
  return minutes === 0 ? tr('immediately') : `${minutes}${tr('minuteUnit')}`;
}

export class WecompSettingController implements Controller {
  robotConfig: WecompRobotConfigModel | null = null;
  /** The off-duty reply field's text. */
  offWorkText = '';
  readonly defaultOffWorkText: string;
  /** What the service holds, as far as its answers tell. */
  private saved: WecompRobotConfigModel | null = null;
  private fieldFocused = false;
  private closed = false;

  constructor() {
    const name = LocalStorage.instance().getString('doctorName');
    this.defaultOffWorkText = tr('defaultOffWorkMessage').replace('%s', Util.isStrEmpty(name) ? '' : name!);
    this.offWorkText = this.defaultOffWorkText;
    makeObservable<WecompSettingController, 'apply' | 'loaded' | 'revert'>(this, {
      robotConfig: observable.ref,
      offWorkText: observable,
      apply: action,
      loaded: action,
      revert: action,
      onOffWorkTextChanged: action,
      restoreDefault: action,
    });
  }

  onInit(): void {
    this.refreshRobotConfig();
  }

  onClose(): void {
    // leaving with the field focused sends its text, as a blur would
    if (this.fieldFocused) this.saveOffWorkMessage();
    this.closed = true;
  }

  get botEnabled(): boolean {
    return this.robotConfig?.botEnabled ?? false;
  }
  get botQaEnabled(): boolean {
    return this.robotConfig?.botQaEnabled ?? false;
  }
  /** The doctor is on duty; unset counts as off duty. */
  get onWork(): boolean {
    return this.robotConfig?.onWork ?? false;
  }
  get replyDelayMinutes(): number {
    return this.robotConfig?.replyDelayMinutes ?? DEFAULT_REPLY_DELAY;
  }
  get restReplyContent(): string {
    return this.robotConfig?.restReplyContent ?? this.defaultOffWorkText;
  }

  get delayOptions(): string[] {
    return Array.from({ length: MAX_REPLY_DELAY + 1 }, (_, i) => delayLabel(i));
  }

  private loaded(config: WecompRobotConfigModel): void {
    this.robotConfig = config;
    this.saved = config;
    this.offWorkText = config.restReplyContent ?? this.defaultOffWorkText;
  }

  refreshRobotConfig(): void {
    AIApis.getRobotConfig((config) => {
      if (!this.closed) this.loaded(config);
    });
  }

  private apply(change: RobotWorkConfigChange): void {
    if (this.robotConfig) this.robotConfig = withChange(this.robotConfig, change);
  }

  /** Puts the keys of a refused change back to what the service holds. */
  private revert(change: RobotWorkConfigChange): void {
    const saved = this.saved;
    if (!saved || !this.robotConfig) return;
    const back: RobotWorkConfigChange = {};
    for (const k of Object.keys(change) as ConfigKey[]) (back as Record<string, unknown>)[k] = saved[k];
    this.robotConfig = withChange(this.robotConfig, back);
    if ('restReplyContent' in change) this.offWorkText = saved.restReplyContent ?? this.defaultOffWorkText;
  }

  private send(change: RobotWorkConfigChange): void {
    this.apply(change);
    AIApis.updateRobotWorkConfig(
      change,
      () => {
        if (this.saved) this.saved = withChange(this.saved, change);
      },
      () => {
        if (!this.closed) this.revert(change);
      },
    );
  }

  onOffWorkTextChanged(text: string): void {
    this.offWorkText = text;
    if (this.robotConfig) this.robotConfig = withChange(this.robotConfig, { restReplyContent: text });
  }

  onOffWorkFocus(focused: boolean): void {
    if (this.closed) return;
    if (!focused && this.fieldFocused) {
      this.fieldFocused = false;
      this.saveOffWorkMessage();
      return;
    }
    this.fieldFocused = focused;
  }

  saveOffWorkMessage(): void {
    this.fieldFocused = false;
    this.send({ restReplyContent: this.restReplyContent });
  }

  restoreDefault(): void {
    this.offWorkText = this.defaultOffWorkText;
    this.send({ restReplyContent: this.defaultOffWorkText });
  }

  toggleOffWork(offDuty: boolean): void {
    this.send({ onWork: !offDuty });
  }

  toggleAutoReply(on: boolean): void {
    this.send({ botQaEnabled: on });
  }

  toggleRobot(on: boolean): void {
    // off leaves the automatic replies as they are stored
    this.send(on ? { botEnabled: true, botQaEnabled: true } : { botEnabled: false });
  }

  selectDelay(minutes: number): void {
    this.send({ replyDelayMinutes: minutes });
  }
}
