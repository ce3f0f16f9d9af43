// What signing in and out does to push and the notices, with the notice controller registered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useApiTestKit } from '../api/api.testkit';
import { NoticeController } from '../notices/notice_controller';
import { WebPushService, setPushService } from '../platform/push';
import { Registry } from '../shell/registry';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { accountEffects } from './app_wiring';

const kit = useApiTestKit();
let push: WebPushService;
let notices: NoticeController;

beforeEach(() => {
  LocalStorage.instance().setBool('privacyDialog', true);
  UserDefault.shared.phoneNum = '13800138000';
  push = new WebPushService();
  setPushService(push);
  // `accountEffects` finds the controller through `Registry.tryFind` and skips the push and notice
  // work when none is registered, so it must be in place before each test.
  notices = Registry.put(new NoticeController());
});

afterEach(() => {
  Registry.delete(NoticeController);
});

describe('account effects', () => {
  it('signing in binds the alias with the build tag', async () => {
    accountEffects.signIn();
    // `signIn` returns without waiting for the work it starts, so the recorded calls are read only
    // after settling.
    await kit.settle();
    expect(push.calls).toEqual([
      { op: 'bindAlias', alias: '13800138000', sequence: 'null' },
      { op: 'setTags', tags: ['test'] },
    ]);
  });

  it('signing out unbinds the alias while the notices are still there, then empties them', async () => {
    notices.refreshNoticeList();
    await kit.settle();
    // Stays undefined if the unbind never happens, which fails the comparison with 5 below.
    let groupsAtUnbind: number | undefined;
    // Bound before the property is replaced, so the wrapper can still forward to the real method
    // and the call is recorded.
    const unbind = push.unbindAlias.bind(push);
    push.unbindAlias = (...args) => {
      // Read at the moment of the unbind: clearing the notices first would give 0 here, not 5.
      groupsAtUnbind = notices.noticeList?.length;
      unbind(...args);
    };
    accountEffects.signOut();
    expect([groupsAtUnbind, notices.noticeList, notices.unreadNum]).toEqual([5, [], 0]);
    expect(push.calls.filter((c) => c.op === 'unbindAlias')).toEqual([{ op: 'unbindAlias', alias: '13800138000', sequence: 'null', isSelf: true }]);
  });
});
