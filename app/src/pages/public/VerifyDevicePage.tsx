import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { TokenForm } from './TokenForm';

export function VerifyDevicePage() {
  const screen = useScreen('/verify-device');
  const student = useStore('student');
  return (
    <TokenForm
      screen={screen}
      title="Verify Device"
      intro="You can only use Korvel Guitar Academy on one device. A verification token has been sent to your email to continue with this device."
      send={(token) => student.resetDevice(token)}
      // Back on the screen below, the student signs in again and the device check then passes.
      accepted={() => screen.navigator.pop()}
    />
  );
}
