/*
 * Checks the slash-command suggestions through a plain host object instead of the dialog's
 * controller. The expected heights go through the same scaling as the component, so the cases do
 * not depend on the screen size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { h } from '../../../shell/screen_util';
import { COMMAND_ITEM_HEIGHT, COMMAND_LIST_MAX_HEIGHT, TeskCommandList, commandListHeight, type CommandListHost } from './tesk_command_list';

afterEach(cleanup);

const commands = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `c${i}`, label: `指令${i}` }));

describe('TeskCommandList', () => {
  // Unscaled, three rows need 3 × 33 + 0.5 = 99.5 and stay below the limit, while twenty need
  // 660.5 and are cut to 200. All twenty rows are still rendered.
  it.each([
    ['three commands', 3, true, 3 * h(COMMAND_ITEM_HEIGHT) + 0.5],
    ['twenty commands', 20, true, h(COMMAND_LIST_MAX_HEIGHT)],
    ['a closed list', 3, false, 0],
  ])('is as tall as %s allow', (_, n, shown, height) => {
    expect(commandListHeight(n, shown)).toBe(height);
    const host: CommandListHost = { filteredCommands: commands(n), showCommandList: shown, executeCommand: vi.fn() };
    render(<TeskCommandList controller={host} />);
    expect(screen.getByTestId('tesk-command-list').style.height).toBe(`${height}px`);
    expect(screen.queryAllByTestId('tesk-command')).toHaveLength(shown ? n : 0);
  });

  it('runs the tapped command', () => {
    const host: CommandListHost = { filteredCommands: commands(3), showCommandList: true, executeCommand: vi.fn() };
    render(<TeskCommandList controller={host} />);
    fireEvent.click(screen.getByText('指令1'));
    // The host must get the command object itself, not its name or index.
    expect(host.executeCommand).toHaveBeenCalledWith(host.filteredCommands[1]);
    expect(screen.getAllByTestId('tesk-command').map((b) => b.textContent)).toEqual(['/c0指令0', '/c1指令1', '/c2指令2']);
  });
});
