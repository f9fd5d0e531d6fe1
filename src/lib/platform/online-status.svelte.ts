import { isOnlineNow, watchNetwork } from './network';

// Whether the device has a network, observable by any view; kept up to date for the app's life.

class OnlineStatus {
  online = $state(isOnlineNow());

  constructor() {
    watchNetwork({
      online: () => (this.online = true),
      offline: () => (this.online = false)
    });
  }
}

export const onlineStatus = new OnlineStatus();
