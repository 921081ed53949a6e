// Temporary root view: shows whether a user is signed in.

import { useWatch } from '@/platform/state';
import { isLoginProvider, userInfoProvider } from '@/providers/user_info';

export function PlaceholderRoot() {
  const isLogin = useWatch(isLoginProvider);
  const user = useWatch(userInfoProvider);
  return (
    <div id="app-root" data-signed-in={isLogin ? 'true' : 'false'}>
      Zorvel · {isLogin ? `已登录 ${user.userName ?? user.phoneNumber ?? ''}`.trim() : '未登录'}
    </div>
  );
}
