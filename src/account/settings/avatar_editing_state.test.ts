/*
 * Checks that the avatar state takes a new picture only after the upload and the profile reload,
 * and that a closed page or an empty pick changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { jpeg, useApiTestKit } from '../../api/api.testkit';
import { UserDefault } from '../../shell/storage/user_default';
import { AvatarEditingState } from './avatar_editing_state';
import defaultPortrait from '../../ui/assets/default_portrait.svg';

const kit = useApiTestKit();

describe('the avatar page', () => {
  it('shows the new picture once the profile has been reloaded; a page already closed keeps what it had', async () => {
    const open = new AvatarEditingState();
    const closed = new AvatarEditingState();
    expect(open.avatarUrl).toBe(defaultPortrait);
    open.uploadProfile(jpeg());
    closed.uploadProfile(jpeg());
    // Closed with its upload under way: the reload may still finish, but its guarded callback no
    // longer sets the picture.
    closed.onClose();
    await kit.settle();
    expect(open.avatarUrl).toBe(UserDefault.shared.profileImage);
    // Rules out a match in which the store still gives the default.
    expect(open.avatarUrl).not.toBe(defaultPortrait);
    expect(closed.avatarUrl).toBe(defaultPortrait);
  });

  it('nothing picked, nothing sent', async () => {
    new AvatarEditingState().uploadProfile(null);
    await kit.settle();
    expect(kit.dev.ctx.requests).toEqual([]);
  });
});
