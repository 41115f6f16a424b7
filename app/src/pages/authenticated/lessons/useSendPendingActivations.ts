import { useEffect } from 'react';

import { onNetworkReturn } from '@/services/networkReturn';
import { useRegistry } from '@/stores/registryHooks';
import { diagnostic } from '@/utils/log';
import { sendPendingActivations } from './openLesson';

// Mounted by a screen reached only past the device check, so a waiting activation is never
// sent on a session the school does not answer yet: once on arrival, then whenever the
// network may be back.
export function useSendPendingActivations(): void {
  const registry = useRegistry();
  useEffect(() => {
    const send = () => void sendPendingActivations(registry).catch(diagnostic);
    send();
    return onNetworkReturn(send);
  }, [registry]);
}
