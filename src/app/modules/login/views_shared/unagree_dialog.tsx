import { WarningNotice } from '@/app/common/function';
import { showDialog } from '@/app/common/overlay/dialog';

/** Reminds the driver to tick the agreement box first; changes nothing, a tap outside closes it. */
export function showUnAgressDialog(): () => void {
  return showDialog(
    (close) => (
      <WarningNotice
        title="请先同意"
        message="《用户协议》和《隐私政策》"
        messageSize={20}
        onPressed={close}
        testID="unagree-ok"
      >
        知道了
      </WarningNotice>
    ),
    { barrierDismissible: true, testID: 'unagree-dialog' },
  );
}
