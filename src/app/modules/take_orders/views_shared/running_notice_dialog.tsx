import { WarningNotice } from '@/app/common/function';
import { showDialog } from '@/app/common/overlay/dialog';
import { CountDownView } from '@/app/widgets/count_down';
import { Colors } from '@/app/theme/colors';

const RUNNING_NOTICE_SECONDS = 3;

function RunningNoticeDialog({ onClose }: { onClose: () => void }) {
  return (
    <WarningNotice
      title="您有正在进行中运单"
      message="需完成后才能继续接单"
      messageSize={16}
      onPressed={onClose}
      testID="running-notice-ok"
    >
      知道了（
      <CountDownView
        seconds={RUNNING_NOTICE_SECONDS}
        onTick={(remaining) => {
          if (remaining <= 0) onClose();
        }}
        color={Colors.countdownBlue}
        fontSize={16}
        fontWeight="500"
        testID="running-notice-count"
      />
      s）
    </WarningNotice>
  );
}

/**
 * Tells the driver he must finish his running waybill before taking another. Only its button or the
 * end of its 3-second countdown closes it; the countdown stops with the dialog.
 */
export function showCountDownDialog(): () => void {
  return showDialog((close) => <RunningNoticeDialog onClose={close} />, {
    barrierDismissible: false,
    testID: 'running-notice-dialog',
  });
}
