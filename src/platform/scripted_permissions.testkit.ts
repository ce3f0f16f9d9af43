// A permission adapter whose statuses and system answers a test chooses. A system request
// changes the status to its answer, as a phone's would.
import type { PermissionAdapter, PermissionKind, PermissionStatus } from './permissions';

export interface PermissionScript {
  /** Current status per kind; absent kinds are granted. */
  status?: Partial<Record<PermissionKind, PermissionStatus | string>>;
  /** What the system request answers per kind; absent kinds are granted. */
  answer?: Partial<Record<PermissionKind, PermissionStatus | string>>;
  /** The system request goes to this adapter instead of the scripted answers. */
  requestThrough?: PermissionAdapter;
}

export class ScriptedPermissionAdapter implements PermissionAdapter {
  readonly statuses: Partial<Record<PermissionKind, PermissionStatus | string>>;
  readonly answers: Partial<Record<PermissionKind, PermissionStatus | string>>;
  /** Every system request, as the list of kinds it asked for. */
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;

  private readonly through: PermissionAdapter | undefined;

  constructor(script: PermissionScript = {}) {
    this.statuses = { ...script.status };
    this.answers = { ...script.answer };
    this.through = script.requestThrough;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus | string> {
    return this.statuses[kind] ?? 'granted';
  }

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus | string>> {
    this.requests.push([...kinds]);
    const real = await this.through?.request(kinds);
    const out = new Map<PermissionKind, PermissionStatus | string>();
    for (const k of kinds) {
      const a = real?.get(k) ?? this.answers[k] ?? 'granted';
      this.statuses[k] = a;
      out.set(k, a);
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return false;
  }
}
