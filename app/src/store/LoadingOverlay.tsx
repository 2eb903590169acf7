// The loading overlay: a controller that ApiClient and the call screen drive, and the one host
// component near the root that draws it.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet } from 'react-native';

// Identity is the object itself; the id only makes handles readable in the debug log.
export type OverlayHandle = { readonly overlayId: number };

export type LoadingOverlay = {
  show(): OverlayHandle;
  // A handle that is already closed, or was never shown here, does nothing.
  hide(handle: OverlayHandle | null): void;
  // For the host: a touch closes every open overlay while the requests behind them go on.
  dismissAll(): void;
  isShown(): boolean;
  subscribe(listener: () => void): () => void;
};

export function createLoadingOverlay(): LoadingOverlay {
  // Each show opens an overlay of its own, so one request's hide never closes another's.
  const open = new Set<OverlayHandle>();
  const listeners = new Set<() => void>();
  let lastId = 0;

  function changed(): void {
    for (const listener of [...listeners]) listener();
  }

  return {
    show() {
      lastId += 1;
      const handle: OverlayHandle = { overlayId: lastId };
      const wasShown = open.size > 0;
      open.add(handle);
      if (!wasShown) changed();
      return handle;
    },
    hide(handle) {
      if (handle === null || !open.delete(handle)) return;
      if (open.size === 0) changed();
    },
    dismissAll() {
      if (open.size === 0) return;
      open.clear();
      changed();
    },
    isShown: () => open.size > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// Colors.golden; kept literal so the client does not depend on the resource tables.
const SPINNER_COLOR = '#FDA627';

export type LoadingOverlayHostProps = { overlay: LoadingOverlay };

export function LoadingOverlayHost({ overlay }: LoadingOverlayHostProps) {
  const shown = useSyncExternalStore(overlay.subscribe, overlay.isShown);
  return (
    <Modal
      testID="loading-overlay"
      accessibilityLabel="Loading"
      visible={shown}
      transparent
      animationType="none"
      // Android's back key counts as a touch: it gives the screen back, the request goes on.
      onRequestClose={overlay.dismissAll}
    >
      <Pressable
        testID="loading-overlay-backdrop"
        accessibilityLabel="Loading"
        style={styles.backdrop}
        onPress={overlay.dismissAll}
      >
        <ActivityIndicator testID="loading-overlay-spinner" size={30} color={SPINNER_COLOR} />
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
