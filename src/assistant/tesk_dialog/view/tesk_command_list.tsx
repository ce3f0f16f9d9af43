// The slash-command suggestions above the input: one row per matching command, the box as tall
// as its rows up to a limit, opening and closing in 250 ms.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../../shell/screen_util';
import './tesk_dialog.css';

export const COMMAND_ITEM_HEIGHT = 33;
export const COMMAND_LIST_MAX_HEIGHT = 200;

export interface CommandListCommand {
  readonly name: string;
  readonly label: string;
}

/** What the list shows and runs; the agent dialog's controller is one. */
export interface CommandListHost {
  readonly filteredCommands: readonly CommandListCommand[];
  readonly showCommandList: boolean;
  executeCommand(command: CommandListCommand): void;
}

/** The box's height: every row plus a hairline, at most the limit; nothing while closed. */
export function commandListHeight(count: number, shown: boolean): number {
  return shown ? Math.min(count * h(COMMAND_ITEM_HEIGHT) + 0.5, h(COMMAND_LIST_MAX_HEIGHT)) : 0;
}

export const TeskCommandList = observer(function TeskCommandList({ controller }: { controller: CommandListHost }): ReactNode {
  const shown = controller.showCommandList;
  const commands = controller.filteredCommands;
  return (
    <div className="tesk-command-list" data-testid="tesk-command-list" aria-hidden={!shown} style={{ height: commandListHeight(commands.length, shown), margin: `0 ${w(12)}px ${shown ? h(6) : 0}px` }}>
      {shown && (
        <div className="tesk-command-scroll" role="listbox">
          {commands.map((c) => (
            <button
              key={c.name}
              type="button"
              role="option"
              aria-selected={false}
              className="tesk-command-row"
              data-testid="tesk-command"
              style={{ height: h(COMMAND_ITEM_HEIGHT), padding: `0 ${w(12)}px`, gap: w(10) }}
              onClick={() => controller.executeCommand(c)}
            >
              <span style={{ fontSize: sp(14), fontWeight: 600, color: '#1F2937', flex: 'none' }}>{`/${c.name}`}</span>
              <span className="tesk-command-label" style={{ fontSize: sp(12), color: '#8C8C8C' }}>
                {c.label}
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
