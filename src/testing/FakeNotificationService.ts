import type { NotificationSettingsState } from '@/notifications/NotificationService';
import type { PendingOpenRequest } from '@/notifications/PendingOpenSource';
import { ObservableValue } from '@/platform/observable';

const INITIAL: NotificationSettingsState = {
  enabled: false,
  updating: false,
  permissionBlocked: false,
  error: null,
  updatesUnavailable: false,
};

/**
 * A notification service a test drives: set its state and its pending-open request by hand,
 * and see the switch requests and the start and disposal the root makes.
 */
export class FakeNotificationService {
  readonly state = new ObservableValue<NotificationSettingsState>(INITIAL);
  readonly pendingOpen = new ObservableValue<PendingOpenRequest | null>(null);
  readonly setEnabledCalls: boolean[] = [];
  initCalls = 0;
  disposed = false;

  subscribe = (listener: () => void) => this.state.subscribe(listener);
  getSnapshot = () => this.state.getSnapshot();

  clearPendingOpen = () => this.pendingOpen.set(null);

  init = async () => {
    this.initCalls++;
  };

  setEnabled = async (requested: boolean) => {
    this.setEnabledCalls.push(requested);
  };

  dispose = () => {
    this.disposed = true;
  };

  update(change: Partial<NotificationSettingsState>): void {
    this.state.set({ ...this.state.getSnapshot(), ...change });
  }
}
