import { useEffect } from 'react';

import { config } from '@/config';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { onNetworkReturn } from '@/services/networkReturn';
import { outbox } from '@/stores/Outbox';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { savedData } from '@/stores/savedReplies';
import { checkPaymentsOnNetworkReturn } from '../payments/verifyUnfinishedPayments';
import { loadDashboardData } from './startUpLoads';

// The outbox's one retry loop. The dashboard is under every signed-in screen, past the device
// check, so while the student is signed in what waits to be sent (posts, questions, answers,
// activations, progress, practice) goes on arrival and when the network returns, and saved
// lists are read afresh. The network's return is only a hint (a browser's "online" says nothing
// of the school), so the school is also tried again now and then while something waits for it.
// Payments whose answer was lost are asked about again when the network returns, where their
// outcome can be told: here, unless the welcome note lies beneath and asks itself.
export function useRetryWaiting(screen: ScreenHandle, registry: StoreRegistry): void {
  useEffect(() => {
    const routes = screen.navigator.ref.getRootState()?.routes ?? [];
    const welcomeBeneath = routes.some((r) => r.name === '/welcome_note');
    const retry = () => {
      void outbox.sendWaiting();
      // Quiet: still unreachable, the saved copies stay on show.
      if (savedData.showingSaved) loadDashboardData(registry, true).catch(() => undefined);
    };
    void outbox.sendWaiting();
    const stop = onNetworkReturn(() => {
      retry();
      if (!welcomeBeneath) checkPaymentsOnNetworkReturn(screen, registry);
    });
    const timer = setInterval(() => {
      if (savedData.showingSaved || outbox.pending) retry();
    }, config.offlineRetrySeconds * 1000);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [screen, registry]);
}
