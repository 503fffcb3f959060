import { useEffect } from 'react';
import { onNetworkBack } from '../platform/network';

/** While `failed`, loads again once the network is back or the app is shown again. */
export function useReloadWhenBack(failed: boolean, reload: () => unknown): void {
  useEffect(() => {
    if (!failed) return;
    return onNetworkBack(() => void reload());
  }, [failed, reload]);
}
